/*
 * Checks the plain functions of the marketing rules against fixed inputs and expected texts or
 * numbers, and the choice of the push help variant from a user agent. Tables of cases feed one
 * assertion per block, so a new edge case is usually a new row. The cases lean on the edges: empty
 * text, null, zero, odd capitals and malformed colours. Whole snippets and file names are compared
 * as literal text, which makes a change of wording or attribute order show up here.
 */
import { pushHelpVariant } from '../push-help/push-help-variant';
import {
  buttonSnippetHtml,
  embedUrlOf,
  escapeAttr,
  escapeHtml,
  frameSizeValue,
  hexChannels,
  iframeSnippetHtml,
  primaryColorOf,
  primaryUrlOf,
  pushQuotaLimits,
  pushSendErrorText,
  qrBatchPdfName,
  qrBatchSlot,
  qrImageBox,
  qrSinglePdfName,
  sanitizeButtonColor,
  shopQrPngName,
  tableQrAddress,
  withScheme,
} from './marketing-rules';

describe('addresses', () => {
  // The pattern needs "://" after http or https, so "httpizza.de" and "http-pizza.de" count as
  // bare hosts and get the prefix. Capitals match too and stay as typed. Empty text stays empty,
  // which callers use as "no address".
  it.each([
    ['pizza.lunmar.app', 'https://pizza.lunmar.app'],
    ['http://pizza.de', 'http://pizza.de'],
    ['HTTPS://Pizza.de', 'HTTPS://Pizza.de'],
    ['httpizza.de', 'https://httpizza.de'],
    ['http-pizza.de', 'https://http-pizza.de'],
    ['', ''],
  ])('%s → %s', (url, full) => {
    expect(withScheme(url)).toBe(full);
  });

  it('takes the first address as the primary one, with the embed flag for the frame', () => {
    expect(primaryUrlOf([])).toBe('');
    expect(primaryUrlOf([{ url: 'a.de' }, { url: 'b.de' }])).toBe('https://a.de');
    // The empty address passes through both functions unchanged, so a site without addresses gives
    // no frame address instead of a lone "?embed=true".
    expect(embedUrlOf('https://a.de')).toBe('https://a.de?embed=true');
    expect(embedUrlOf('')).toBe('');
  });

  it.each([
    [5, 'https://a.de?table=5'],
    [null, 'https://a.de'],
  ])('table %s → %s', (table, address) => {
    // Null is the case for a code without a table; the bare "a.de" also shows that the scheme is
    // added on the way.
    expect(tableQrAddress('a.de', table)).toBe(address);
  });
});

describe('brand colour', () => {
  // "toString" exists on every ordinary object through its prototype, so a plain lookup would
  // return a function as the colour; the own-name check sends it to the default. Null and {} take
  // the "ocean" path and end at the same blue.
  it.each([
    [null, '#1565c0'],
    [{}, '#1565c0'],
    [{ colorScheme: 'forest' }, '#276828'],
    [{ colorScheme: 'Forest' }, '#276828'],
    [{ colorScheme: 'toString' }, '#1565c0'],
    [{ colorScheme: 'unknown' }, '#1565c0'],
  ])('%j → %s', (settings, color) => {
    expect(primaryColorOf(settings)).toBe(color);
  });

  // The match covers the whole text: five digits fail, and so does "#123456;x", whose tail would
  // otherwise add text to the inline style. An accepted colour keeps its capitals.
  it.each([
    ['#1A2b3C', '#1A2b3C'],
    ['#12345', '#1565c0'],
    ['red', '#1565c0'],
    ['#123456;x', '#1565c0'],
  ])('button colour %s → %s', (color, used) => {
    expect(sanitizeButtonColor(color)).toBe(used);
  });

  it('reads hex channels, falling back to the default colour', () => {
    // Two hex digits make one channel: ff is 255, 80 is 128, 00 is 0. The fallback #1565c0 reads
    // as 15 → 21, 65 → 101, c0 → 192.
    expect(hexChannels('#ff8000')).toEqual([255, 128, 0]);
    expect(hexChannels('nope')).toEqual([21, 101, 192]);
  });
});

describe('escaping', () => {
  it('escapes element content like a text node and attributes for double quotes', () => {
    // The ampersand has to be replaced first, or the "&" of a fresh "&lt;" would be escaped again.
    // The two functions differ on purpose in these cases: content keeps its quotes, an attribute
    // keeps its angle brackets.
    expect(escapeHtml('a & <b> "c"\u00a0\'d\'')).toBe('a &amp; &lt;b&gt; "c"&nbsp;\'d\'');
    expect(escapeAttr('&"<x>\'')).toBe("&amp;&quot;<x>'");
  });
});

