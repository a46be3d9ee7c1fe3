/*
 * Follows a site's content pages, design and settings from draft to live, and also covers
 * subdomain checks, a menu import and the fake storefront page. Most tests write as the owner and
 * read the result back through the draft, live or activation-status operations, while the cook's
 * token shows which writes are refused. The server is started once and not reset, so drafts and
 * published pages carry over from test to test. Exact page lists and change counts therefore
 * depend on the order of the tests.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { pagePath, startFakeStorefront } from './routes/storefront';
import { apiOf } from './testing';

let standIn: StandIn;
const api = apiOf(() => standIn, 'pw');
let owner: string;
let cook: string;
const K = 'api/site/pizzeria-luna';

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
  owner = await api.signIn('owner@demo.lunmar.app');
  cook = await api.signIn('kitchen@demo.lunmar.app');
});
afterAll(() => standIn.close());

describe('content pages', () => {
  it('lists the seeded pages and serves draft and live content, [] for an unknown page', async () => {
    // An exact match, so this has to run before the test below that adds `/aktion/index`.
    expect((await api.call(owner, 'GET', `${K}/pages`)).body).toEqual([
      '/home/about',
      '/home/index',
      '/menu/index',
    ]);
    // With `edit` in the address the draft is answered, without it the live version, which the
    // cook may read too.
    const draft = (await api.call(owner, 'GET', 'api/content/pizzeria-luna/edit/home/index')).body;
    expect(draft['content']).toHaveLength(2);
    const about = (await api.call(cook, 'GET', 'api/content/pizzeria-luna/home/about')).body;
    expect(about['content']).toEqual([expect.objectContaining({ image: expect.any(String) })]);
    expect((await api.call(owner, 'GET', 'api/content/pizzeria-luna/x/y')).body).toEqual({
      content: [],
    });
  });

  // In turn: one segment only, no leading slash, three segments, contents that are no list, a list
  // entry that is no object, and a body that is itself a list.
  it.each([
    [{ path: '/home', contents: [] }],
    [{ path: 'home/index', contents: [] }],
    [{ path: '/a/b/c', contents: [] }],
    [{ path: '/home/index', contents: 'x' }],
    [{ path: '/home/index', contents: [1] }],
    [[]],
  ])('refuses %j with CONTENT_INVALID', async (body) => {
    const res = await api.call(owner, 'POST', `${K}/savecontent`, body);
    expect(res).toEqual({ status: 400, body: { error: 'CONTENT_INVALID' } });
  });

  it('refuses writes to staff without Owner or Manager', async () => {
    // The body is well-formed, with a two-part path and a list of contents, so the refusal can
    // only come from the role.
    for (const op of ['savecontent', 'activatecontent', 'revertcontent']) {
      const res = await api.call(cook, 'POST', `${K}/${op}`, { path: '/home/x', contents: [] });
      expect(res).toEqual({ status: 403, body: { error: 'ROLE_NOT_ALLOWED' } });
    }
    const all = await api.call(cook, 'POST', 'api/manage/pizzeria-luna/activate-all', {});
    expect(all.status).toBe(403);
  });

  it('saves a draft with new ids, keeps "/root/" as "/root/index", lists it and publishes it', async () => {
    const zero = '00000000-0000-0000-0000-000000000000';
    // The path ends in a slash and is stored as `/aktion/index`, which is the address the draft is
    // read from next.
    const saved = await api.call(owner, 'POST', `${K}/savecontent`, {
      path: '/aktion/',
      contents: [{ id: zero, sequence: 7, content: '<p>Neu</p>', isWell: false, isJumbo: true }],
    });
    expect(saved.status).toBe(200);
    const draft = (await api.call(owner, 'GET', 'api/content/pizzeria-luna/edit/aktion/index'))
      .body['content'] as unknown as Record<string, unknown>[];
    // The sequence sent as 7 comes back as 0, the entry's place in the list: the sent number is
    // not kept.
    expect(draft).toEqual([
      expect.objectContaining({ sequence: 0, content: '<p>Neu</p>', isJumbo: true }),
    ]);
    // The all-zero id marks an entry without an id of its own here; the server has to replace it
    // on saving.
    expect(draft[0]['id']).not.toBe(zero);
    expect((await api.call(owner, 'GET', `${K}/pages`)).body).toContain('/aktion/index');
    const status = (await api.call(owner, 'GET', 'api/manage/pizzeria-luna/activation-status'))
      .body;
    expect(status['pages']).toEqual([
      expect.objectContaining({ path: '/aktion/index', type: 'Added' }),
    ]);
    // Exactly one, because the writes in the tests before this one were all refused and left no
    // pending change behind.
    expect(status['totalChanges']).toBe(1);

    await api.call(owner, 'POST', `${K}/activatecontent`, { path: '/aktion/index' });
    expect(
      (await api.call(owner, 'GET', 'api/content/pizzeria-luna/aktion/index')).body['content'],
    ).toHaveLength(1);
    // Once published, draft and live agree, so the page drops out of the pending list.
    expect(
      (await api.call(owner, 'GET', 'api/manage/pizzeria-luna/activation-status')).body['pages'],
    ).toEqual([]);
  });

  it('reverts a page draft to its live version', async () => {
    // An empty list is a valid draft, unlike a missing or malformed one, and clears the page. The
    // live version keeps its one entry, which is what the revert brings back: 1, then 0, then 1
    // again.
    await api.call(owner, 'POST', `${K}/savecontent`, { path: '/menu/index', contents: [] });
    expect(
      (await api.call(owner, 'GET', 'api/content/pizzeria-luna/edit/menu/index')).body['content'],
    ).toEqual([]);
    await api.call(owner, 'POST', `${K}/revertcontent`, { path: '/menu/index' });
    expect(
      (await api.call(owner, 'GET', 'api/content/pizzeria-luna/edit/menu/index')).body['content'],
    ).toHaveLength(1);
  });

  it('activate-all publishes settings and pages together', async () => {
    await api.call(owner, 'POST', `${K}/updatesettings`, { subtitle: 'Neu' });
    await api.call(owner, 'POST', `${K}/savecontent`, {
      path: '/home/about',
      contents: [{ content: '<p>Anders</p>' }],
    });
    const before = (await api.call(owner, 'GET', 'api/manage/pizzeria-luna/activation-status'))
      .body;
    // At least two, for the subtitle and the page; a lower bound still holds if a change is
    // counted in more than one place. After activation the count has to be exactly 0.
    expect(before['totalChanges']).toBeGreaterThanOrEqual(2);
    const res = await api.call(owner, 'POST', 'api/manage/pizzeria-luna/activate-all', {});
    expect(res.status).toBe(200);
    expect((await api.call(owner, 'GET', `${K}/live`)).body['subtitle']).toBe('Neu');
    const after = (await api.call(owner, 'GET', 'api/manage/pizzeria-luna/activation-status')).body;
    expect(after['totalChanges']).toBe(0);
  });

  // The trailing slash decides: `/home/` gets `index` added, while `/home` is no page path. Values
  // that are not strings give null and do not throw.
  it.each([
    ['/home/index', '/home/index'],
    ['/home/', '/home/index'],
    ['/home', null],
    ['', null],
    [5, null],
  ])('page path %j → %j', (path, expected) => {
    expect(pagePath(path)).toBe(expected);
  });
});

describe('design options', () => {
  it('lists templates, schemes and designs as {value, name} lists and a "cake" design', async () => {
    const options = (await api.call(owner, 'GET', 'api/site/options')).body;
    for (const list of ['templates', 'productTemplates', 'colorThemes', 'contentTemplates']) {
      // Passes as soon as one entry has exactly `value` and `name` as strings, so an empty list
      // fails but further entries are not examined.
      expect(options[list]).toEqual(
        expect.arrayContaining([{ value: expect.any(String), name: expect.any(String) }]),
      );
    }
    const designs = options['designs'] as unknown as { name: string }[];
    expect(designs.some((d) => d.name.startsWith('cake'))).toBe(true);
  });
});

describe('fake storefront', () => {
  it('serves the storefront page at /shop', async () => {
    const res = await fetch(new URL('shop?siteKey=x', standIn.url));
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('preview:ready');
  });

  it('reports a busy port and takes it over once it is free', async () => {
    // Port 0 lets the system choose a free port, which the blocker then holds. The storefront is
    // started on that same port while it is taken, so its first attempt to listen has to fail
    // without throwing.
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    const port = (blocker.address() as { port: number }).port;
    const storefront = startFakeStorefront('127.0.0.1', port);
    await new Promise<void>((r) => blocker.close(() => r()));
    let text = '';
    // The takeover happens some time after the blocker closes, so the page is polled up to 40
    // times, 100 ms apart, about four seconds in all. A refused connection yields an empty text
    // and simply leads to the next round.
    for (let i = 0; i < 40 && !text; i++) {
      await new Promise((r) => setTimeout(r, 100));
      text = await fetch(`http://127.0.0.1:${port}/`)
        .then((r) => r.text())
        .catch(() => '');
    }
    expect(text).toContain('preview:ready');
    // Releases the port and the listening server, which `standIn.close()` is not given to close.
    await storefront.close();
  });
});

describe('design', () => {
  // A list as the body, five hex digits, a leading space and a number are each refused; the colour
  // is not trimmed or converted first.
  it.each([
    [[]],
    [{ brandPrimary: '#12345' }],
    [{ brandPrimary: ' #1565c0' }],
    [{ brandPrimary: 5 }],
  ])('refuses %j with DESIGN_INVALID', async (body) => {
    const res = await api.call(owner, 'POST', `${K}/updatedesign`, body);
    expect(res).toEqual({ status: 400, body: { error: 'DESIGN_INVALID' } });
  });

  it('refuses staff and writes the design fields into the draft only', async () => {
    expect((await api.call(cook, 'POST', `${K}/updatedesign`, {})).status).toBe(403);
    // `name` is not a design field: it is ignored and does not cause a refusal, so the answer is
    // 200 and the draft below still says `Pizzeria Luna`.
    const res = await api.call(owner, 'POST', `${K}/updatedesign`, {
      design: 'cake-modern',
      brandPrimary: '#8F7400',
      galleryImages: ['a.jpg'],
      name: 'not a design field',
    });
    expect(res.status).toBe(200);
    const draft = (await api.call(owner, 'GET', K)).body;
    expect(draft).toMatchObject({
      design: 'cake-modern',
      brandPrimary: '#8F7400',
      name: 'Pizzeria Luna',
    });
    // Nothing has been activated since the write, so the live site must not have a design yet.
    expect((await api.call(owner, 'GET', `${K}/live`)).body['design']).toBeUndefined();
    const status = (await api.call(owner, 'GET', 'api/manage/pizzeria-luna/activation-status'))
      .body as unknown as { site: { changedFields: { field: string }[] } };
    // The status names fields with a capital first letter, `brandPrimary` as `BrandPrimary`. Other
    // pending fields may be listed beside these three.
    expect(status.site.changedFields.map((c) => c.field)).toEqual(
      expect.arrayContaining(['Design', 'BrandPrimary', 'GalleryImages']),
    );
  });
});

describe('setup wizard operations', () => {
  // Each refused name breaks one rule: four characters are too few, a hyphen may not come first,
  // and `administrator` is reserved. An undefined reason stands for a free name, whose answer must
  // carry no `reason`.
  it.each([
    ['kurz', 'too_short'],
    ['-abcdefgh', 'invalid_chars'],
    ['administrator', 'blacklisted'],
    ['meinrestaurant', undefined],
  ])('checks the subdomain %s', async (name, reason) => {
    const res = (await api.call(owner, 'GET', `api/site/check-subdomain/${name}`)).body;
    expect(res).toEqual(reason ? { available: false, reason } : { available: true });
  });

  it('runs an import job to Preview, confirms it once and fills the draft menu', async () => {
    const form = new FormData();
    form.append(
      'files',
      new Blob([Buffer.from('%PDF-1.4')], { type: 'application/pdf' }),
      'karte.pdf',
    );
    form.append('siteKey', 'cafe-mond');
    form.append('includeSettings', 'false');
    // Sent with plain `fetch`, which derives the multipart Content-Type and its boundary from the
    // form. Setting that header by hand would lose the boundary, so only the token is added.
    const upload = await fetch(new URL('api/site/import-menu', standIn.url), {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner}` },
      body: form,
    });
    const { jobId } = (await upload.json()) as { jobId: string };
    expect(jobId).toBeTruthy();
    const seen: string[] = [];
    // There is no wait between the polls, so each read has to find the job one stage further. A
    // fourth stage or a repeated one would break the exact list below.
    for (let i = 0; i < 3; i++) {
      seen.push(
        String((await api.call(owner, 'GET', `api/site/import-status/${jobId}`)).body['status']),
      );
    }
    expect(seen).toEqual(['Extracting', 'Mapping', 'Preview']);
    const before = (await api.call(owner, 'GET', 'api/manage/cafe-mond/products')).body;
    const confirmed = await api.call(owner, 'POST', `api/site/import-confirm/${jobId}`, {});
    expect(confirmed.body['stats']).toMatchObject({ sections: 2, dishes: 5 });
    // The first confirmation used the job up; the second gets a conflict, so the menu is not
    // imported twice.
    expect((await api.call(owner, 'POST', `api/site/import-confirm/${jobId}`, {})).status).toBe(
      409,
    );
    const after = (await api.call(owner, 'GET', 'api/manage/cafe-mond/products')).body;
    // The import replaces the draft menu.
    expect((before['products'] as unknown[]).length).toBeGreaterThan(0);
    // Equal to the 5 dishes in the stats. The draft held at least one product before, so adding to
    // it would have given more than 5.
    expect((after['products'] as unknown[]).length).toBe(5);
    expect((await api.call(owner, 'GET', 'api/site/import-status/nope')).status).toBe(404);
  });
});
