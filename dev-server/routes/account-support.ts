import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { acceptMultipart, readParts } from '../multipart';
import { DEMO_DOMAIN, type StandInData } from '../state';
import { PARTNER_NAME } from '../seed-account';

// Support tickets with attachments, the assistant's streamed answers, the partner portal and
// the deletion request.

export const MAX_FILES = 5;
export const MAX_FILE_BYTES = 10_485_760;
const MAX_TOTAL_BYTES = 31_457_280;
const ALLOWED_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'application/pdf'];
// A 1×1 picture for the seeded agent reply.
const SEED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

export const DEFAULT_CHAT_ANSWER =
  '**Gern!** So geht es:\n\n' +
  '1. Öffnen Sie *Einstellungen* → Öffnungszeiten.\n' +
  '2. Tragen Sie die Zeiten ein und speichern Sie.\n\n' +
  'Mehr dazu in der [Hilfe](https://lunmar.app/hilfe) – viel Erfolg! 🍕';

interface StoredFile {
  name: string;
  type: string;
  data: Buffer;
}

interface TicketMessage {
  id: string;
  fromAgent: boolean;
  agentName?: string;
  content: string;
  createdAt: string;
  /** Paths under the API origin; made absolute per request. */
  attachments: { path: string; fileType: string }[];
}

interface Ticket {
  ticketRef: string;
  userId: string;
  category: number;
  summary: string;
  transcript: string;
  status: number;
  createdAt: string;
  context: unknown;
  messages: TicketMessage[];
}

interface SupportState {
  tickets: Ticket[];
  files: Map<string, StoredFile>;
  nextRef: number;
  /** Answers the next questions of the chat will get (test control), oldest first. */
  chatAnswers: { text: string; pauseMs: number }[];
  chatSessions: Map<string, string>;
  payoutDetails: Map<string, string>;
}

const states = new WeakMap<StandInData, SupportState>();

function stateOf(ctx: StandInContext): SupportState {
  let state = states.get(ctx.data);
  if (!state) {
    state = {
      tickets: [],
      files: new Map(),
      nextRef: 1001,
      chatAnswers: [],
      chatSessions: new Map(),
      payoutDetails: new Map(),
    };
    states.set(ctx.data, state);
    seedTickets(ctx, state);
  }
  return state;
}

function storeFile(state: SupportState, file: StoredFile): string {
  const id = randomBytes(12).toString('hex');
  state.files.set(id, file);
  return `api/support/files/${id}/${encodeURIComponent(file.name)}`;
}

