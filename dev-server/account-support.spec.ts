import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ testControl: true, demoPassword: 'pw' });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const api = apiOf(() => standIn, 'pw');
const url = (path: string) => new URL(path, standIn.url).href;
/**
 * Exactly the shortest transcript accepted: 120 characters open a ticket below, while the 119 of
 * LONG.slice(1) are refused.
 */
const LONG = 'x'.repeat(120);

/**
 * Sends a reply as multipart form data. No Content-Type is set, because fetch must add it itself
 * together with the form's boundary.
 */
async function reply(token: string, ref: string, text: string, files: File[]) {
  const form = new FormData();
  form.append('body', text);
  for (const f of files) form.append('files', f, f.name);
  const res = await fetch(url(`api/support/tickets/${encodeURIComponent(ref)}/messages`), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('support tickets', () => {
  it('lists the seeded ticket with its agent reply and a served picture', async () => {
    const token = await api.signIn('owner@demo.lunmar.app');
    const list = (await api.call(token, 'GET', 'api/support/tickets')).body;
    expect(list).toHaveLength(1);
    // The list leaves the messages out; they come with the single ticket.
    expect(list[0]).not.toHaveProperty('messages');
    const ref = list[0]['ticketRef'] as string;
    const detail = (await api.call(token, 'GET', `api/support/tickets/${ref}`)).body;
    const messages = detail['messages'] as { fromAgent: boolean; attachments: { url: string }[] }[];
    const agent = messages.find((m) => m.fromAgent)!;
    // Fetched by its URL alone, without an Authorization header, the way an image element would
    // load it.
    const picture = await fetch(agent.attachments[0].url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');

    const other = await api.signIn('manager@demo.lunmar.app');
    // Another user's ticket is answered as not found, so the reply does not reveal that it exists.
    expect((await api.call(other, 'GET', `api/support/tickets/${ref}`)).status).toBe(404);
  });

  // ' abcd ' is six characters long but four once trimmed, so it is too short. 'abcde' passes with
  // five, which lets the second row reach the transcript check.
  it.each([
    [{ summary: ' abcd ', transcript: LONG }, 'SUMMARY_TOO_SHORT'],
    [{ summary: 'abcde', transcript: LONG.slice(1) }, 'TRANSCRIPT_TOO_SHORT'],
  ])('refuses %j', async (body, error) => {
    const token = await api.signIn('owner@demo.lunmar.app');
    expect(await api.call(token, 'POST', 'api/support/tickets', { ...body, category: 1 })).toEqual({
      status: 400,
      body: { error },
    });
  });

  it('opens a ticket, takes a reply with files, refuses bad ones, and resolves', async () => {
    const token = await api.signIn('owner@demo.lunmar.app');
    const opened = await api.call(token, 'POST', 'api/support/tickets', {
      summary: 'Drucker',
      transcript: LONG,
      category: 2,
    });
    const ref = opened.body['ticketRef'] as string;
    const png = (name: string) =>
      new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
    expect(
      (
        await reply(token, ref, 'Hier', [
          png('a.png'),
          new File(['%PDF'], 'b.pdf', { type: 'application/pdf' }),
        ])
      ).status,
    ).toBe(200);
    // Six files are refused as a whole, although each one would be allowed by type.
    expect(
      (
        await reply(
          token,
          ref,
          'x',
          Array.from({ length: 6 }, (_, i) => png(`${i}.png`)),
        )
      ).body,
    ).toEqual({
      error: 'TOO_MANY_FILES',
    });
    expect(
      (
        await reply(token, ref, 'x', [
          new File(['x'], 'a.exe', { type: 'application/x-msdownload' }),
        ])
      ).body,
    ).toEqual({
      error: 'FILE_TYPE_NOT_ALLOWED',
    });
    // Blank text without files counts as empty.
    expect((await reply(token, ref, '  ', [])).body).toEqual({ error: 'EMPTY_MESSAGE' });
    const detail = (await api.call(token, 'GET', `api/support/tickets/${ref}`)).body;
    // The last message must still be the reply with two files, which shows that the three refused
    // ones stored nothing.
    const last = (detail['messages'] as { attachments: { url: string; fileType: string }[] }[]).at(
      -1,
    )!;
    expect(last.attachments.map((a) => a.fileType)).toEqual(['image', 'file']);
    // The address is decoded first, since the file name may sit in it in encoded form.
    expect(decodeURIComponent(last.attachments[1].url)).toMatch(/\/b\.pdf$/);

    // Plays the agent's answer, so the ticket has a message from the other side before it is
    // resolved.
    await fetch(url('__control/support/reply'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticketRef: ref, content: 'Wir schauen es uns an.' }),
    });
    expect((await api.call(token, 'POST', `api/support/tickets/${ref}/resolve`, {})).status).toBe(
      200,
    );
    const resolved = (await api.call(token, 'GET', `api/support/tickets/${ref}`)).body;
    expect(resolved['status']).toBe(2);
    // The opening message, the reply with files and the agent's answer make three; resolving adds
    // none.
    expect((resolved['messages'] as unknown[]).length).toBe(3);
  });
});

describe('assistant chat', () => {
  // Asks the chat of one site; a null token sends no Authorization header at all.
  async function ask(token: string | null, site = 'pizzeria-luna') {
    return fetch(url(`api/chat/${site}`), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify({ message: 'Hallo?' }),
    });
  }

  it('streams session, text pieces and done; refuses without token or role', async () => {
    expect((await ask(null)).status).toBe(401);
    // A site that does not exist gives 404 even to a signed-in owner, while the partner gets 403
    // on a real site for lack of a role.
    expect((await ask(await api.signIn('owner@demo.lunmar.app'), 'nope')).status).toBe(404);
    expect((await ask(await api.signIn('partner@demo.lunmar.app'))).status).toBe(403);
    expect((await ask(await api.signIn('admin@demo.lunmar.app'))).status).toBe(200);
    const res = await ask(await api.signIn('owner@demo.lunmar.app'));
    // text() waits until the stream has ended. Only lines starting with 'data: ' count, and
    // slice(6) cuts that prefix off before parsing.
    const events = (await res.text())
      .split('\n')
      .filter((l) => l.startsWith('data: '))
      .map((l) => JSON.parse(l.slice(6)) as { type: string; content?: string });
    expect(events[0].type).toBe('session');
    expect(events.at(-1)!.type).toBe('done');
    const text = events
      .filter((e) => e.type === 'text')
      .map((e) => e.content)
      .join('');
    // Checked on the joined text, because the link may be split across several pieces.
    expect(text).toContain('[Hilfe](https://lunmar.app/hilfe)');
  });
});

