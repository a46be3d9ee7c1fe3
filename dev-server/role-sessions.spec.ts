import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createStandIn, type StandIn } from './app';
import { actionsForRoles } from './role-actions';
import { apiOf } from './testing';

let standIn: StandIn;
const api = apiOf(() => standIn, 'pw');
const SITE = 'pizzeria-luna';
const M = `api/manage/${SITE}`;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw', testControl: true });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const order = (name: string) => standIn.ctx.data.orders.find((o) => o['name'] === name)!;
const names = (actions: unknown) => (actions as { action: string }[]).map((a) => a.action).sort();

async function grant(fields: Record<string, string>) {
  const res = await fetch(new URL('api/account/token', standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: 'ngAuthApp', ...fields }).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, string> };
}

describe('allowed actions by the asking role', () => {
  const ALL = ['accept', 'cancel', 'cardPay', 'handOver', 'payCash', 'refund', 'rejectAndRefund']
    .concat(['settle', 'status', 'void', 'readyAndSetOff'])
    .map((action) => ({ action }));

  it.each([
    ['kitchen', ['handOver', 'readyAndSetOff', 'settle']],
    ['driver', ['readyAndSetOff', 'settle']],
    ['cashier', ['accept', 'cardPay', 'handOver', 'payCash', 'readyAndSetOff', 'settle']],
    [
      'orders',
      ['accept', 'cancel', 'cardPay', 'handOver', 'payCash', 'readyAndSetOff'].concat([
        'rejectAndRefund',
        'settle',
        'status',
      ]),
    ],
    ['manager', ALL.map((a) => a.action)],
  ])('%s@ is offered only what its role may do: %j', (user, kept) => {
    const roles = standIn.ctx.userByName(`${user}@demo.lunmar.app`)!.roles[SITE];
    expect(names(actionsForRoles(ALL, roles, false))).toEqual([...kept].sort());
  });

  it('sends the kitchen an order without the owner’s money actions, the owner with them', async () => {
    const greta = order('Greta Stripe');
    const path = `${M}/order/${greta.id}`;
    const owner = await api.call(await api.signIn('owner@demo.lunmar.app'), 'GET', path);
    const cook = await api.call(await api.signIn('kitchen@demo.lunmar.app'), 'GET', path);
    expect(names(owner.body['allowedActions'])).toContain('refund');
    expect(names(cook.body['allowedActions'])).not.toContain('refund');
    expect(names(cook.body['allowedActions'])).not.toContain('status');
    // The stored order is not changed by what one user was sent.
    expect(names(greta['allowedActions'])).toContain('refund');

    const list = await api.call(
      await api.signIn('kitchen@demo.lunmar.app'),
      'GET',
      `${M}/openorders`,
    );
    const listed = (list.body as unknown as { id: string; allowedActions: unknown }[]).find(
      (o) => o.id === greta.id,
    );
    expect(names(listed?.allowedActions)).not.toContain('refund');
  });
});

describe('pushed orders by the receiving role', () => {
  it('reach the kitchen without the owner’s money actions, the owner with them', async () => {
    const joined = async (userName: string) => {
      const token = await api.signIn(userName);
      const address = new URL(
        `hubs/ordermonitor?siteKey=${SITE}&access_token=${encodeURIComponent(token)}`,
        standIn.url,
      );
      address.protocol = 'ws:';
      const socket = new WebSocket(address);
      const frames: Record<string, unknown>[] = [];
      socket.on('message', (data) => {
        for (const text of data.toString().split('\u001e').filter(Boolean))
          frames.push(JSON.parse(text) as Record<string, unknown>);
      });
      await new Promise<void>((resolve) => socket.once('open', () => resolve()));
      socket.send('{"protocol":"json","version":1}\u001e');
      socket.send(
        `{"type":1,"invocationId":"1","target":"JoinSite","arguments":["${SITE}"]}\u001e`,
      );
      await vi.waitFor(() => expect(frames.some((f) => f['invocationId'] === '1')).toBe(true));
      return { socket, frames };
    };
    const cook = await joined('kitchen@demo.lunmar.app');
    const owner = await joined('owner@demo.lunmar.app');
    standIn.ctx.hub.push(SITE, 'newOrder', [order('Greta Stripe')]);
    const pushed = async (frames: Record<string, unknown>[]) => {
      await vi.waitFor(() => expect(frames.some((f) => f['target'] === 'newOrder')).toBe(true));
      const frame = frames.find((f) => f['target'] === 'newOrder')!;
      return names((frame['arguments'] as { allowedActions: unknown }[])[0].allowedActions);
    };
    expect(await pushed(cook.frames)).not.toContain('refund');
    expect(await pushed(owner.frames)).toContain('refund');
    cook.socket.close();
    owner.socket.close();
  });
});

