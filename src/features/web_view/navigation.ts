/**
 * Which links of the mosque page stay in the web view and which go to
 * other applications. Only web addresses navigate inside; an "intent:" link
 * opens either a store page or, for maps, a checked maps address; any other
 * scheme (telephone, mail, ...) goes to the system when it can open it.
 * Script, data, file and browser-internal addresses go nowhere.
 */
import { settings } from '../../const/settings';

export type NavigationDecision =
  | { readonly kind: 'navigate' }
  | { readonly kind: 'block' }
  | { readonly kind: 'openStore'; readonly appId: string }
  | { readonly kind: 'openMaps'; readonly url: URL }
  | { readonly kind: 'openOutside'; readonly url: URL };

const BLOCKED_SCHEMES = new Set(['chrome', 'data', 'javascript', 'file', 'about', 'blob', 'filesystem', 'view-source']);
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const MAPS_HOSTS = new Set(['maps.google.com', 'maps.app.goo.gl']);
const GOOGLE_HOSTS = new Set(['google.com', 'www.google.com']);

/** The address after "?link=" when it is a maps address over the web, else none. */
export function mapsAddress(link: string): URL | undefined {
  const at = link.indexOf('?link=');
  if (at < 0) return undefined;
  let text = link.slice(at + 6);
  const end = text.indexOf('#Intent');
  if (end >= 0) text = text.slice(0, end);
  let url: URL;
  try {
    url = new URL(/^https?%3A/i.test(text) ? decodeURIComponent(text) : text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  const host = url.hostname.toLowerCase();
  if (MAPS_HOSTS.has(host)) return url;
  if (GOOGLE_HOSTS.has(host) && url.pathname.startsWith('/maps')) return url;
  if (host === 'goo.gl' && url.pathname.startsWith('/maps')) return url;
  return undefined;
}

export function navigationDecision(link: string): NavigationDecision {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(link.trim())?.[1]?.toLowerCase();
  if (scheme === undefined) return { kind: 'block' };
  if (scheme === 'http' || scheme === 'https') return { kind: 'navigate' };
  if (BLOCKED_SCHEMES.has(scheme)) return { kind: 'block' };
  if (scheme === 'intent') {
    if (link.includes('maps')) {
      const url = mapsAddress(link);
      return url ? { kind: 'openMaps', url } : { kind: 'block' };
    }
    const start = link.indexOf('id%3D');
    const end = link.indexOf('#Intent');
    if (start < 0 || end < start + 5) return { kind: 'block' };
    const appId = link.slice(start + 5, end);
    return APP_ID.test(appId) ? { kind: 'openStore', appId } : { kind: 'block' };
  }
  try {
    return { kind: 'openOutside', url: new URL(link) };
  } catch {
    return { kind: 'block' };
  }
}

/** The store page of an application id. */
export function storePageOf(appId: string): URL {
  const url = new URL('/store/apps/details', settings().storeBase);
  url.searchParams.set('id', appId);
  return url;
}

/** The origin of the view's address, when it is a web address; none for anything else. */
export function webOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