describe('snippets', () => {
  // The empty button text makes the default label appear; the table below patches one field at a
  // time over this base.
  const base = {
    primaryUrl: 'https://a.de',
    buttonColor: '#1565c0',
    buttonText: '',
    buttonSize: 'md',
  };

  it('builds the order button on one line', () => {
    expect(buttonSnippetHtml(base)).toBe(
      '<a href="https://a.de" target="_blank" rel="noopener noreferrer" style="display:inline-block;' +
        'background-color:#1565c0;color:#fff;text-decoration:none;border-radius:6px;font-family:sans-serif;' +
        'font-weight:600;padding:12px 24px;font-size:16px">Jetzt bestellen</a>',
    );
  });

  // An unknown size such as "xl" falls back to the middle one, and a colour name such as "blue" to
  // the default hex value. Label and address go through different escapes, hence &lt; in one row
  // and &quot; in the other.
  it.each([
    [{ buttonSize: 'lg' }, 'padding:16px 32px;font-size:18px">'],
    [{ buttonSize: 'xl' }, 'padding:12px 24px;font-size:16px">'],
    [{ buttonColor: 'blue' }, 'background-color:#1565c0;'],
    [{ buttonText: 'A & <b>' }, '>A &amp; &lt;b&gt;</a>'],
    [{ primaryUrl: 'https://a.de/?x="y"&z' }, 'href="https://a.de/?x=&quot;y&quot;&amp;z"'],
  ])('with %j contains %s', (patch, part) => {
    expect(buttonSnippetHtml({ ...base, ...patch })).toContain(part);
  });

  it('builds the menu frame with defaults for empty sizes and name', () => {
    // Both 0 and null are falsy, so the width becomes 400 and the height 600; the empty name
    // becomes "Menu".
    expect(
      iframeSnippetHtml({
        primaryUrl: 'https://a.de',
        iframeWidth: 0,
        iframeHeight: null,
        siteName: '',
      }),
    ).toBe(
      '<iframe src="https://a.de?embed=true" width="400" height="600" frameborder="0" title="Menu" ' +
        'style="border:none;border-radius:8px;"></iframe>',
    );
    // Sizes have no upper bound here: 5000 is written as given.
    expect(
      iframeSnippetHtml({
        primaryUrl: 'https://a.de',
        iframeWidth: 5000,
        iframeHeight: 700,
        siteName: 'Luna "1"',
      }),
    ).toContain('width="5000" height="700" frameborder="0" title="Luna &quot;1&quot;"');
    // Without an address both builders return empty text, not markup with an empty link.
    expect(buttonSnippetHtml({ ...base, primaryUrl: '' })).toBe('');
    expect(
      iframeSnippetHtml({ primaryUrl: '', iframeWidth: 1, iframeHeight: 1, siteName: '' }),
    ).toBe('');
  });

  // Empty text is turned into NaN before the conversion, "abc" becomes NaN by itself and "0" is
  // refused as a size, so all three end at the fallback of 400.
  it.each([
    ['', 400],
    ['0', 400],
    ['abc', 400],
    ['5000', 5000],
    ['150', 150],
  ])('frame width field %j → %i', (raw, value) => {
    expect(frameSizeValue(raw, 400)).toBe(value);
  });
});

