/*
 * Checks the hub's wire protocol on real sockets, from the upgrade and handshake through framing
 * and invocations to the ways a connection ends. One server and one owner token serve all the
 * tests, with no reset between them. `connect` opens a fresh connection for a test and records
 * each parsed frame; the test then waits for a frame with `next` or for the end with `closed`.
 * Tests have to end their connections, because a later one expects the server's connection count
 * to fall to zero.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createStandIn, type StandIn } from './app';

// The hub spoken to frame by frame, as a client that does not behave would.
const RS = '\u001e';
let standIn: StandIn;
let ownerToken: string;

beforeAll(async () => {
  // The hub's default ping interval is 15 seconds, too long for a test to wait. At 100 ms pings
  // can arrive between other frames, so the tests pick answers by type or id rather than by
  // position.
  standIn = await createStandIn({ demoPassword: 'pw-hub', hubPingMs: 100 });
  const res = await fetch(new URL('api/account/token', standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: 'owner@demo.lunmar.app',
      password: 'pw-hub',
      client_id: 'ngAuthApp',
    }),
  });
  ownerToken = ((await res.json()) as { access_token: string }).access_token;
});
afterAll(() => standIn.close());

interface RawHub {
  socket: WebSocket;
  /** Every frame received so far, parsed. */
  frames: Record<string, unknown>[];
  send: (text: string) => void;
  /** Resolves with the first received frame that matches. */
  next: (match: (f: Record<string, unknown>) => boolean) => Promise<Record<string, unknown>>;
  closed: Promise<void>;
}

async function connect(handshake = true): Promise<RawHub> {
  const address = new URL(
    `hubs/ordermonitor?siteKey=pizzeria-luna&access_token=${encodeURIComponent(ownerToken)}`,
    standIn.url,
  );
  address.protocol = 'ws:';
  const socket = new WebSocket(address);
  const frames: Record<string, unknown>[] = [];
  // Calls of `next` that have found no matching frame yet. An entry is removed before it is
  // resolved, so it is served once.
  const waiters: {
    match: (f: Record<string, unknown>) => boolean;
    resolve: (f: Record<string, unknown>) => void;
  }[] = [];
  socket.on('message', (data) => {
    for (const text of data.toString().split(RS).filter(Boolean)) {
      const frame = JSON.parse(text) as Record<string, unknown>;
      frames.push(frame);
      // Loops over a copy because matches are removed from `waiters` meanwhile. If the first two
      // entries both matched, removing the first from the live array would move the second to
      // index 0 and the loop would skip it.
      for (const w of [...waiters]) {
        if (w.match(frame)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(frame);
        }
      }
    }
  });
  // Created before the wait for `open`, so a close that comes early is still seen by a test that
  // awaits it later.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const hub: RawHub = {
    socket,
    frames,
    closed,
    send: (text) => socket.send(text),
    next: (match) =>
      new Promise((resolve) => {
        // The answer may have arrived before the test asks for it, so the recorded frames are
        // searched first. Frames are not used up: asking twice with the same match returns the
        // same frame, which is why separate invocations on a connection need separate ids. There
        // is no time limit here, so a missing frame ends in the test's own timeout.
        const seen = frames.find(match);
        if (seen) resolve(seen);
        else waiters.push({ match, resolve });
      }),
  };
  if (handshake) {
    hub.send(`{"protocol":"json","version":1}${RS}`);
    // The handshake answer is the record without any keys; a ping has a `type` and cannot be taken
    // for it.
    await hub.next((f) => Object.keys(f).length === 0);
  }
  return hub;
}

const completionOf = (id: string) => (f: Record<string, unknown>) =>
  f['type'] === 3 && f['invocationId'] === id;

