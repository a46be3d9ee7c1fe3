import { environment } from '../../environments/environment';

export interface BuildInfo {
  /** "dev" for a development build. */
  readonly version: string;
  /** Error-reporting address of the page; empty means no reporting. */
  readonly glitchtipDsn: string;
}

export const BUILD_INFO: BuildInfo = {
  version: environment.version,
  glitchtipDsn: environment.glitchtipDsn,
};

export function shortVersion(version: string): string {
  return version === 'dev' ? 'dev' : version.replace(/^v/, '');
}

export const appVersion = {
  short: shortVersion(BUILD_INFO.version),
};
