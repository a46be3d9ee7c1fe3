import { buildSettings } from '../core/settings/settings';

// Demo and test build: the stand-in server serves the page and the API from one origin. In the
// desktop shell (app:// scheme) the page has no web origin, so the stand-in's default address is used.
const STAND_IN = 'http://127.0.0.1:4300/';

function standInOrigin(): string {
  const loc = typeof location !== 'undefined' ? location : undefined;
  return loc && /^https?:$/.test(loc.protocol) ? `${loc.origin}/` : STAND_IN;
}

export const environment = {
  version: 'dev',
  glitchtipDsn: '',
  backOfficeUrl: STAND_IN.replace(/\/$/, ''),
  settings: buildSettings({
    apiOrigin: standInOrigin(),
    storefrontOrigin: standInOrigin().replace(/\/$/, '') + '/shop',
    // Map tiles come from the stand-in, so no demo or test reaches a public tile server.
    // The demo's card-terminal app key: only the phone app's card payments read it (not a secret).
    // Driving routes come from the stand-in as well.
    optional: {
      tileUrl: standInOrigin() + 'tiles',
      osrmUrl: standInOrigin() + 'osrm',
      sumupAffiliateKey: 'demo-affiliate-key',
    },
  }),
};
