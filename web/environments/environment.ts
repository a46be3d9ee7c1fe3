import { EMPTY_LEGAL_OPERATOR, type LegalOperator } from '../core/settings/legal-operator';
import { buildSettings } from '../core/settings/settings';

// Production deployment. The origins are deployment settings: change them here for your platform.
export const environment = {
  version: '2.2.1',
  glitchtipDsn: '',
  // The back office's web address: links made inside the desktop shell (app://) point here.
  backOfficeUrl: 'https://manager.lunmar.app',
  // The operator named on the legal page (imprint, privacy controller): set your company's details.
  legalOperator: {
    ...EMPTY_LEGAL_OPERATOR,
    name: 'Lunmar GmbH',
    country: 'Deutschland',
    email: 'hallo@lunmar.app',
  } satisfies LegalOperator,
  settings: buildSettings({
    apiOrigin: 'https://api.lunmar.app/',
    storefrontOrigin: 'https://lunmar.app',
  }),
};
