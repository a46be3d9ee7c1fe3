/*
 * Exercises the object returned by createOta from end to end, with real files in a temporary
 * directory and real requests to a local HTTPS test server. A typical test writes a state record
 * and bundle directories, sets the server's routes, calls one or more methods, then compares the
 * answer with state.json, the directory listing and the server's list of hits. The server lives
 * for the whole run while its routes, its hits and the directory are renewed for each test. Seed
 * the disk before the call that is meant to see it, because several tests change files between
 * calls on purpose.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryLogger } from './log';
import { createOta, type OtaOptions } from './ota';
import { makeZip, renameEntry, startHttpsServer, type TestServer } from './test-support/https';

let server: TestServer;
let dir: string;

beforeAll(async () => {
  server = await startHttpsServer();
});
afterAll(() => server.close());

// The server is shared, so routes and hits left from an earlier test would falsify exact checks
// such as hits equal to one CHECK. Setting length to 0 empties the existing array in place, so the
// server's own reference to it stays valid.
beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), 'lunmar-ota-'));
  server.routes.clear();
  server.hits.length = 0;
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const CHECK = '/api/mobile/ota/check';
/**
 * Digests come out in lowercase hex, which the uppercase checksum test relies on.
 */
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
const otaDir = () => join(dir, 'ota');
/**
 * Reads the file anew on each call, so it shows what has been written and not what the ota object
 * may hold in memory. It throws when no state file exists.
 */
const stateOnDisk = () => JSON.parse(fs.readFileSync(join(otaDir(), 'state.json'), 'utf8'));

/**
 * extra is spread last and can override any default, such as a time-out or the id generator.
 * Calling setup twice in one test gives two ota objects over the same directory, which imitates a
 * restart of the app.
 */
function setup(extra: Partial<OtaOptions> = {}) {
  const logger = createMemoryLogger();
  const reported: unknown[] = [];
  const ota = createOta({
    userDataDir: dir,
    appVersion: '2.2.1',
    linkOrigin: server.origin,
    fetch: server.fetch,
    logger,
    reportError: (e) => reported.push(e),
    ...extra,
  });
  return { ota, logger, reported };
}

/**
 * Returns the array before any request has arrived; the handler fills it later, so look at it
 * after the check has been awaited. A null body is sent as the JSON text null.
 */
