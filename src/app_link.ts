/**
 * The URL of an incoming link (an App Link or Universal Link that opened or reached the app) to
 * load in the web view, or null when the app must ignore it. Only the web application's own
 * pages are taken: the start address's scheme, host and port, and a path that is "/app" or below
 * it ("/app/…"; "/application" is another application). Any other link, a script URL or a URL
 * with user info included, leaves the app where it is.
 */
export function appLinkTarget(link: string, startUrl: string): string | null {
  let url: URL;
  let start: URL;
  try {
    url = new URL(link);
    start = new URL(startUrl);
  } catch {
    return null;
  }
  // `URL` lower-cases the scheme and host and drops a scheme's default port, so an explicit
  // ":443" matches a start address without one.
  if (url.protocol !== start.protocol || url.host !== start.host) return null;
  if (url.username !== '' || url.password !== '') return null;
  if (url.pathname !== '/app' && !url.pathname.startsWith('/app/')) return null;
  return url.href;
}
