import type { LegalOperator } from '../core/settings/legal-operator';
import { buildSettings } from '../core/settings/settings';

// Demo and test build: the stand-in server serves the page and the API from one origin. In the
// desktop shell (app:// scheme) the page has no web origin: the desktop bundle names the stand-in's
// address (from its HOST and PORT) in a meta tag, else the stand-in's default address is used.
const STAND_IN = 'http://127.0.0.1:4300/';

function bundledStandIn(): string {
  const doc = typeof document !== 'undefined' ? document : undefined;
  const named = doc?.querySelector('meta[name="lunmar-stand-in"]')?.getAttribute('content') ?? '';
  try {
    const url = new URL(named);
    return /^https?:$/.test(url.protocol) ? `${url.origin}/` : STAND_IN;
  } catch {
    return STAND_IN;
  }
}

function standInOrigin(): string {
  const loc = typeof location !== 'undefined' ? location : undefined;
  return loc && /^https?:$/.test(loc.protocol) ? `${loc.origin}/` : bundledStandIn();
}

export const environment = {
  version: 'dev',
  glitchtipDsn: '',
  backOfficeUrl: STAND_IN.replace(/\/$/, ''),
  // The demo operator of the legal page; a deployment sets its own in environment.ts.
  legalOperator: {
    name: 'Lunmar Demo GmbH',
    street: 'Mondweg 7',
    city: '10999 Berlin',
    country: 'Deutschland',
    phone: '+49 30 555123',
    email: 'hallo@lunmar.app',
    register: 'Amtsgericht Berlin-Charlottenburg, HRB 000000 B (Demo)',
    vatId: 'DE000000000 (Demo)',
    managingDirector: 'Erika Mustermann',
    versionDate: '1. Januar 2026',
  } satisfies LegalOperator,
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
