import {
  TipsFlusher,
  formatProviderUrls,
  isMerchantIdOnly,
  parseProviderUrls,
  providerSummary,
  providerUrl,
  reclamationPolicyBody,
  reclamationPolicyForm,
  terminalConnectErrorKey,
  terminalConnectStartErrorKey,
  terminalReturnErrorKey,
  tipPresetsValid,
} from './payment-settings';

describe('provider URL list', () => {
  it('reads the known forms, drops the rest, and writes with ", "', () => {
    const entries = parseProviderUrls(
      'paypal://a@b.de/MERCH1,stripe://acct_1Xy, paypal://SHORT, stripe://cus_1, paypal://ABCDEFGHIJ',
    );
    expect(entries).toEqual([
      { platform: 'paypal', email: 'a@b.de', merchantId: 'MERCH1' },
      { platform: 'stripe', accountId: 'acct_1Xy' },
      { platform: 'paypal', merchantId: 'ABCDEFGHIJ' },
    ]);
    expect(formatProviderUrls(entries)).toBe(
      'paypal://a@b.de/MERCH1, stripe://acct_1Xy, paypal://ABCDEFGHIJ',
    );
    expect(isMerchantIdOnly(entries[2])).toBe(true);
    expect(isMerchantIdOnly(entries[0])).toBe(false);
  });

  it('matches the scheme and the merchant id without regard to case', () => {
    expect(parseProviderUrls('PAYPAL://AbCdE12345fGhIj')).toEqual([
      { platform: 'paypal', merchantId: 'AbCdE12345fGhIj' },
    ]);
  });

  it.each([
    [{ platform: 'paypal', email: ' a@b.de ', merchantId: ' M ' }, 'paypal://a@b.de/M'],
    [{ platform: 'paypal', email: 'nope', merchantId: 'M1' }, 'paypal://M1'],
    [{ platform: 'paypal' }, ''],
    [{ platform: 'stripe', accountId: ' acct_1 ' }, 'stripe://acct_1'],
    [{ platform: 'stripe' }, ''],
  ] as const)('%j → %j', (entry, url) => {
    expect(providerUrl(entry)).toBe(url);
  });

  it.each([
    [
      { platform: 'paypal', email: 'owner@luna.de', merchantId: 'ABCDEFGH12' },
      {
        fields: [
          { labelKey: 'PAYMENT_FIELD_PAYPAL_EMAIL', value: '•••a.de' },
          { labelKey: 'PAYMENT_FIELD_PAYPAL_MERCHANT_ID', value: '•••GH12' },
        ],
      },
    ],
    [{ platform: 'paypal', merchantId: 'ABCDEFGH12' }, { connectedId: 'GH12' }],
    [{ platform: 'stripe', accountId: 'acct_1234567' }, { connectedId: '4567' }],
  ] as const)('sums %j up as %j', (entry, summary) => {
    expect(providerSummary(entry)).toEqual(summary);
  });
});

describe('complaint limits', () => {
  it.each([
    [{ refund: 12.345, voucher: 0, mayRedeliver: true }, [1235, 0, true]],
    [{ refund: Number.NaN, voucher: Infinity, mayRedeliver: false }, [0, 0, false]],
  ])('%j is sent as %j', (form, [refund, voucher, redeliver]) => {
    expect(reclamationPolicyBody(form)).toEqual({
      staffRefundCeilingCents: refund,
      staffMayRedeliver: redeliver,
      staffVoucherCeilingCents: voucher,
    });
  });

  it.each([
    [undefined, { refund: 0, voucher: 0, mayRedeliver: false }],
    [{ staffRefundCeilingCents: 1250 }, { refund: 12.5, voucher: 0, mayRedeliver: false }],
    [
      { staffRefundCeilingCents: 0, staffVoucherCeilingCents: 500, staffMayRedeliver: true },
      { refund: 0, voucher: 5, mayRedeliver: true },
    ],
  ])('%j fills the card as %j', (policy, form) => {
    expect(reclamationPolicyForm(policy)).toEqual(form);
  });
});

describe('card terminal error texts', () => {
  it.each([
    ['SUMUP_NOT_CONFIGURED', 'SUMUP_CONNECT_ERROR_NOT_CONFIGURED'],
    ['RATE_LIMITED', 'SUMUP_CONNECT_ERROR_RATE_LIMITED'],
    ['X', 'SUMUP_CONNECT_ERROR_UNAVAILABLE'],
    [null, 'SUMUP_CONNECT_ERROR_UNAVAILABLE'],
  ])('start refused with %j → %s', (code, key) => {
    expect(terminalConnectStartErrorKey(code)).toBe(key);
  });

  it.each([
    ['SUMUP_MULTIPLE_MERCHANTS', 'SUMUP_CONNECT_ERROR_MULTIPLE_MERCHANTS'],
    ['MULTIPLE_MERCHANTS', 'SUMUP_CONNECT_ERROR_MULTIPLE_MERCHANTS'],
    ['SUMUP_STATE_INVALID', 'SUMUP_CONNECT_ERROR_STATE_INVALID'],
    [null, 'SUMUP_CONNECT_ERROR_UNAVAILABLE'],
  ])('completion refused with %j → %s', (code, key) => {
    expect(terminalConnectErrorKey(code)).toBe(key);
  });

  it.each([
    [{ siteKey: 'k', code: 'c', state: 's', error: null }, null],
    [{ siteKey: '', code: 'c', state: 's', error: null }, 'SUMUP_CONNECT_ERROR_STATE_INVALID'],
    [
      { siteKey: 'k', code: null, state: 's', error: 'access_denied' },
      'SUMUP_CONNECT_ERROR_DENIED',
    ],
  ])('return page with %j → %s', (params, key) => {
    expect(terminalReturnErrorKey(params)).toBe(key);
  });
});

describe('TipsFlusher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends once 500 ms after the last request; an immediate one replaces a waiting one', () => {
    const flush = vi.fn();
    const tips = new TipsFlusher(flush);
    tips.later();
    vi.advanceTimersByTime(400);
    tips.later();
    vi.advanceTimersByTime(499);
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(flush).toHaveBeenCalledTimes(1);

    tips.later();
    tips.now();
    vi.advanceTimersByTime(1000);
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it('sends a waiting change at once when the screen closes, and nothing else', () => {
    const flush = vi.fn();
    const tips = new TipsFlusher(flush);
    tips.finish();
    expect(flush).not.toHaveBeenCalled();
    tips.later();
    tips.finish();
    expect(flush).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});

describe('tipPresetsValid', () => {
  it.each([
    ['', true],
    ['5,10,15', true],
    [' 5 , 10 ,', true],
    ['100', true],
    ['abc,-5,999', false],
    ['0', false],
    ['101', false],
    ['2.5', false],
    ['5;10', false],
  ])('%j → %s', (text, valid) => expect(tipPresetsValid(text)).toBe(valid));
});
