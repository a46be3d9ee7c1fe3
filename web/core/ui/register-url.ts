const REGISTER_URL = /^\/s\/[^/]+\/register(?:$|[/?#])/;

/** True for the register's address of any site ("/s/<key>/register", optionally followed by "/", "?" or "#"). */
export function isRegisterUrl(url: string): boolean {
  return REGISTER_URL.test(url);
}
