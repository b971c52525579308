// Who may use the media host. A request must name the host by a loopback name or by an address
// it listens on (a page on another site that rebinds its own name to 127.0.0.1 sends its own
// name, and gets 421); a cross-origin page may read the audio only when it is the app itself
// (a dev or preview port of an accepted host name) or an origin the settings list.
import { networkInterfaces } from 'node:os';

/** Ports the app's own pages are served from: Expo's dev server (8081, 19006) and the preview (8080). */
export const APP_PORTS = [8081, 19006, 8080];

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD = ['0.0.0.0', '::', ''];

/** The host name of a Host header or a URL host, lower case, without the port or a closing dot. */
export function hostName(/** @type {string} */ host) {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name.toLowerCase().replace(/\.$/, '');
}

const bracketed = (/** @type {string} */ address) => (address.includes(':') ? `[${address}]` : address);

/** An origin as a browser writes it, or undefined when the text is not one. */
function normalOrigin(/** @type {string} */ text) {
  try {
    const url = new URL(text);
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/**
 * @param {{ bind: string, port: number, appPorts?: number[], origins?: string[] }} options
 *   `appPorts`: more ports the app's pages may come from (the browser tests' web port);
 *   `origins`: further origins allowed to read, for a deployed web build.
 */
export function createGuard({ bind, port, appPorts = [], origins = [] }) {
  const ports = new Set([...APP_PORTS, ...appPorts, port].map(String));
  const listed = new Set(origins.map((o) => normalOrigin(o)).filter((o) => o !== undefined));
  const wildcard = WILDCARD.includes(bind);
  const interfaceNames = () =>
    Object.values(networkInterfaces())
      .flat()
      .filter((i) => i !== undefined)
      .map((i) => bracketed(i.address.replace(/%.*$/, '')).toLowerCase());
  let names = new Set([...LOOPBACK, ...(wildcard ? interfaceNames() : [bracketed(bind).toLowerCase()])]);

  /** True when the Host header names this host (a new interface address is picked up on a miss). */
  function hostAllowed(/** @type {string | undefined} */ host) {
    if (!host) return false;
    const name = hostName(host);
    if (names.has(name)) return true;
    if (!wildcard) return false;
    names = new Set([...LOOPBACK, ...interfaceNames()]);
    return names.has(name);
  }

  /** True when a page of `origin` may read what the host sends. */
  function originAllowed(/** @type {string} */ origin) {
    const normal = normalOrigin(origin);
    if (normal === undefined) return false;
    if (listed.has(normal)) return true;
    const url = new URL(normal);
    const urlPort = url.port || (url.protocol === 'https:' ? '443' : '80');
    return (url.protocol === 'http:' || url.protocol === 'https:') && ports.has(urlPort) && hostAllowed(url.host);
  }

  return { hostAllowed, originAllowed };
}

/** The origins of a comma- or space-separated setting such as MEDIA_ORIGINS. */
export function parseOrigins(/** @type {string | undefined} */ text) {
  const items = (text ?? '').split(/[\s,]+/).filter(Boolean);
  const bad = items.filter((o) => normalOrigin(o) !== o.replace(/\/$/, ''));
  if (bad.length) throw new Error(`MEDIA_ORIGINS must list origins such as https://hymnal.example.org, not ${bad.join(', ')}`);
  return items;
}
