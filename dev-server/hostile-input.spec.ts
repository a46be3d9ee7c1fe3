import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';

// What one client that does not behave can do to the stand-in: it must neither crash it nor grow it.
const RS = '\u001e';
let standIn: StandIn;
const api = apiOf(() => standIn, 'pw');

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
afterEach(() => standIn.reset());
afterAll(() => standIn.close());

/** A raw hub connection; resolves with every frame it got once the server closed it or it timed out. */
async function hubFrames(token: string, texts: string[]): Promise<Record<string, unknown>[]> {
  const address = new URL(
    `hubs/ordermonitor?access_token=${encodeURIComponent(token)}`,
    standIn.url,
  );
  address.protocol = 'ws:';
  const socket = new WebSocket(address);
  const frames: Record<string, unknown>[] = [];
  // Attached before the wait for `open`, so no early frame is lost. Each frame ends with the
  // separator, so splitting `{}` plus separator gives `{}` and an empty string, which the filter
  // drops before parsing.
  socket.on('message', (data) => {
    for (const text of data.toString().split(RS).filter(Boolean))
      frames.push(JSON.parse(text) as Record<string, unknown>);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  for (const text of texts) socket.send(text + RS);
  await new Promise<void>((resolve) => {
    // The upper limit of the wait, for a server that neither closes nor answers. Whichever ending
    // comes first settles the promise; later calls of `resolve` do nothing.
    const done = setTimeout(resolve, 1500);
    socket.once('close', () => {
      clearTimeout(done);
      resolve();
    });
    // An answer to the last invocation ends the wait as well.
    socket.on('message', () => {
      // The collecting listener was registered first, so `frames` already holds the current
      // message when this check runs.
      if (frames.some((f) => f['invocationId'] === 'end')) resolve();
    });
  });
  socket.close();
  return frames;
}

describe('hub frames whose texts are objects', () => {
  it.each([
    ['a handshake', [`{"protocol":{"toString":1},"version":1}`], { error: expect.any(String) }],
    [
      'an invocation',
      [
        `{"protocol":"json","version":1}`,
        `{"type":1,"invocationId":"end","target":{"toString":1},"arguments":[]}`,
      ],
      { type: 3, invocationId: 'end', error: expect.stringMatching(/Unknown hub method/) },
    ],
  ])('refuse %s and keep the server up', async (_name, texts, refusal) => {
    const token = await api.signIn('owner@demo.lunmar.app');
    // Looks for the refusal anywhere in the list, since the invocation case also receives the
    // empty handshake answer before it.
    expect(await hubFrames(token, texts)).toContainEqual(refusal);
    // A request without a token is answered with 401, which is enough to show that the process
    // survived the frame.
    expect((await fetch(new URL('api/site/sites', standIn.url))).status).toBe(401);
  });
});

describe('a site whose key names an object member', () => {
  it('has analytics and marketing pushes like any new site', async () => {
    const owner = await api.signIn('owner@demo.lunmar.app');
    // The name yields the key `constructor`, which each plain object inherits from its prototype.
    // A lookup such as `table[siteKey]` would find a function there instead of undefined, so
    // per-site data must not mistake it for an entry.
    const created = await api.call(owner, 'POST', 'api/site/create', { name: 'Constructor' });
    expect(created.body).toMatchObject({ siteKey: 'constructor' });
    const token = await api.signIn('owner@demo.lunmar.app');

    expect((await api.call(token, 'GET', 'api/manage/constructor/orders-by-plz')).status).toBe(200);
    const status = await api.call(token, 'GET', 'api/push/marketing/constructor/status');
    expect(status).toMatchObject({ status: 200, body: { subscriberCount: 0, canSend: true } });
    const sent = await api.call(token, 'POST', 'api/push/marketing/constructor', {
      title: 'Neu',
      message: 'Heute offen',
    });
    expect(sent).toEqual({ status: 200, body: { recipientCount: 0 } });
    const history = await api.call(token, 'GET', 'api/push/marketing/constructor/history');
    // A push that reached nobody still counts as sent and leaves one history entry.
    expect(history.body).toHaveLength(1);
  });
});

describe('the token endpoint without test controls', () => {
  it('keeps no log of the requests it got', async () => {
    for (let i = 0; i < 3; i += 1) await api.signIn('owner@demo.lunmar.app');
    expect(standIn.ctx.requestLog).toHaveLength(0);
  });
});