function seedTickets(ctx: StandInContext, state: SupportState): void {
  const owner = ctx.userByName(`owner@${DEMO_DOMAIN}`);
  if (!owner) return;
  const opened = new Date(Date.now() - 26 * 3_600_000).toISOString();
  const answered = new Date(Date.now() - 3 * 3_600_000).toISOString();
  state.tickets.push({
    ticketRef: `LM-${state.nextRef++}`,
    userId: owner.id,
    category: 1,
    summary: 'Bondrucker druckt doppelt',
    transcript: 'Seit dem Update druckt der Küchendrucker jeden Bon zweimal.',
    status: 1,
    createdAt: opened,
    context: null,
    messages: [
      {
        id: randomUUID(),
        fromAgent: false,
        content: 'Seit dem Update druckt der Küchendrucker jeden Bon zweimal.\nWas kann ich tun?',
        createdAt: opened,
        attachments: [],
      },
      {
        id: randomUUID(),
        fromAgent: true,
        agentName: 'Lea vom Support',
        content:
          'Danke für den Hinweis! Bitte prüfen Sie unter Einstellungen → Drucken die Anzahl der Kopien.',
        createdAt: answered,
        attachments: [
          {
            path: storeFile(state, {
              name: 'druck-einstellungen.png',
              type: 'image/png',
              data: SEED_PNG,
            }),
            fileType: 'image',
          },
        ],
      },
    ],
  });
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/`;
}

function lastMessageAt(ticket: Ticket): string {
  return ticket.messages[ticket.messages.length - 1]?.createdAt ?? ticket.createdAt;
}

function listView(ticket: Ticket) {
  return {
    ticketRef: ticket.ticketRef,
    category: ticket.category,
    summary: ticket.summary,
    status: ticket.status,
    createdAt: ticket.createdAt,
    lastMessageAt: lastMessageAt(ticket),
  };
}

function detailView(ticket: Ticket, req: FastifyRequest) {
  const base = origin(req);
  return {
    ...listView(ticket),
    messages: ticket.messages.map((m) => ({
      id: m.id,
      fromAgent: m.fromAgent,
      ...(m.agentName ? { agentName: m.agentName } : {}),
      content: m.content,
      createdAt: m.createdAt,
      attachments: m.attachments.map((a) => ({ url: base + a.path, fileType: a.fileType })),
    })),
  };
}

export function accountSupportRoutes(app: FastifyInstance, ctx: StandInContext): void {
  ticketRoutes(app, ctx);
  chatRoutes(app, ctx);
  affiliateRoutes(app, ctx);

  app.post('/api/account/request-deletion', async () => ({ ok: true }));

  if (ctx.options.testControl) {
    app.post('/__control/support/reply', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const ticket = stateOf(ctx).tickets.find((t) => t.ticketRef === body['ticketRef']);
      if (!ticket) return reply.code(404).send({ error: 'TICKET_NOT_FOUND' });
      ticket.messages.push({
        id: randomUUID(),
        fromAgent: true,
        ...(typeof body['agentName'] === 'string' ? { agentName: body['agentName'] } : {}),
        content: typeof body['content'] === 'string' ? body['content'] : '',
        createdAt: new Date().toISOString(),
        attachments: [],
      });
      if (ticket.status === 0) ticket.status = 1;
      return { ok: true };
    });

    app.post('/__control/chat/answer', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const text = body['text'];
      if (typeof text !== 'string') return reply.code(400).send({ error: 'TEXT_REQUIRED' });
      const pause = body['pauseMs'];
      stateOf(ctx).chatAnswers.push({
        text,
        pauseMs: typeof pause === 'number' && pause >= 0 && pause <= 2000 ? pause : CHAT_PAUSE_MS,
      });
      return { queued: stateOf(ctx).chatAnswers.length };
    });
  }
}

function ticketRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const own = (req: FastifyRequest, reply: FastifyReply, ref: string) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return null;
    const ticket = stateOf(ctx).tickets.find((t) => t.ticketRef === ref && t.userId === user.id);
    if (!ticket) {
      void reply.code(404).send({ error: 'TICKET_NOT_FOUND' });
      return null;
    }
    return ticket;
  };

  app.get('/api/support/tickets', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return stateOf(ctx)
      .tickets.filter((t) => t.userId === user.id)
      .sort((a, b) => lastMessageAt(b).localeCompare(lastMessageAt(a)))
      .map(listView);
  });

  app.post('/api/support/tickets', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const summary = typeof body['summary'] === 'string' ? body['summary'].trim() : '';
    const transcript = typeof body['transcript'] === 'string' ? body['transcript'] : '';
    if (summary.length < 5) return reply.code(400).send({ error: 'SUMMARY_TOO_SHORT' });
    if (transcript.length < 120) return reply.code(400).send({ error: 'TRANSCRIPT_TOO_SHORT' });
    const state = stateOf(ctx);
    const now = new Date().toISOString();
    const category = typeof body['category'] === 'number' ? body['category'] : 0;
    const ticket: Ticket = {
      ticketRef: `LM-${state.nextRef++}`,
      userId: user.id,
      category,
      summary,
      transcript,
      status: 0,
      createdAt: now,
      context: body['context'] ?? null,
      messages: [
        {
          id: randomUUID(),
          fromAgent: false,
          content: transcript,
          createdAt: now,
          attachments: [],
        },
      ],
    };
    state.tickets.push(ticket);
    return { ticketRef: ticket.ticketRef };
  });

  app.get<{ Params: { ref: string } }>('/api/support/tickets/:ref', async (req, reply) => {
    const ticket = own(req, reply, req.params.ref);
    return ticket ? detailView(ticket, req) : reply;
  });

  app.post<{ Params: { ref: string } }>('/api/support/tickets/:ref/resolve', async (req, reply) => {
    const ticket = own(req, reply, req.params.ref);
    if (!ticket) return reply;
    ticket.status = 2;
    return { ok: true };
  });

  app.get<{ Params: { id: string; name: string } }>(
    '/api/support/files/:id/:name',
    async (req, reply) => {
      const file = stateOf(ctx).files.get(req.params.id);
      if (!file) return reply.code(404).send({ error: 'FILE_NOT_FOUND' });
      const inline = file.type.startsWith('image/');
      return reply
        .header('Content-Type', file.type)
        .header('X-Content-Type-Options', 'nosniff')
        .header(
          'Content-Disposition',
          `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
        )
        .send(file.data);
    },
  );

  // Replies come as multipart: text and up to five files.
  void app.register(async (scope) => {
    await acceptMultipart(scope, { maxFileBytes: MAX_FILE_BYTES, maxFiles: MAX_FILES + 1 });
    scope.post<{ Params: { ref: string } }>(
      '/api/support/tickets/:ref/messages',
      { bodyLimit: MAX_TOTAL_BYTES + 1_048_576 },
      async (req, reply) => {
        const ticket = own(req, reply, req.params.ref);
        if (!ticket) return reply;
        const parts = await readParts(req);
        if (!parts) return reply.code(400).send({ error: 'EMPTY_MESSAGE' });
        const text = parts.find((p) => p.name === 'body' && p.fileName === undefined);
        const content = text ? text.data.toString('utf8').trim() : '';
        const files = parts.filter((p) => p.name === 'files' && p.fileName !== undefined);
        if (files.length > MAX_FILES) return reply.code(400).send({ error: 'TOO_MANY_FILES' });
        const total = files.reduce((sum, f) => sum + f.data.length, 0);
        if (files.some((f) => f.data.length > MAX_FILE_BYTES) || total > MAX_TOTAL_BYTES) {
          return reply.code(400).send({ error: 'FILE_TOO_LARGE' });
        }
        if (files.some((f) => !ALLOWED_TYPES.includes(f.type ?? ''))) {
          return reply.code(400).send({ error: 'FILE_TYPE_NOT_ALLOWED' });
        }
        if (!content && files.length === 0) return reply.code(400).send({ error: 'EMPTY_MESSAGE' });
        const state = stateOf(ctx);
        ticket.messages.push({
          id: randomUUID(),
          fromAgent: false,
          content,
          createdAt: new Date().toISOString(),
          attachments: files.map((f) => ({
            path: storeFile(state, {
              name: f.fileName || 'datei',
              type: f.type ?? 'application/octet-stream',
              data: Buffer.from(f.data),
            }),
            fileType: f.type?.startsWith('image/') ? 'image' : 'file',
          })),
        });
        return { ok: true };
      },
    );
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const CHAT_PAUSE_MS = 12;

/** The answer as the server streams it: "data: <JSON>" lines. */
export function chatStreamLines(sessionId: string, answer: string): string {
  const pieces: string[] = [];
  const chars = [...answer];
  for (let i = 0; i < chars.length; i += 6) pieces.push(chars.slice(i, i + 6).join(''));
  const events = [
    { type: 'session', content: sessionId },
    ...pieces.map((content) => ({ type: 'text', content })),
    { type: 'done' },
  ];
  return events.map((e) => `data: ${JSON.stringify(e)}\n\n`).join('');
}

function chatRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post<{ Params: { siteKey: string } }>('/api/chat/:siteKey', async (req, reply) => {
    const access = ctx.requireSiteUser(req, reply, req.params.siteKey);
    if (!access) return reply;
    const state = stateOf(ctx);
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body['message'] !== 'string' || body['message'].trim() === '') {
      return reply.code(400).send({ error: 'MESSAGE_REQUIRED' });
    }
    const asked = typeof body['sessionId'] === 'string' ? body['sessionId'] : '';
    const sessionKey = `${access.user.id}/${req.params.siteKey}`;
    const sessionId =
      asked && state.chatSessions.get(sessionKey) === asked
        ? asked
        : randomBytes(8).toString('hex');
    state.chatSessions.set(sessionKey, sessionId);
    const answer = state.chatAnswers.shift() ?? {
      text: DEFAULT_CHAT_ANSWER,
      pauseMs: CHAT_PAUSE_MS,
    };
    const bytes = Buffer.from(chatStreamLines(sessionId, answer.text), 'utf8');

    reply.hijack();
    const raw = reply.raw;
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
    };
    const requestOrigin = req.headers.origin;
    if (requestOrigin) {
      headers['Access-Control-Allow-Origin'] = requestOrigin;
      headers['Access-Control-Allow-Credentials'] = 'true';
      headers['Vary'] = 'Origin';
    }
    raw.writeHead(200, headers);
    let closed = false;
    raw.on('close', () => (closed = true));
    // Pieces of uneven size, so lines and multi-byte characters are split now and then.
    let at = 0;
    let step = 0;
    while (at < bytes.length && !closed) {
      const size = 7 + ((step * 13) % 29);
      raw.write(bytes.subarray(at, at + size));
      at += size;
      step += 1;
      await sleep(answer.pauseMs);
    }
    if (!closed) raw.end();
  });
}

function affiliateRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const partnerOf = (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return null;
    if (user.userName !== `${PARTNER_NAME}@${DEMO_DOMAIN}`) {
      void reply.code(404).send({ error: 'NOT_AFFILIATE' });
      return null;
    }
    return user;
  };

  const commissions = () =>
    Array.from({ length: 30 }, (_, i) => ({
      id: `c-${i + 1}`,
      createdAt: new Date(Date.UTC(2026, 11, 30 - i, 9 + (i % 8), 15)).toISOString(),
      type: i % 3 === 0 ? 2 : 1,
      commissionAmount: i % 3 === 0 ? 10 : Math.round((4.2 + i * 1.35) * 100) / 100,
      status: (i % 4) + 1,
    }));

  app.get('/api/affiliate/me', async (req, reply) => {
    const user = partnerOf(req, reply);
    if (!user) return reply;
    const rows = commissions();
    const sum = (status: number) =>
      Math.round(
        rows.filter((r) => r.status === status).reduce((s, r) => s + r.commissionAmount, 0) * 100,
      ) / 100;
    const count = (status: number) => rows.filter((r) => r.status === status).length;
    const payout = stateOf(ctx).payoutDetails.get(user.id);
    return {
      affiliateCode: 'PARTNER10',
      totalPending: sum(1),
      pendingCount: count(1),
      totalApproved: sum(2),
      approvedCount: count(2),
      totalPaid: sum(3),
      paidCount: count(3),
      orderCommissionPercent: 7.5,
      registrationCommissionFixed: 10,
      ...(payout ? { payoutDetails: payout } : {}),
    };
  });

  app.get<{ Querystring: { page?: string; pageSize?: string } }>(
    '/api/affiliate/me/commissions',
    async (req, reply) => {
      if (!partnerOf(req, reply)) return reply;
      const page = Math.max(1, Number.parseInt(req.query.page ?? '1', 10) || 1);
      const size = Math.min(
        100,
        Math.max(1, Number.parseInt(req.query.pageSize ?? '25', 10) || 25),
      );
      return commissions().slice((page - 1) * size, page * size);
    },
  );

  app.put('/api/affiliate/me/payout', async (req, reply) => {
    const user = partnerOf(req, reply);
    if (!user) return reply;
    const value = (req.body as Record<string, unknown> | null)?.['payoutDetails'];
    if (typeof value !== 'string')
      return reply.code(400).send({ error: 'PAYOUT_DETAILS_REQUIRED' });
    if (value === '') stateOf(ctx).payoutDetails.delete(user.id);
    else stateOf(ctx).payoutDetails.set(user.id, value);
    return { ok: true };
  });
}
