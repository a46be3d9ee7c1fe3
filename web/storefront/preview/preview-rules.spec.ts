/*
 * Checks the pure preview rules with plain values, without Angular or a real page location. The
 * tables for the base address and the PayPal mode matter most, because their rows fix which rule
 * wins when several could apply. The remaining tests cover the mapping of draft settings,
 * including which fields must be absent, and the shape of routes and content blocks.
 */
import { emptyBlock } from '../content/content-blocks';
import {
  mapSettings,
  previewAddress,
  previewContents,
  previewRoute,
  resolveBaseUrl,
  resolvePaypalMode,
  resolveTemplate,
  webOrigin,
  type PageLocation,
} from './preview-rules';

const at = (href: string): PageLocation => {
  const url = new URL(href);
  return { protocol: url.protocol, hostname: url.hostname, host: url.host, origin: url.origin };
};

describe('resolveBaseUrl', () => {
  const configured = { clientAppUrl: 'https://shop.example' };
  // Rows set competing inputs on purpose. Both loopback rows also have a configured address and
  // still expect port 4402, the suffix row has one and still expects the preview subdomain, and
  // the shell row is a loopback page that must nevertheless yield the configured address.
  it.each([
    ['no window', null, {}, false, 'http://localhost:4402'],
    ['no window, configured', null, configured, false, 'https://shop.example'],
    ['localhost', at('http://localhost:4200/s/a'), configured, false, 'http://localhost:4402'],
    ['127.0.0.1', at('http://127.0.0.1:4300/'), configured, false, 'http://127.0.0.1:4402'],
    [
      'suffix',
      at('https://manager.lunmar.app/'),
      { ...configured, subdomainSuffix: 'lunmar.app' },
      false,
      'https://preview.lunmar.app',
    ],
    ['configured', at('https://manager.lunmar.app/'), configured, false, 'https://shop.example'],
    ['own origin', at('https://manager.lunmar.app/x'), {}, false, 'https://manager.lunmar.app'],
    ['desktop shell', at('http://127.0.0.1:4300/'), configured, true, 'https://shop.example'],
    ['app scheme', at('app://lunmar/index.html'), configured, false, 'https://shop.example'],
  ] as const)('%s', (_name, location, settings, inShell, expected) => {
    expect(resolveBaseUrl(location, settings, inShell)).toBe(expected);
  });

  it('encodes the site key in the query', () => {
    // Left unencoded, the "&" would end the siteKey parameter and start another one.
    expect(previewAddress('http://localhost:4402', 'a b&c')).toBe(
      'http://localhost:4402?siteKey=a%20b%26c',
    );
  });

  it('has no origin for an address that is not http(s)', () => {
    expect(webOrigin('http://127.0.0.1:4402?siteKey=x')).toBe('http://127.0.0.1:4402');
    expect(webOrigin('app://lunmar/shop?siteKey=x')).toBe('');
    // The URL constructor throws here; the rule turns that into an empty string.
    expect(webOrigin('not a url')).toBe('');
  });
});

describe('resolveTemplate and resolvePaypalMode', () => {
  it.each([
    ['cake-modern', 'cake'],
    ['modern', 'default'],
    ['', 'default'],
    [undefined, 'default'],
  ])('design %j → %s', (design, template) => {
    expect(resolveTemplate(design)).toBe(template);
  });

  // The mixed row shows that the scheme matches in any letter case, that a provider may stand
  // after a comma, and that the address ends at the slash before the merchant part. The last two
  // rows miss the allowed 10 to 20 characters: "ABC12" has 5, and the final one has 21, which must
  // not match on its first 20.
  it.each([
    ['', { paypalMode: null, paypalSandbox: false }],
    [
      'stripe://acct_1,PayPal://wirt@luna.de/MERCHANT1234',
      { paypalMode: 'api', paypalSandbox: false, paypalEmail: 'wirt@luna.de' },
    ],
    ['paypal://ABCDE12345', { paypalMode: 'api', paypalSandbox: false }],
    ['paypal://ABC12', { paypalMode: null, paypalSandbox: false }],
    ['paypal://ABCDEFGHIJ1234567890X', { paypalMode: null, paypalSandbox: false }],
  ])('%j', (providers, mode) => {
    expect(resolvePaypalMode(providers)).toEqual(mode);
  });
});