describe('card sheets', () => {
  // The gaps are what the cards leave over: (210 - 2 × 95) / 3 = 6.67 mm across and (297 - 3 × 90)
  // / 4 = 6.75 mm down. Card 9 is slot 3 of page 1, column 1 and row 1, so x = 6.67 + 101.67 =
  // 108.33 and y = 6.75 + 96.75 = 103.5.
  it.each([
    [0, 0, 6.67, 6.75],
    [1, 0, 108.33, 6.75],
    [5, 0, 108.33, 200.25],
    [6, 1, 6.67, 6.75],
    [9, 1, 108.33, 103.5],
  ])('card %i is on page %i at (%f, %f)', (index, page, x, y) => {
    const slot = qrBatchSlot(index);
    expect(slot.page).toBe(page);
    // The horizontal gap is 20/3, which has no exact decimal form, so positions are compared to
    // two places.
    expect(slot.x).toBeCloseTo(x, 2);
    expect(slot.y).toBeCloseTo(y, 2);
  });

  // The code takes the smaller of width - 16 and height - 42. On the 105 × 148 card the width
  // decides (89 against 106); on the 95 × 90 card the height does (79 against 48), and x = 10 +
  // (95 - 48) / 2 = 33.5 centres it.
  it('places the code in the card', () => {
    expect(qrImageBox(0, 0, 105, 148)).toEqual({ x: 8, y: 16, size: 89 });
    expect(qrImageBox(10, 20, 95, 90)).toEqual({ x: 33.5, y: 36, size: 48 });
  });

  // Spaces and accents of the name go into the file name unchanged.
  it.each([
    ['Luna', 5, 'Luna-tisch-5.pdf'],
    ['Luna', null, 'Luna-qr-code.pdf'],
    ['', 5, 'qr-code-tisch-5.pdf'],
    ['Café Mond', null, 'Café Mond-qr-code.pdf'],
  ])('single card of %j, table %s → %s', (name, table, file) => {
    expect(qrSinglePdfName(name, table)).toBe(file);
  });

  it('names the sheet and the shop image', () => {
    expect([qrBatchPdfName('Luna'), qrBatchPdfName('')]).toEqual([
      'Luna-tische.pdf',
      'qr-codes-tische.pdf',
    ]);
    expect([shopQrPngName('Luna'), shopQrPngName('')]).toEqual([
      'Luna-bestellung.png',
      'qr-bestellung.png',
    ]);
  });
});

describe('push', () => {
  // Zero is a real limit and must not turn into the default. Negative numbers, fractions and
  // numeric texts are refused, and the two fields are judged separately.
  it.each([
    [
      { dailyLimit: 3, weeklyLimit: 10 },
      { daily: 3, weekly: 10 },
    ],
    [
      { dailyLimit: 0, weeklyLimit: 0 },
      { daily: 0, weekly: 0 },
    ],
    [
      { dailyLimit: -1, weeklyLimit: 2.5 },
      { daily: 1, weekly: 5 },
    ],
    [{ dailyLimit: '3' }, { daily: 1, weekly: 5 }],
    [null, { daily: 1, weekly: 5 }],
  ])('limits of %j are %j', (status, limits) => {
    expect(pushQuotaLimits(status as Record<string, unknown> | null)).toEqual(limits);
  });

  // Trimming serves only the test for empty text or a leading "<"; a body that passes is shown as
  // it came.
  it.each([
    ['Das Sendelimit ist erreicht.', 'Das Sendelimit ist erreicht.'],
    ['', 'Error sending notification.'],
    ['   ', 'Error sending notification.'],
    ['  <!DOCTYPE html><html>', 'Error sending notification.'],
    [{ error: 'X' }, 'Error sending notification.'],
    [null, 'Error sending notification.'],
  ])('refusal %j shows %s', (body, text) => {
    expect(pushSendErrorText(body)).toBe(text);
  });
});

describe('push help', () => {
  // Browser tokens overlap: the Edge and Electron texts also contain "Chrome" and "Safari", and
  // the iPhone Firefox text contains "Safari". Finding "Safari" therefore cannot settle the
  // variant by itself.
  const ua = {
    edge: 'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0',
    fxios: 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 FxiOS/120.0 Mobile/15E148 Safari/605.1.15',
    firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0',
    safari: 'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
    shell:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Electron/40.8.5 Safari/537.36',
    chromium: 'Mozilla/5.0 (X11; Linux x86_64) Chromium/120.0',
    other: 'Lynx/2.9',
  };
  it.each([
    [ua.edge, 'chrome'],
    [ua.fxios, 'firefox'],
    [ua.firefox, 'firefox'],
    [ua.safari, 'safari'],
    [ua.shell, 'chrome'],
    [ua.chromium, 'chrome'],
    [ua.other, 'generic'],
    ['', 'generic'],
  ])('%s → %s', (userAgent, variant) => {
    expect(pushHelpVariant({ isBrowser: true, isNative: false, userAgent })).toBe(variant);
  });

  // Both rows carry a Safari user agent, so they prove that the two flags outrank it, and that a
  // missing browser outranks the native flag.
  it('prefers prerendering, then the phone app', () => {
    expect(pushHelpVariant({ isBrowser: false, isNative: true, userAgent: ua.safari })).toBe(
      'generic',
    );
    expect(pushHelpVariant({ isBrowser: true, isNative: true, userAgent: ua.safari })).toBe(
      'native',
    );
  });
});
