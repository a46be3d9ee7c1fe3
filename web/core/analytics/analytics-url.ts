/** Drops every query parameter named `k` (a login key); the fragment stays. */
export function stripKeyParam(address: string): string {
  const q = address.indexOf('?');
  if (q === -1) return address;
  // Searched from the `?` on, so in '/a#x?k=1' no '#' is found and 'k=1' still counts as the
  // query.
  const hashAt = address.indexOf('#', q);
  const query = hashAt === -1 ? address.slice(q + 1) : address.slice(q + 1, hashAt);
  const fragment = hashAt === -1 ? '' : address.slice(hashAt);
  const kept = query.split('&').filter((part) => {
    if (part === '') return false;
    const eq = part.indexOf('=');
    // Compares the whole name: a bare 'k' goes, 'kk=1' stays.
    return (eq === -1 ? part : part.slice(0, eq)) !== 'k';
  });
  return address.slice(0, q) + (kept.length > 0 ? `?${kept.join('&')}` : '') + fragment;
}
