/*
 * Pins down the wizard's screen-free rules with plain values, without Angular's test bed. The
 * tables pair ordinary input with the edges where a rule falls back: unknown names, missing
 * settings, raw error codes and addresses without a known place. The later groups cover what
 * blocks going live and when stored coordinates may be kept.
 */
import {
  MAX_FILE_SIZE,
  cleanSubdomainInput,
  coordinatesFor,
  goLiveBlockers,
  menuProductCount,
  normalizeSubdomainSuffix,
  partitionImportFiles,
  schemeSwatch,
  subdomainReasonKey,
  summaryAddress,
  templateGradient,
  wizardErrorText,
} from './setup-rules';

const file = (name: string, type: string, size: number) => ({ name, type, size });

describe('setup rules', () => {
  it('keeps the five types up to 10 MiB in order, names the larger ones, drops the rest', () => {
    // 12,000,000 bytes is more than the limit of 10,485,760, so this file is named as too large.
    const photo = file('foto.jpg', 'image/jpeg', 12_000_000);
    const pdf = file('karte.pdf', 'application/pdf', 2_000_000);
    // Exactly at the limit: the size check is a strict greater-than, so the file is accepted.
    const exact = file('genau.png', 'image/png', MAX_FILE_SIZE);
    const text = file('notiz.txt', 'text/plain', 10);
    // The PDF is passed twice and comes back twice, since duplicates are kept. The text file
    // appears in neither list.
    expect(partitionImportFiles([photo, text, pdf, exact, pdf])).toEqual({
      accepted: [pdf, exact, pdf],
      tooLarge: [photo],
    });
  });

  // Every plain object inherits a property called constructor, so the last row fails if the lookup
  // stops checking for own keys.
  it.each([
    ['modern', 'linear-gradient(135deg, #667eea, #764ba2)'],
    ['rustic', 'linear-gradient(135deg, #8B4513, #D2691E)'],
    ['other', 'linear-gradient(135deg, #6c757d, #adb5bd)'],
    ['constructor', 'linear-gradient(135deg, #6c757d, #adb5bd)'],
  ])('gradient of %s', (value, gradient) => {
    expect(templateGradient(value)).toBe(gradient);
  });

  it('colours swatches by preset, grey otherwise', () => {
    expect(schemeSwatch('ocean')).toBe('#1565c0');
    expect(schemeSwatch('custom')).toBe('#6c757d');
  });

  // A reason without a text of its own and a missing reason share the general "unavailable" key.
  it.each([
    ['too_short', 'DOMAINS_VALIDATION_TOO_SHORT'],
    ['taken', 'DOMAINS_VALIDATION_TAKEN'],
    ['cooldown', 'DOMAINS_VALIDATION_UNAVAILABLE'],
    [undefined, 'DOMAINS_VALIDATION_UNAVAILABLE'],
  ])('reason %s → %s', (reason, key) => {
    expect(subdomainReasonKey(reason)).toBe(key);
  });

  it('cleans typed subdomains and the shop domain', () => {
    expect(cleanSubdomainInput('Mein Restaurant!')).toBe('mein-restaurant');
    // An umlaut becomes two letters (ü to ue), while the accent on é is simply dropped.
    expect(cleanSubdomainInput('Café-Müller 2')).toBe('cafe-mueller-2');
    // Surrounding blanks and leading dots go and the rest is lower-cased; a missing suffix yields
    // the default one.
    expect(normalizeSubdomainSuffix(' ..Shops.Example ')).toBe('shops.example');
    expect(normalizeSubdomainSuffix(undefined)).toBe('lunmar.app');
  });

  // The comma belongs to the postcode: without one, the city follows the street after a blank.
  // Without any address only the dash for the street is left.
  it.each([
    [{ street: 'Mondweg 7', postalCode: '10999', city: 'Berlin' }, 'Mondweg 7, 10999 Berlin'],
    [{ street: 'Mondweg 7', city: 'Berlin' }, 'Mondweg 7 Berlin'],
    [{}, '-'],
    [null, '-'],
  ])('address row of %j', (settings, text) => {
    expect(summaryAddress(settings)).toBe(text);
  });

  it('counts the products of the draft groups', () => {
    expect(menuProductCount(null)).toBe(0);
    // 2 + 0 + 1 = 3: a group without a product list adds nothing.
    expect(menuProductCount({ productGroups: [{ products: [1, 2] }, {}, { products: [3] }] })).toBe(
      3,
    );
  });

  // The outer error is the response body and the inner one its text. "STEP_INVALID" matches the
  // code pattern and is replaced; a single "X" does not, because a code without an underscore
  // needs at least two letters. A body that is a plain string has no inner text.
  it.each([
    [{ error: { error: 'STEP_INVALID' } }, 'Fallback'],
    [{ error: { error: 'X' } }, 'X'],
    [{ error: { error: 'Bitte geben Sie einen Namen an.' } }, 'Bitte geben Sie einen Namen an.'],
    [{ error: 'plain' }, 'Fallback'],
    [{ error: null }, 'Fallback'],
    [new Error('network'), 'Fallback'],
  ])('error text of %j', (err, text) => {
    expect(wizardErrorText(err, 'Fallback')).toBe(text);
  });
});

