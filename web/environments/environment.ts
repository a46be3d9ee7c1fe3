import { buildSettings } from '../core/settings/settings';

// Production deployment. The origins are deployment settings: change them here for your platform.
export const environment = {
  version: '2.2.1',
  glitchtipDsn: '',
  // The back office's web address: links made inside the desktop shell (app://) point here.
  backOfficeUrl: 'https://manager.lunmar.app',
  settings: buildSettings({
    apiOrigin: 'https://api.lunmar.app/',
    storefrontOrigin: 'https://lunmar.app',
  }),
};
