import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

// The SignalR JSON hub protocol, as far as the page uses it: negotiate, WebSocket transport,
// handshake, invocations with completions, server-to-client invocations, pings and close.
const RS = '\u001e';
/** Unframed text a connection may hold before it is cut: a client that never ends a frame. */
const MAX_BUFFERED_CHARS = 1 << 20;
/** A negotiated connection token that is not used within this time is forgotten. */
const NEGOTIATE_TTL_MS = 5 * 60_000;

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export interface HubUser {
  id: string;
  userName: string;
  /** The login session of the token the connection was opened with. */
  sessionId?: string;
}

export interface HubOptions {
  /** The user a bearer token belongs to, or null when it is missing, forged or expired. */
  authenticate: (token: string | undefined) => HubUser | null;
  /** Whether the user may join the site's group. */
  mayJoin: (user: HubUser, siteKey: string) => boolean;
  /** The arguments of an event as one user may see them (orders with only their actions). */
  argumentsFor?: (user: HubUser, siteKey: string, target: string, args: unknown[]) => unknown[];
  pingIntervalMs?: number;
  log?: (msg: string) => void;
}

interface Negotiated {
  user: HubUser;
  createdAt: number;
}

interface HubClient {
  socket: WebSocket;
  user: HubUser;
  siteKey: string;
  groups: Set<string>;
  handshakeDone: boolean;
  buffer: string;
  ping?: NodeJS.Timeout;
}