describe('going live', () => {
  // The smallest set that passes: one way to order and one way to pay are enough.
  const ready = { enableDelivery: true, enablePickup: false, enableCashPayment: true };
  it.each([
    ['all set', ready, 3, []],
    ['pickup only', { ...ready, enableDelivery: false, enablePickup: true }, 1, []],
    [
      'a provider instead of cash',
      { ...ready, enableCashPayment: false, paymentProviders: 'stripe://acct' },
      1,
      [],
    ],
    [
      'step 5 skipped: nothing switched on, empty menu',
      {},
      0,
      [
        'ONBOARDING_STEP7_BLOCK_NO_ORDER_WAY',
        'ONBOARDING_STEP7_BLOCK_NO_PAYMENT',
        'ONBOARDING_STEP7_BLOCK_EMPTY_MENU',
      ],
    ],
    [
      'no delivery, no pickup',
      { ...ready, enableDelivery: false },
      2,
      ['ONBOARDING_STEP7_BLOCK_NO_ORDER_WAY'],
    ],
  ])('%s', (_case, settings, products, blockers) => {
    // The comparison includes the order: ordering way, payment, then menu.
    expect(goLiveBlockers(settings, products)).toEqual(blockers);
  });
  it('treats missing settings as nothing switched on', () => {
    // One product keeps the menu blocker out, so the two left are those for ordering and payment.
    expect(goLiveBlockers(null, 1)).toHaveLength(2);
  });
});

describe('coordinatesFor', () => {
  // Each row below compares its address with this one; only an equal street, postcode and city
  // keep 52.5 and 13.4.
  const placed = {
    address: { street: 'Mondweg 7', postalCode: '10999', city: 'Berlin' },
    latitude: 52.5,
    longitude: 13.4,
  };
  it.each([
    [
      'the placed address',
      { street: 'Mondweg 7', postalCode: '10999', city: 'Berlin' },
      { latitude: 52.5, longitude: 13.4 },
    ],
    [
      'case and blanks aside',
      { street: ' mondweg 7', postalCode: '10999', city: 'BERLIN' },
      { latitude: 52.5, longitude: 13.4 },
    ],
    [
      'another street',
      { street: 'Sonnenallee 1', postalCode: '10999', city: 'Berlin' },
      { latitude: 0, longitude: 0 },
    ],
    [
      'another postcode',
      { street: 'Mondweg 7', postalCode: '12043', city: 'Berlin' },
      { latitude: 0, longitude: 0 },
    ],
  ])('%s', (_case, address, coords) => {
    expect(coordinatesFor(address, placed)).toEqual(coords);
  });
  it('places an address without known coordinates', () => {
    // With nothing placed there is nothing to compare, so 0/0 is returned whatever the address
    // holds.
    expect(coordinatesFor({ street: 'A' }, null)).toEqual({ latitude: 0, longitude: 0 });
  });
});
