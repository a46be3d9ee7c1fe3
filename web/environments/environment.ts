import { buildSettings } from '../core/settings/settings';

// Production deployment. The origins are deployment settings: change them here for your platform.
export const environment = {
  version: '2.2.1',
  glitchtipDsn: '',
  settings: buildSettings({
    apiOrigin: 'https://api.lunmar.app/',
    storefrontOrigin: 'https://lunmar.app',
  }),
};
