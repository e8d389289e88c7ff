// Guide addresses usually carry the provider login ("xmltv.php?username=…&password=…"); the
// diagnostic log must not hold it in the clear.

const SECRET_PARAMS = /^(username|password|user|pass|pwd|token|key|api_key|apikey)$/i;

/** The address with the values of its login query parameters (and any user info) replaced by "***". */
export function maskGuideUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const head = hashAt < 0 ? url : url.slice(0, hashAt);
  const q = head.indexOf('?');
  let base = q < 0 ? head : head.slice(0, q);
  base = base.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@?#]*@/i, '$1***@');
  if (q < 0) return base;
  const query = head
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // A malformed escape: compare the name as written.
      }
      return SECRET_PARAMS.test(name) ? `${pair.slice(0, eq)}=***` : pair;
    })
    .join('&');
  return `${base}?${query}`;
}
