/** In the browser, localhost is the computer: the address is fetched as the catalogue gives it. */
export function trackUri(url: string): string {
  return url;
}
