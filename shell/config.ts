/** Deployment settings of the shell, written into the packaged package.json under "lunmar". */
export interface ShellConfig {
  /** Host of the page's apiUrl; its requests get the Origin rewrite. */
  apiHost: string;
  /** Origin of the product's link host; the bundle check goes there. */
  linkOrigin: string;
}

export const DEFAULT_SHELL_CONFIG: ShellConfig = {
  apiHost: 'api.lunmar.app',
  linkOrigin: 'https://lunmar.app',
};

export function readShellConfig(manifestText: string | null): ShellConfig {
  const config = { ...DEFAULT_SHELL_CONFIG };
  if (manifestText === null) return config;
  try {
    const manifest: unknown = JSON.parse(manifestText);
    const section = (manifest as { lunmar?: unknown } | null)?.lunmar;
    if (typeof section === 'object' && section !== null) {
      const s = section as Record<string, unknown>;
      if (typeof s['apiHost'] === 'string' && s['apiHost'] !== '') config.apiHost = s['apiHost'];
      if (typeof s['linkOrigin'] === 'string' && s['linkOrigin'] !== '') {
        config.linkOrigin = s['linkOrigin'];
      }
    }
  } catch {
    // a broken manifest keeps the defaults
  }
  return config;
}