describe('mapSettings', () => {
  it('is empty without a draft', () => {
    expect(mapSettings(null, null, null)).toEqual({});
  });

  // The empty title falls back to siteTitle. The logo differs from the live one and counts as
  // temporary, while the equal background does not. "cards" comes from the design entry named
  // "modern".
  it('maps the draft for the storefront', () => {
    const draft = {
      siteTitle: 'Luna',
      title: '',
      name: 'Pizzeria Luna',
      colorScheme: 'forest',
      logoImage: 'new.png',
      backgroundImage: 'bg.png',
      design: 'modern',
      openingTimeDetails: null,
      paymentProviders: 'paypal://ABCDE12345',
      brandPrimary: '#1565c0',
      secret: 'not sent',
    };
    const live = { logoImage: 'old.png', backgroundImage: 'bg.png' };
    const options = { designs: [{ name: 'modern', productTemplate: 'cards' }] };
    const out = mapSettings(draft, live, options);
    expect(out).toMatchObject({
      title: 'Luna',
      name: 'Pizzeria Luna',
      colorTheme: 'forest',
      brandPrimary: '#1565c0',
      logoImageTemp: true,
      backgroundImageTemp: false,
      headerTemplate: 'default',
      footerTemplate: 'default',
      productTemplate: 'cards',
      paypalMode: 'api',
      paypalSandbox: false,
    });
    // Uses "in" because a null value must leave no key at all, which a comparison with undefined
    // would not prove.
    expect('openingTimeDetails' in out).toBe(false);
    expect('secret' in out).toBe(false);
    expect('colorScheme' in out).toBe(false);
  });

  it('takes explicit templates, "cake" designs and "default" as the last resort', () => {
    // A "cake" name decides header and footer but not the product template, which falls to
    // "default" without a matching design entry.
    expect(mapSettings({ design: 'cake-modern' }, null, null)).toMatchObject({
      headerTemplate: 'cake',
      footerTemplate: 'cake',
      productTemplate: 'default',
    });
    expect(
      mapSettings({ design: 'x', headerTemplate: 'h', productTemplate: 'p' }, null, null),
    ).toMatchObject({ headerTemplate: 'h', footerTemplate: 'default', productTemplate: 'p' });
    // No live settings: a set image counts as new.
    expect(mapSettings({ logoImage: 'a.png' }, null, null)['logoImageTemp']).toBe(true);
    expect(mapSettings({ logoImage: '' }, null, null)['logoImageTemp']).toBe(false);
  });
});

describe('previewRoute and previewContents', () => {
  it.each([
    ['home', 'index', '/home'],
    ['speisen', 'index', '/speisen'],
    ['home', 'about', '/about'],
  ])('/%s/%s → %s', (root, sub, route) => {
    // The root is dropped when a real sub page is named, so "home" and "about" give "/about".
    expect(previewRoute(root, sub)).toBe(route);
  });

  it('sends positions from 0, empty ids and no empty image', () => {
    // The arguments 4 and 9 must not show up in the result: sequence follows the array position, 0
    // and 1.
    const contents = previewContents([
      { ...emptyBlock(4), html: '<p>a</p>', image: 'x.jpg', imageIsTemp: true },
      { ...emptyBlock(9), html: '<p>b</p>' },
    ]);
    expect(contents).toEqual([
      {
        id: '',
        sequence: 0,
        content: '<p>a</p>',
        image: 'x.jpg',
        imageIsTemp: true,
        pageContentFormat: 'T3',
        isWell: false,
        isJumbo: false,
        contentCount: 0,
      },
      {
        id: '',
        sequence: 1,
        content: '<p>b</p>',
        imageIsTemp: false,
        pageContentFormat: 'T3',
        isWell: false,
        isJumbo: false,
        contentCount: 0,
      },
    ]);
  });
});