describe('partner portal and deletion request', () => {
  it('knows only the seeded partner; commissions are paged; payout is kept', async () => {
    const owner = await api.signIn('owner@demo.lunmar.app');
    expect(await api.call(owner, 'GET', 'api/affiliate/me')).toEqual({
      status: 404,
      body: { error: 'NOT_AFFILIATE' },
    });
    const partner = await api.signIn('partner@demo.lunmar.app');
    const me = (await api.call(partner, 'GET', 'api/affiliate/me')).body;
    expect(me['orderCommissionPercent']).toBe(7.5);
    // The seeded partner has 30 commissions, so pages of 25 hold 25 and then 5.
    const page1 = (
      await api.call(partner, 'GET', 'api/affiliate/me/commissions?page=1&pageSize=25')
    ).body;
    const page2 = (
      await api.call(partner, 'GET', 'api/affiliate/me/commissions?page=2&pageSize=25')
    ).body;
    expect([page1.length, page2.length]).toEqual([25, 5]);
    // The first page alone must show all four statuses.
    expect(new Set(page1.map((c) => c['status']))).toEqual(new Set([1, 2, 3, 4]));
    expect(
      (await api.call(partner, 'PUT', 'api/affiliate/me/payout', { payoutDetails: 'DE02' })).status,
    ).toBe(200);
    // Read back with a new request to prove the payout details were stored.
    expect((await api.call(partner, 'GET', 'api/affiliate/me')).body['payoutDetails']).toBe('DE02');
  });

  it('answers a deletion request alike for any address', async () => {
    // Sent without a token and for an address with no account, and still accepted.
    const res = await fetch(url('api/account/request-deletion'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'niemand@example.org' }),
    });
    expect(res.status).toBe(200);
  });
});
