// The assistant chat's streamed answer: server-sent "data: <JSON>" lines, read chunk by chunk.
// A chunk may end mid-line or in the middle of a multi-byte character.

export type ChatStreamEventType = 'session' | 'text' | 'tool_call' | 'error' | 'done';

export interface ChatStreamEvent {
  type: ChatStreamEventType | string;
  content?: string;
}

export const CHAT_ERROR_RATE_LIMITED = 'CHAT.RATE_LIMITED';
export const CHAT_ERROR_NOT_AVAILABLE = 'CHAT.NOT_AVAILABLE';
export const CHAT_ERROR = 'CHAT.ERROR';

const DATA_PREFIX = 'data: ';

export function chatErrorCodeFor(status: number): string {
  if (status === 429) return CHAT_ERROR_RATE_LIMITED;
  if (status === 403 || status === 404) return CHAT_ERROR_NOT_AVAILABLE;
  return CHAT_ERROR;
}

/** One event per "data: " line; anything that is not a JSON object is skipped. */
export function parseChatDataLine(line: string): ChatStreamEvent | null {
  if (!line.startsWith(DATA_PREFIX)) return null;
  try {
    const value: unknown = JSON.parse(line.slice(DATA_PREFIX.length));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as ChatStreamEvent)
      : null;
  } catch {
    return null;
  }
}

/** Reads the answer body until a "done" event or its end; the reader is released however it ends. */
export async function* readChatEvents(
  body: ReadableStream<Uint8Array>,
): AsyncGenerator<ChatStreamEvent> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let newline = buffer.indexOf('\n');
      while (newline !== -1) {
        const event = parseChatDataLine(buffer.slice(0, newline));
        buffer = buffer.slice(newline + 1);
        if (event) {
          yield event;
          if (event.type === 'done') return;
        }
        newline = buffer.indexOf('\n');
      }
    }
    buffer += decoder.decode();
    const last = parseChatDataLine(buffer);
    if (last) yield last;
  } finally {
    reader.releaseLock();
  }
}

export interface ChatRequest {
  message: string;
  sessionId?: string | null;
  cartSummary?: unknown;
  orderTokens?: readonly string[] | null;
}

export function chatRequestBody(request: ChatRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { message: request.message };
  if (request.sessionId !== null && request.sessionId !== undefined && request.sessionId !== '') {
    body['sessionId'] = request.sessionId;
  }
  if (
    request.cartSummary !== null &&
    request.cartSummary !== undefined &&
    request.cartSummary !== ''
  ) {
    body['cartSummary'] = request.cartSummary;
  }
  if (request.orderTokens && request.orderTokens.length > 0)
    body['orderTokens'] = [...request.orderTokens];
  return body;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Sends the question outside the shared request pipeline: its own bearer header and one retry
 * after a 401 with a refreshed token. Network failures and cancellation surface as exceptions.
 */
export async function* streamChat(
  fetchFn: FetchLike,
  url: string,
  request: ChatRequest,
  signal: AbortSignal | undefined,
  token: string | null | undefined,
  refreshToken?: (() => Promise<string | null | undefined>) | null,
): AsyncGenerator<ChatStreamEvent> {
  const body = JSON.stringify(chatRequestBody(request));
  const send = (bearer: string | null | undefined) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearer) headers['Authorization'] = `Bearer ${bearer}`;
    return fetchFn(url, { method: 'POST', headers, body, signal });
  };

  let response = await send(token);
  if (response.status === 401 && refreshToken) response = await send(await refreshToken());
  if (!response.ok) {
    yield { type: 'error', content: chatErrorCodeFor(response.status) };
    return;
  }
  if (!response.body) {
    yield { type: 'error', content: CHAT_ERROR };
    return;
  }
  yield* readChatEvents(response.body);
}
