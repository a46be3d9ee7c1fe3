/** The token travels in the fragment, which browsers never send to a server; read like a query. */
export function impersonationTokenOf(fragment: string | null | undefined): string {
  return new URLSearchParams(fragment ?? '').get('token') ?? '';
}
