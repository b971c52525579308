/**
 * A track on the default media host (`http://localhost…`, as the catalogue writes it) fetched
 * from the computer that serves the bundle instead: on a phone, localhost is the phone itself.
 * `hostUri` is the dev server's address as Expo reports it ("192.168.1.20:8081"); a track
 * elsewhere, or a dev server on this device, leaves the address as it is.
 */
export function onDevServerHost(url: string, hostUri: string | undefined): string {
  const host = hostUri?.split('/')[0].replace(/:\d+$/, '');
  if (!host || LOCAL.test(`http://${host}/`)) return url;
  return url.replace(LOCAL, `http://${host}`);
}

const LOCAL = /^http:\/\/(localhost|127\.0\.0\.1)(?=[:/]|$)/;