function answerCheck(body: unknown, status = 200) {
  const requests: unknown[] = [];
  server.routes.set(CHECK, (_req, res, text) => {
    requests.push(JSON.parse(text));
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  return requests;
}

/**
 * The checksum covers the ZIP bytes, not the files inside. The default page wraps the version in a
 * paragraph, while writeBundle stores the bare version, so a test can tell a downloaded bundle
 * from one that was already on disk.
 */
async function serveBundle(
  version: string,
  files: Record<string, string> = { 'index.html': `<p>${version}</p>` },
) {
  const zip = await makeZip(files);
  server.routes.set(`/b/${version}.zip`, (_q, res) => res.writeHead(200).end(zip));
  return { url: `${server.origin}/b/${version}.zip`, checksum: sha(zip), zip };
}

function writeBundle(version: string) {
  fs.mkdirSync(join(otaDir(), version), { recursive: true });
  fs.writeFileSync(join(otaDir(), version, 'index.html'), version);
}

/**
 * Replaces the whole file instead of merging with it: fields missing from the patch go back to
 * these defaults. The default deviceId matters, since a record without an id is expected to be
 * thrown away.
 */
function writeState(patch: Record<string, unknown>) {
  fs.mkdirSync(otaDir(), { recursive: true });
  fs.writeFileSync(
    join(otaDir(), 'state.json'),
    JSON.stringify({
      deviceId: 'dev-1',
      active: null,
      confirmed: false,
      pending: null,
      bad: [],
      attempts: 0,
      ...patch,
    }),
  );
}

describe('checkForUpdate', () => {
  it('stages a new bundle and sends the check request the server expects', async () => {
    const bundle = await serveBundle('2.3.0', { 'index.html': 'hi', 'assets/app.js': 'x' });
    const requests = answerCheck({ version: '2.3.0', url: bundle.url, checksum: bundle.checksum });
    writeState({ deviceId: 'dev-1' });
    const { ota } = setup();
    expect(await ota.checkForUpdate('2.2.1')).toBe('2.3.0');
    expect(requests).toEqual([
      {
        app_id: 'com.lunmar.manager',
        device_id: 'dev-1',
        platform: 'desktop',
        version_name: '2.2.1',
        version_build: '2.2.1',
      },
    ]);
    expect(fs.readFileSync(join(otaDir(), '2.3.0', 'assets', 'app.js'), 'utf8')).toBe('x');
    // Neither the downloaded archive nor the temporary directory may remain once the bundle is
    // staged.
    expect(fs.existsSync(join(otaDir(), '2.3.0.zip'))).toBe(false);
    expect(fs.existsSync(join(otaDir(), '2.3.0.tmp'))).toBe(false);
    const diag = ota.readDiagnostics();
    expect(diag).toMatchObject({ pending: '2.3.0', lastError: null, current: '2.2.1' });
    expect(Date.now() - Date.parse(diag.lastCheckedAt!)).toBeLessThan(60_000);
  });

  it('answers an already staged bundle again without a download', async () => {
    writeState({ pending: '2.3.0' });
    writeBundle('2.3.0');
    // No route serves none.zip and the checksum is not a real one, so the answer 2.3.0 can come
    // only from the copy on disk. The single hit confirms that no download was tried.
    answerCheck({ version: '2.3.0', url: `${server.origin}/b/none.zip`, checksum: 'x' });
    const { ota } = setup();
    expect(await ota.checkForUpdate('2.2.1')).toBe('2.3.0');
    expect(server.hits).toEqual([CHECK]);
  });

  it('treats the live bundle offered again as up to date and keeps its directory', async () => {
    writeState({ active: '2.3.0', confirmed: true });
    writeBundle('2.3.0');
    // The offer is fully valid here, so only the match with the active version can stop the
    // download. Afterwards index.html must still read 2.3.0 and not the paragraph the served ZIP
    // contains.
    const bundle = await serveBundle('2.3.0');
    answerCheck({ version: '2.3.0', url: bundle.url, checksum: bundle.checksum });
    const { ota } = setup();
    expect(await ota.checkForUpdate('2.3.0')).toBeNull();
    expect(server.hits).toEqual([CHECK]);
    expect(fs.readFileSync(join(otaDir(), '2.3.0', 'index.html'), 'utf8')).toBe('2.3.0');
    expect(stateOnDisk()).toMatchObject({ active: '2.3.0', pending: null, lastError: null });
  });

  // Each row gives a name, the server's answer, the expected result and the expected lastError. A
  // null lastError marks an ordinary outcome; the refused offers leave a text although the caller
  // gets null. In each row CHECK must be the only hit, so the decision has to fall before any
  // download.
  it.each([
    ['no new version', { error: 'no_new_version_available' }, null, null],
    ['an empty answer', null, null, null],
    ['native update required', { error: 'native_update_required' }, 'native-required', null],
    ['a missing checksum', { version: '2.3.0', url: 'https://x/y.zip' }, null, null],
    [
      'a two-part version',
      { version: '2.3', url: 'https://x/y.zip', checksum: 'a' },
      null,
      'bad version: 2.3',
    ],
    [
      'a climbing version',
      { version: '../a', url: 'https://x/y.zip', checksum: 'a' },
      null,
      'bad version: ../a',
    ],
    [
      'an http address',
      { version: '2.3.0', url: 'http://x/y.zip', checksum: 'a' },
      null,
      'non-https bundle url',
    ],
    [
      'a quarantined version',
      { version: '2.1.0', url: 'https://x/y.zip', checksum: 'a' },
      null,
      'skip bad 2.1.0',
    ],
  ])('%s', async (_name, body, answer, lastError) => {
    // Only the quarantined row depends on this entry; the other rows offer different versions or
    // none.
    writeState({ bad: ['2.1.0'] });
    answerCheck(body);
    const { ota } = setup();
    expect(await ota.checkForUpdate('2.2.1')).toBe(answer);
    expect(stateOnDisk()).toMatchObject({ lastError, pending: null });
    expect(server.hits).toEqual([CHECK]);
  });

  it('accepts a pre-release version', async () => {
    const bundle = await serveBundle('2.3.0-beta.1');
    answerCheck({ version: '2.3.0-beta.1', url: bundle.url, checksum: bundle.checksum });
    const { ota } = setup();
    expect(await ota.checkForUpdate('2.2.1')).toBe('2.3.0-beta.1');
  });

  it('reads the answer whatever its status', async () => {
    // The error code in the body must decide, even though 426 is not a success status.
    answerCheck({ error: 'native_update_required' }, 426);
    const { ota } = setup();
    expect(await ota.checkForUpdate('2.2.1')).toBe('native-required');
  });

  it('records a broken answer as a check error', async () => {
    server.routes.set(CHECK, (_q, res) => res.writeHead(200).end('{not json'));
    const { ota } = setup();
    expect(await ota.checkForUpdate('2.2.1')).toBeNull();
    expect(stateOnDisk().lastError).toMatch(/^check: /);
  });

  // The checksum differs from the right one only in letter case, so the comparison has to be
  // exact. The failure may change lastError but neither the active nor the pending version, and
  // the directory must list just the two earlier bundles and the state file.
  it('refuses an uppercase checksum, leaves no ZIP behind and keeps the earlier state', async () => {
    writeState({ active: '2.2.5', confirmed: true, pending: '2.2.9' });
    writeBundle('2.2.5');
    writeBundle('2.2.9');
    const bundle = await serveBundle('2.3.0');
    answerCheck({ version: '2.3.0', url: bundle.url, checksum: bundle.checksum.toUpperCase() });
    const { ota, reported } = setup();
    expect(await ota.checkForUpdate('2.2.5')).toBeNull();
    expect(stateOnDisk()).toMatchObject({
      lastError: 'download/extract 2.3.0: checksum mismatch for 2.3.0',
      active: '2.2.5',
      pending: '2.2.9',
    });
    expect(fs.readdirSync(otaDir()).sort()).toEqual(['2.2.5', '2.2.9', 'state.json']);
    expect(reported).toHaveLength(1);
  });

  it('reports a failed download with its status', async () => {
    server.routes.set('/b/gone.zip', (_q, res) => res.writeHead(503, 'Service Unavailable').end());
    answerCheck({ version: '2.3.0', url: `${server.origin}/b/gone.zip`, checksum: 'a' });
    const { ota } = setup();
    expect(await ota.checkForUpdate('2.2.1')).toBeNull();
    expect(stateOnDisk().lastError).toBe(
      'download/extract 2.3.0: failed to download bundle: 503 Service Unavailable',
    );
  });

  // Placeholder and final name have equal length, 11 characters in the first row and 13 in the
  // second, so the rename need not shift anything else in the archive.
  it.each([
    ['climbs out', 'xx/evil.txt', '../evil.txt'],
    ['is absolute', '_tmp/evil.txt', '/tmp/evil.txt'],
  ])('refuses a ZIP whose entry %s', async (_n, placeholder, name) => {
    const zip = renameEntry(
      await makeZip({ 'index.html': 'x', [placeholder]: 'evil' }),
      placeholder,
      name,
    );
    server.routes.set('/b/evil.zip', (_q, res) => res.writeHead(200).end(zip));
    // The checksum is taken after the rename, so it matches and the refusal has to come from the
    // entry name.
    answerCheck({ version: '2.3.0', url: `${server.origin}/b/evil.zip`, checksum: sha(zip) });
    const { ota } = setup();
    expect(await ota.checkForUpdate('2.2.1')).toBeNull();
    expect(stateOnDisk().lastError).toMatch(/^download\/extract 2\.3\.0: refused zip entry/);
    // A climbing entry unpacked in a directory directly under ota would land here. The listing
    // below also shows that the harmless index.html of the same ZIP was not left behind.
    expect(fs.existsSync(join(otaDir(), 'evil.txt'))).toBe(false);
    expect(fs.existsSync(join(dir, 'evil.txt'))).toBe(false);
    expect(fs.readdirSync(otaDir())).toEqual(['state.json']);
  });

  it('refuses a ZIP holding a link', async () => {
    // The file type bits in the mode mark the entry as a symbolic link; its data is the link's
    // target.
    const zip = await makeZip({ 'index.html': 'x', link: { data: '/etc/passwd', mode: 0o120777 } });
    server.routes.set('/b/link.zip', (_q, res) => res.writeHead(200).end(zip));
    answerCheck({ version: '2.3.0', url: `${server.origin}/b/link.zip`, checksum: sha(zip) });
    const { ota } = setup();
    expect(await ota.checkForUpdate('2.2.1')).toBeNull();
    expect(stateOnDisk().lastError).toContain('link');
  });

  it('aborts a check whose body stalls, after the check time-out', async () => {
    // The status and half an object are sent, but the response is never ended. A time-out that
    // stopped counting once the headers arrived would leave the check hanging.
    server.routes.set(CHECK, (_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"version":');
    });
    const { ota } = setup({ checkTimeoutMs: 200 });
    expect(await ota.checkForUpdate('2.2.1')).toBeNull();
    expect(stateOnDisk().lastError).toBe('check: timeout after 200ms');
  });

  it('aborts a download whose body stalls, after the download time-out', async () => {
    // Promises 100000 bytes and sends 10, so the client keeps waiting for the rest. After the
    // abort no partial file may remain.
    server.routes.set('/b/slow.zip', (_q, res) => {
      res.writeHead(200, { 'content-length': '100000' });
      res.write(Buffer.alloc(10));
    });
    answerCheck({ version: '2.3.0', url: `${server.origin}/b/slow.zip`, checksum: 'a' });
    const { ota } = setup({ downloadTimeoutMs: 200 });
    expect(await ota.checkForUpdate('2.2.1')).toBeNull();
    expect(stateOnDisk().lastError).toBe('download/extract 2.3.0: download timeout after 200ms');
    expect(fs.readdirSync(otaDir())).toEqual(['state.json']);
  });

  it('two checks at once send one request and share the answer; the slot is freed after', async () => {
    const bundle = await serveBundle('2.3.0');
    const requests = answerCheck({ version: '2.3.0', url: bundle.url, checksum: bundle.checksum });
    const { ota } = setup();
    // Both calls start before either can finish, so the second has to join the first. The later
    // call, made once both have settled, must send request number two; a slot that was never freed
    // would keep the count at 1.
    const [a, b] = await Promise.all([ota.checkForUpdate('2.2.1'), ota.checkForUpdate('2.2.1')]);
    expect([a, b]).toEqual(['2.3.0', '2.3.0']);
    expect(requests).toHaveLength(1);
    await ota.checkForUpdate('2.2.1');
    expect(requests).toHaveLength(2);
  });

  it('keeps a confirmation recorded while the check was waiting', async () => {
    writeState({ active: '2.2.5', confirmed: false });
    writeBundle('2.2.5');
    const bundle = await serveBundle('2.3.0');
    const { ota } = setup();
    // The confirmation is written while the request is still open. If the check wrote back a
    // record it had read before the request, confirmed would fall back to false; the staging
    // therefore has to build on the state as it stands after the answer.
    server.routes.set(CHECK, (_q, res) => {
      ota.markActiveConfirmed();
      res
        .writeHead(200)
        .end(JSON.stringify({ version: '2.3.0', url: bundle.url, checksum: bundle.checksum }));
    });
    await ota.checkForUpdate('2.2.5');
    expect(stateOnDisk()).toMatchObject({ active: '2.2.5', confirmed: true, pending: '2.3.0' });
  });

  it('rejects when the staging write fails', async () => {
    const bundle = await serveBundle('2.3.0');
    // The obstacle is created inside the handler, so it appears only after the check request has
    // been sent and is in place before the answer returns. Unlike a failed download, this failure
    // must reach the caller as a rejection.
    server.routes.set(CHECK, (_q, res) => {
      // a directory where the temporary state file must go makes the next state write fail
      fs.mkdirSync(join(otaDir(), 'state.json.tmp', 'x'), { recursive: true });
      res
        .writeHead(200)
        .end(JSON.stringify({ version: '2.3.0', url: bundle.url, checksum: bundle.checksum }));
    });
    const { ota } = setup();
    await expect(ota.checkForUpdate('2.2.1')).rejects.toThrow();
    // the slot is free again
    server.routes.set(CHECK, (_q, res) => res.writeHead(200).end('null'));
    // The obstacle is still on disk, yet a check that finds nothing to stage must resolve to null
    // and not reject.
    await expect(ota.checkForUpdate('2.2.1')).resolves.toBeNull();
  });
});

describe('launch, state file and diagnostics', () => {
  const builtin = '/opt/lunmar/webapp';

  it('creates a device id once and keeps it', () => {
    const first = setup({ randomUUID: () => 'uuid-1' }).ota;
    expect(first.otaDeviceId()).toBe('uuid-1');
    first.resolveWebRoot(builtin);
    // The second object has a different generator but the same directory, so uuid-1 can only come
    // from the stored record.
    const second = setup({ randomUUID: () => 'uuid-2' }).ota;
    expect(second.otaDeviceId()).toBe('uuid-1');
  });

  it('takes a damaged record with defaults and keeps unknown fields', () => {
    // Fields of the wrong type fall back one by one instead of voiding the record: 5 and the array
    // become null, the text in bad becomes an empty list and the text in attempts becomes 0.
    // confirmed is the exception, as the non-empty text yes counts as true.
    writeState({
      active: 5,
      pending: ['x'],
      confirmed: 'yes',
      bad: 'x',
      attempts: 'one',
      note: 'keep',
    });
    const { ota } = setup();
    ota.resolveWebRoot(builtin);
    expect(stateOnDisk()).toMatchObject({
      deviceId: 'dev-1',
      active: null,
      pending: null,
      confirmed: true,
      bad: [],
      attempts: 0,
      note: 'keep',
    });
  });

  // The first text is valid JSON with an active version but no deviceId; that version must not be
  // carried over. The other two are not JSON at all and an array instead of an object.
  it.each([['{"active":"2.3.0"}'], ['garbage'], ['[]']])(
    'replaces an id-less file %s with a fresh record',
    (text) => {
      fs.mkdirSync(otaDir(), { recursive: true });
      fs.writeFileSync(join(otaDir(), 'state.json'), text);
      const { ota } = setup({ randomUUID: () => 'uuid-9' });
      expect(ota.resolveWebRoot(builtin)).toEqual({ root: builtin, version: null });
      expect(stateOnDisk()).toMatchObject({ deviceId: 'uuid-9', active: null });
    },
  );

  // After the promotion 2.2.5 is no longer needed and goes together with 2.1.0 and the unfinished
  // 2.4.0.tmp. Only directories are pruned: stray.zip is a plain file and stays.
  it('promotes a staged bundle at launch, serves it and prunes other directories', () => {
    writeState({ active: '2.2.5', confirmed: true, pending: '2.3.0' });
    writeBundle('2.2.5');
    writeBundle('2.3.0');
    writeBundle('2.1.0');
    fs.mkdirSync(join(otaDir(), '2.4.0.tmp'));
    fs.writeFileSync(join(otaDir(), 'stray.zip'), '');
    const { ota } = setup();
    expect(ota.resolveWebRoot(builtin)).toEqual({
      root: join(otaDir(), '2.3.0'),
      version: '2.3.0',
    });
    expect(fs.readdirSync(otaDir()).sort()).toEqual(['2.3.0', 'state.json', 'stray.zip']);
  });

  // The record keeps 2.3.0 as active although it cannot be served, so active and current differ in
  // the diagnostics. A later confirmation must leave that record as it is.
  it('serves the built-in bundle when the active directory is gone, and reports the app version', () => {
    writeState({ active: '2.3.0', confirmed: true });
    const { ota } = setup();
    expect(ota.resolveWebRoot(builtin)).toEqual({ root: builtin, version: null });
    expect(ota.readDiagnostics()).toMatchObject({ active: '2.3.0', current: '2.2.1' });
    ota.markActiveConfirmed();
    expect(stateOnDisk()).toMatchObject({ active: '2.3.0', confirmed: true });
  });

  // The launch raises attempts from 0 to 1, below the limit of 2, so active stays recorded while
  // the built-in bundle is served. Confirmation must follow what was served at launch, not what is
  // on disk now; a wrongly accepted one would also reset attempts to 0.
  it('does not confirm a bundle this process does not serve', () => {
    writeState({ active: '2.3.0', confirmed: false });
    const { ota } = setup();
    ota.resolveWebRoot(builtin); // no directory: built-in served, attempts counted
    writeBundle('2.3.0'); // appears later
    ota.markActiveConfirmed();
    expect(stateOnDisk()).toMatchObject({ active: '2.3.0', confirmed: false, attempts: 1 });
  });

  it('confirms, quarantines, reverts and resets', () => {
    writeState({ pending: '2.3.0', bad: ['1.0.0'] });
    writeBundle('2.3.0');
    const { ota } = setup();
    ota.resolveWebRoot(builtin);
    ota.markActiveConfirmed();
    expect(stateOnDisk()).toMatchObject({ active: '2.3.0', confirmed: true });
    ota.markActiveCrashed('2.3.0');
    expect(stateOnDisk()).toMatchObject({ active: null, bad: ['1.0.0', '2.3.0'] });
    ota.resetBad();
    expect(stateOnDisk().bad).toEqual([]);
    // Overwrites the record to give revertToBuiltin something to clear in each field. Unlike a
    // crash, the revert must not quarantine 2.3.0: it empties bad entirely, and the pending 2.4.0
    // survives it.
    writeState({ active: '2.3.0', confirmed: true, pending: '2.4.0', bad: ['1.0.0'], attempts: 1 });
    ota.revertToBuiltin();
    expect(stateOnDisk()).toMatchObject({
      active: null,
      confirmed: false,
      attempts: 0,
      bad: [],
      pending: '2.4.0',
    });
  });

  // The record is written after the first call on the same object, so the second call has to read
  // the disk again. The promotion takes effect at once, without waiting for a launch.
  it('promotePending answers the new root, or null without a pending version', () => {
    const { ota } = setup();
    expect(ota.promotePending(builtin)).toBeNull();
    writeState({ pending: '2.3.0' });
    writeBundle('2.3.0');
    expect(ota.promotePending(builtin)).toEqual({
      root: join(otaDir(), '2.3.0'),
      version: '2.3.0',
    });
    expect(stateOnDisk()).toMatchObject({ active: '2.3.0', pending: null });
  });

  it('diagnostics of a missing state are the defaults', () => {
    const { ota } = setup();
    // toEqual compares the whole object, so an additional field with a value, such as the device
    // id, would fail here.
    expect(ota.readDiagnostics()).toEqual({
      active: null,
      pending: null,
      bad: [],
      confirmed: false,
      attempts: 0,
      lastError: null,
      lastCheckedAt: null,
      current: '2.2.1',
    });
  });

  it('writes the state file atomically, two-space indented', () => {
    const { ota } = setup();
    ota.resolveWebRoot(builtin);
    const text = fs.readFileSync(join(otaDir(), 'state.json'), 'utf8');
    // Parsing keeps the key order, so writing the record out again must give the same text,
    // without even a trailing newline.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    expect(fs.existsSync(join(otaDir(), 'state.json.tmp'))).toBe(false);
  });
});
