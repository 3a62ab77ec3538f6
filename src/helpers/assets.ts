/** The address of a built-in asset ("assets/img/icon_exit.png"), under the page's base address. */
export function assetUrl(path: string): string {
  let base = '/';
  try {
    base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  } catch {
    // outside a build (Node tests): the root
  }
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
