/**
 * A page URL as the console log may show it. The log reaches logcat and the iOS system log in
 * release builds too, so there the URL loses what may carry a secret (user info, query and
 * fragment: an OAuth code, a token, a magic-link key), each cut marked with "…". Development
 * builds log it exactly as reported.
 */
export function urlForLog(url: string): string {
  if (__DEV__) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // Nothing here can be told apart from a secret.
    return url === '' ? '' : '…';
  }
  const hierarchical = parsed.href.startsWith(`${parsed.protocol}//`);
  const userInfo = parsed.username !== '' || parsed.password !== '' ? '…@' : '';
  return (
    parsed.protocol +
    (hierarchical ? `//${userInfo}${parsed.host}` : '') +
    parsed.pathname +
    (parsed.search !== '' ? '?…' : '') +
    (parsed.hash !== '' ? '#…' : '')
  );
}