describe('an ended session', () => {
  async function signIn() {
    const res = await grant({
      grant_type: 'password',
      username: 'owner@demo.lunmar.app',
      password: 'pw',
    });
    return res.body as { access_token: string; refresh_token: string };
  }

  const end = (token: string, id: string) =>
    fetch(new URL(`api/account/sessions/${id}`, standIn.url), {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });

  async function currentSessionOf(token: string): Promise<string> {
    const list = await api.call(token, 'GET', 'api/account/sessions');
    return (list.body as unknown as { id: string; current: boolean }[]).find((s) => s.current)!.id;
  }

  it('refuses its refresh token and its access token at once; other sessions go on', async () => {
    const pair = await signIn();
    const other = await signIn();
    const id = await currentSessionOf(pair.access_token);
    expect((await end(pair.access_token, id)).status).toBe(204);
    expect((await api.call(pair.access_token, 'GET', `${M}/openorders`)).status).toBe(401);
    const refresh = await grant({ grant_type: 'refresh_token', refresh_token: pair.refresh_token });
    expect(refresh.status).toBe(400);
    expect((await api.call(other.access_token, 'GET', `${M}/openorders`)).status).toBe(200);
  });

  it('closes its hub connections, so no push reaches them', async () => {
    const pair = await signIn();
    const address = new URL(
      `hubs/ordermonitor?siteKey=${SITE}&access_token=${encodeURIComponent(pair.access_token)}`,
      standIn.url,
    );
    address.protocol = 'ws:';
    const socket = new WebSocket(address);
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(data.toString()));
    await new Promise<void>((resolve) => socket.once('open', () => resolve()));
    socket.send('{"protocol":"json","version":1}\u001e');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const id = await currentSessionOf(pair.access_token);
    await end(pair.access_token, id);
    await closed;
    expect(frames.join('')).toContain('"type":7');
    expect(standIn.ctx.hub.connectionCount).toBe(0);
  });

  it('keeps the session of a password change working with its new pair', async () => {
    const pair = await signIn();
    const changed = await api.call(pair.access_token, 'POST', 'api/account/change-password', {
      currentPassword: 'pw',
      newPassword: 'Neues-Passwort-2027',
      confirmPassword: 'Neues-Passwort-2027',
    });
    expect(changed.status).toBe(200);
    const fresh = changed.body['access_token'] as string;
    expect((await api.call(fresh, 'GET', `${M}/openorders`)).status).toBe(200);
  });
});

describe('an outside client’s refusal', () => {
  const deny = async (body: Record<string, string>) =>
    api.call(await api.signIn('owner@demo.lunmar.app'), 'POST', 'api/oauth/authorize/deny', body);

  it.each([
    ['demo-assistant', 'http://localhost:3000/callback', 200],
    ['demo-assistant', 'https://evil.example/cb', 400],
    ['demo-assistant', 'http://localhost:3000@evil.example/callback', 400],
    ['fremd', 'https://evil.example/cb', 400],
  ])('for %s to %s answers %i', async (clientId, redirectUri, status) => {
    const res = await deny({ clientId, redirectUri, state: 's 1' });
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.body['redirect_uri']).toBe(
        'http://localhost:3000/callback?error=access_denied&state=s+1',
      );
    } else {
      expect(res.body).toEqual({
        error: 'invalid_client',
        error_description: 'Unbekannter Client.',
      });
    }
  });

  it('names registered clients and knows no others', async () => {
    const token = await api.signIn('owner@demo.lunmar.app');
    expect((await api.call(token, 'GET', 'api/oauth/clients/demo-assistant')).body).toEqual({
      clientId: 'demo-assistant',
      name: 'Demo-Assistent',
    });
    expect((await api.call(token, 'GET', 'api/oauth/clients/fremd')).status).toBe(404);
  });
});