/**
 * A client's value for an error text. String() would throw on an object like {"toString":1}, and a
 * throw inside a socket listener ends the whole process.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : String(JSON.stringify(value));

export function bearerOf(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const m = value?.match(/^Bearer\s+(.+)$/i);
  return m ? m[1].trim() : undefined;
}

export class OrderHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BUFFERED_CHARS });
  private readonly negotiated = new Map<string, Negotiated>();
  private readonly clients = new Set<HubClient>();
  private accepting = true;
  /** Told of every push, whether or not a screen is connected (the stand-in's webhooks follow). */
  readonly taps = new Set<(siteKey: string | undefined, target: string, args: unknown[]) => void>();

  constructor(private readonly options: HubOptions) {}

  /** Answer of POST …/negotiate: 401 without a valid token. */
  negotiate(authorization: string | undefined, accessTokenQuery: string | undefined) {
    if (!this.accepting) return { status: 503, body: { error: 'HUB_UNAVAILABLE' } };
    const user = this.options.authenticate(bearerOf(authorization) ?? accessTokenQuery);
    if (!user) return { status: 401, body: { error: 'UNAUTHORIZED' } };
    const now = Date.now();
    for (const [token, entry] of this.negotiated) {
      if (now - entry.createdAt > NEGOTIATE_TTL_MS) this.negotiated.delete(token);
    }
    const connectionToken = randomUUID();
    this.negotiated.set(connectionToken, { user, createdAt: Date.now() });
    return {
      status: 200,
      body: {
        negotiateVersion: 1,
        connectionId: randomUUID(),
        connectionToken,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      },
    };
  }

  /** Handles an HTTP upgrade for the hub path; refuses unknown connection ids and bad tokens. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const refuse = (status: number, text: string) => {
      socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
    };
    if (!this.accepting) return refuse(503, 'Service Unavailable');
    const token = url.searchParams.get('access_token') ?? bearerOf(req.headers.authorization);
    const user = this.options.authenticate(token ?? undefined);
    if (!user) return refuse(401, 'Unauthorized');
    const id = url.searchParams.get('id');
    const negotiated = id ? this.negotiated.get(id) : undefined;
    if (id && (!negotiated || negotiated.user.id !== user.id)) return refuse(404, 'Not Found');
    if (id) this.negotiated.delete(id);
    const siteKey = url.searchParams.get('siteKey') ?? '';
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, user, siteKey));
  }

  private attach(socket: WebSocket, user: HubUser, siteKey: string): void {
    const client: HubClient = {
      socket,
      user,
      siteKey,
      groups: new Set(),
      handshakeDone: false,
      buffer: '',
    };
    this.clients.add(client);
    socket.on('message', (data) => this.onData(client, data.toString()));
    socket.on('close', () => this.detach(client));
    socket.on('error', () => this.detach(client));
  }

  private detach(client: HubClient): void {
    if (client.ping) clearInterval(client.ping);
    this.clients.delete(client);
  }

  private send(client: HubClient, message: unknown): void {
    if (client.socket.readyState === WebSocket.OPEN)
      client.socket.send(JSON.stringify(message) + RS);
  }

  private onData(client: HubClient, text: string): void {
    client.buffer += text;
    let end: number;
    while (client.socket.readyState === WebSocket.OPEN && (end = client.buffer.indexOf(RS)) >= 0) {
      const frame = client.buffer.slice(0, end);
      client.buffer = client.buffer.slice(end + 1);
      this.onFrame(client, frame);
    }
    if (client.buffer.length > MAX_BUFFERED_CHARS) {
      client.buffer = '';
      this.closeWith(client, 'Message too large');
    }
  }

  private onFrame(client: HubClient, frame: string): void {
    let msg: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(frame);
      if (!parsed || typeof parsed !== 'object') throw new Error('not an object');
      msg = parsed as Record<string, unknown>;
    } catch {
      if (client.handshakeDone) this.closeWith(client, 'Invalid message');
      else this.refuseHandshake(client, 'Handshake was canceled.');
      return;
    }
    if (!client.handshakeDone) {
      if (msg['protocol'] !== 'json' || msg['version'] !== 1) {
        this.refuseHandshake(
          client,
          `Requested protocol '${textOf(msg['protocol'])}' is not available.`,
        );
        return;
      }
      client.handshakeDone = true;
      client.socket.send('{}' + RS);
      client.ping = setInterval(
        () => this.send(client, { type: MessageType.Ping }),
        this.options.pingIntervalMs ?? 15_000,
      );
      return;
    }
    switch (msg['type']) {
      case MessageType.Invocation:
        this.onInvocation(client, msg);
        break;
      case MessageType.Ping:
        break;
      case MessageType.Close:
        client.socket.close();
        break;
      default:
        if (typeof msg['invocationId'] === 'string') {
          this.send(client, {
            type: MessageType.Completion,
            invocationId: msg['invocationId'],
            error: 'Unsupported message type.',
          });
        }
    }
  }

  private onInvocation(client: HubClient, msg: Record<string, unknown>): void {
    const invocationId = typeof msg['invocationId'] === 'string' ? msg['invocationId'] : undefined;
    const args = Array.isArray(msg['arguments']) ? msg['arguments'] : [];
    const complete = (error?: string) => {
      if (!invocationId) return;
      this.send(
        client,
        error
          ? { type: MessageType.Completion, invocationId, error }
          : { type: MessageType.Completion, invocationId, result: null },
      );
    };
    if (msg['target'] !== 'JoinSite') {
      complete(`Unknown hub method '${textOf(msg['target'])}'`);
      return;
    }
    const siteKey = args[0];
    if (typeof siteKey !== 'string' || !siteKey) {
      complete(
        "An unexpected error occurred invoking 'JoinSite' on the server. HubException: Site key required.",
      );
      return;
    }
    if (!this.options.mayJoin(client.user, siteKey)) {
      complete(
        "An unexpected error occurred invoking 'JoinSite' on the server. HubException: Access denied.",
      );
      return;
    }
    client.groups.add(siteKey);
    complete();
  }

  /** Before the handshake the answer is a handshake response, not a hub message. */
  private refuseHandshake(client: HubClient, error: string): void {
    client.buffer = '';
    if (client.socket.readyState === WebSocket.OPEN)
      client.socket.send(JSON.stringify({ error }) + RS);
    client.socket.close();
  }

  private closeWith(client: HubClient, error: string): void {
    client.buffer = '';
    this.send(client, { type: MessageType.Close, error, allowReconnect: false });
    client.socket.close();
  }

  /** Invokes a client method on every connection joined to the site (or all, without a site). */
  push(siteKey: string | undefined, target: string, args: unknown[]): number {
    for (const tap of this.taps) tap(siteKey, target, args);
    let reached = 0;
    for (const client of this.clients) {
      if (!client.handshakeDone) continue;
      if (siteKey && !client.groups.has(siteKey)) continue;
      const shaped =
        siteKey && this.options.argumentsFor
          ? this.options.argumentsFor(client.user, siteKey, target, args)
          : args;
      this.send(client, { type: MessageType.Invocation, target, arguments: shaped });
      reached += 1;
    }
    return reached;
  }

  /** Closes the connections of an ended login session, telling them not to come back. */
  closeSession(sessionId: string): number {
    let closed = 0;
    for (const client of [...this.clients]) {
      if (client.user.sessionId !== sessionId) continue;
      this.closeWith(client, 'Unauthorized');
      this.detach(client);
      closed += 1;
    }
    return closed;
  }

  /** Cuts every connection without a close message, as a network loss would. */
  dropAll(): number {
    const n = this.clients.size;
    for (const client of [...this.clients]) {
      client.socket.terminate();
      this.detach(client);
    }
    return n;
  }

  /** Stops taking connections (and drops the open ones) until `resume`. */
  suspend(): void {
    this.accepting = false;
    this.dropAll();
  }

  resume(): void {
    this.accepting = true;
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  joinedSites(): string[][] {
    return [...this.clients].map((c) => [...c.groups]);
  }

  close(): void {
    this.dropAll();
    this.wss.close();
  }
}