describe('hub protocol', () => {
  it('answers the handshake with an empty record, pings, and takes several frames in one message', async () => {
    const hub = await connect(false);
    // Both frames travel in one WebSocket message. The server must finish the handshake from the
    // first before it reads the second, or the join would be judged as a handshake and refused.
    hub.send(
      `{"protocol":"json","version":1}${RS}{"type":1,"invocationId":"1","target":"JoinSite","arguments":["pizzeria-luna"]}${RS}`,
    );
    expect(await hub.next(completionOf('1'))).toEqual({ type: 3, invocationId: '1', result: null });
    expect(hub.frames[0]).toEqual({});
    expect(await hub.next((f) => f['type'] === 6)).toEqual({ type: 6 });
    hub.socket.close();
  });

  it('puts a frame split over two messages back together', async () => {
    const hub = await connect();
    const frame = `{"type":1,"invocationId":"7","target":"JoinSite","arguments":["pizzeria-luna"]}`;
    // The first 20 characters hold no separator, so the server keeps them in the connection's
    // buffer. The second message brings the rest and the separator that completes the frame.
    hub.send(frame.slice(0, 20));
    hub.send(frame.slice(20) + RS);
    expect(await hub.next(completionOf('7'))).toMatchObject({ result: null });
    hub.socket.close();
  });

  // The cases end at different checks on the server: the method name, the type of the first
  // argument, the right to join, and the message type. Missing arguments are treated as an empty
  // list, so they fail like a key that is no text.
  it.each([
    [
      'an unknown method',
      `{"type":1,"invocationId":"2","target":"LeaveEverything","arguments":[]}`,
      /Unknown hub method/,
    ],
    [
      'a site key that is no text',
      `{"type":1,"invocationId":"2","target":"JoinSite","arguments":[42]}`,
      /Site key required/,
    ],
    [
      'no arguments at all',
      `{"type":1,"invocationId":"2","target":"JoinSite"}`,
      /Site key required/,
    ],
    [
      'a key that names an object member',
      `{"type":1,"invocationId":"2","target":"JoinSite","arguments":["constructor"]}`,
      /Access denied/,
    ],
    [
      'another type with an id',
      `{"type":4,"invocationId":"2","target":"JoinSite","arguments":[]}`,
      /Unsupported/,
    ],
  ])('completes %s with an error and stays open', async (_name, frame, error) => {
    const hub = await connect();
    hub.send(frame + RS);
    const completion = await hub.next(completionOf('2'));
    expect(String(completion['error'])).toMatch(error);
    expect(completion).not.toHaveProperty('result');
    // A valid join on the same socket shows that the error ended only the invocation, not the
    // connection.
    hub.send(
      `{"type":1,"invocationId":"3","target":"JoinSite","arguments":["pizzeria-luna"]}${RS}`,
    );
    expect(await hub.next(completionOf('3'))).toMatchObject({ result: null });
    hub.socket.close();
  });

  it('sends no completion for an invocation without an id', async () => {
    const hub = await connect();
    hub.send(`{"type":1,"target":"JoinSite","arguments":["pizzeria-luna"]}${RS}`);
    // This second call serves as a marker. The server handles frames in order, so once completion
    // 4 is here, an answer to the first call would already be among the frames.
    hub.send(`{"type":1,"invocationId":"4","target":"JoinSite","arguments":["cafe-mond"]}${RS}`);
    await hub.next(completionOf('4'));
    expect(hub.frames.filter((f) => f['type'] === 3)).toHaveLength(1);
    hub.socket.close();
  });

  it.each([
    ['another protocol', `{"protocol":"messagepack","version":1}`, /messagepack/],
    ['a broken handshake', `{"protocol":`, /Handshake/],
  ])('refuses %s with a handshake error and closes', async (_name, text, error) => {
    const hub = await connect(false);
    hub.send(text + RS);
    await hub.closed;
    // Pings start only after an accepted handshake, so the refusal is the single frame.
    expect(hub.frames).toHaveLength(1);
    expect(String(hub.frames[0]['error'])).toMatch(error);
  });

  // `42` is valid JSON, but a message must be an object, so it is refused in the same way as text
  // that does not parse.
  it.each([
    ['invalid JSON', `{"type":1,`],
    ['a bare value', `42`],
  ])('closes with a close message on %s after the handshake', async (_name, text) => {
    const hub = await connect();
    hub.send(text + RS);
    await hub.closed;
    expect(hub.frames.at(-1)).toMatchObject({ type: 7, allowReconnect: false });
  });

  it('cuts a client that never ends its frame', async () => {
    const hub = await connect();
    // Each chunk is below the limit of 1,048,576, so the WebSocket layer accepts it as a message.
    // Together they make 1,200,000 characters without a separator, and the second one pushes the
    // hub's buffer over its limit.
    const chunk = 'x'.repeat(600_000);
    hub.send(chunk);
    hub.send(chunk);
    await hub.closed;
    expect(hub.frames.at(-1)).toMatchObject({ type: 7, error: 'Message too large' });
  });

  it('closes when the client sends its close message, and forgets the connection', async () => {
    const hub = await connect();
    hub.send(`{"type":7}${RS}`);
    await hub.closed;
    // Polled because the server may notice the close a little later than the client does.
    await expect.poll(() => standIn.ctx.hub.connectionCount).toBe(0);
  });

  it.each([
    ['an address that is no URL', 'GET http://[ HTTP/1.1'],
    ['another path', 'GET /elsewhere HTTP/1.1'],
  ])('drops an upgrade to %s and keeps serving', async (_name, line) => {
    // A plain TCP socket is used because a normal HTTP client would reject the malformed address
    // before sending it. A close and a connection error both count as dropped.
    const port = Number(new URL(standIn.url).port);
    await new Promise<void>((resolve) => {
      const c = net.connect(port, '127.0.0.1', () =>
        c.write(`${line}\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`),
      );
      c.on('close', () => resolve());
      c.on('error', () => resolve());
    });
    expect((await fetch(new URL('api/site/sites', standIn.url))).status).toBe(401);
  });
});
