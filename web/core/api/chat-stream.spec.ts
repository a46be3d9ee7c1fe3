/*
 * Exercises the chat stream at two levels: readChatEvents on hand-made byte streams, and
 * streamChat on a fake fetch that hands out prepared responses. The streams control where chunks
 * end, which matters because a line or a character may be cut anywhere. The fetch tests look at
 * both the events produced and the recorded requests, since headers, body and the number of calls
 * are part of the behaviour.
 */
import {
  chatRequestBody,
  readChatEvents,
  streamChat,
  type ChatStreamEvent,
  type FetchLike,
} from './chat-stream';

/**
 * Delivers one array entry per pull, so chunk borders fall exactly where the test puts them.
 * Strings are encoded as UTF-8; byte arrays pass through untouched, which allows a cut inside a
 * character.
 */
function streamOf(
  chunks: (string | Uint8Array)[],
): ReadableStream<Uint8Array> & { released: () => boolean } {
  const encoder = new TextEncoder();
  let i = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) {
        const c = chunks[i++];
        controller.enqueue(typeof c === 'string' ? encoder.encode(c) : c);
      } else controller.close();
    },
  });
  // A stream is locked while a reader holds it, so unlocked after reading means releaseLock has
  // run.
  return Object.assign(stream, { released: () => !stream.locked });
}

async function collect(events: AsyncIterable<ChatStreamEvent>): Promise<ChatStreamEvent[]> {
  const out: ChatStreamEvent[] = [];
  for await (const e of events) out.push(e);
  return out;
}

describe('readChatEvents', () => {
  it('joins a line split across chunks', async () => {
    const body = streamOf([
      'data: {"type":"text","content":"Hal',
      'lo"}\n',
      'data: {"type":"done"}\n',
    ]);
    expect(await collect(readChatEvents(body))).toEqual([
      { type: 'text', content: 'Hallo' },
      { type: 'done' },
    ]);
    expect(body.released()).toBe(true);
  });

  it('decodes a multi-byte character split across chunks', async () => {
    const bytes = new TextEncoder().encode('data: {"type":"text","content":"Grüße €"}\n');
    // "ü" is the bytes C3 BC and "€" is E2 82 AC. The first chunk ends after C3, and the second
    // ends after 82, leaving AC for the third. Decoding each chunk on its own would give
    // replacement characters; the streaming decoder holds the partial bytes back until the rest
    // arrives.
    const cut = bytes.indexOf(0xc3) + 1; // inside "ü"
    const euro = bytes.lastIndexOf(0xe2) + 2; // inside "€"
    const body = streamOf([bytes.slice(0, cut), bytes.slice(cut, euro), bytes.slice(euro)]);
    expect(await collect(readChatEvents(body))).toEqual([{ type: 'text', content: 'Grüße €' }]);
  });

  it('skips lines that do not parse or carry no data prefix, and keeps a carriage return harmless', async () => {
    // "data:{" lacks the blank that belongs to the prefix, and 42 is valid JSON but no object, so
    // both are dropped. The carriage return stays on the line, yet JSON.parse accepts it as
    // trailing whitespace.
    const body = streamOf([
      'event: message\n',
      ': comment\n\n',
      'data: {broken\n',
      'data:{"type":"text","content":"no blank"}\n',
      'data: 42\n',
      'data: {"type":"text","content":"a"}\r\n',
    ]);
    expect(await collect(readChatEvents(body))).toEqual([{ type: 'text', content: 'a' }]);
  });

  it('yields a last line without a line feed and never anything after "done"', async () => {
    // Without a line feed the text stays in the buffer until the stream ends and is parsed after
    // the read loop.
    expect(
      await collect(readChatEvents(streamOf(['data: {"type":"text","content":"x"}']))),
    ).toEqual([{ type: 'text', content: 'x' }]);
    // Both lines arrive in one chunk, so the late one is already buffered when "done" is yielded
    // and must still be discarded.
    const body = streamOf(['data: {"type":"done"}\ndata: {"type":"text","content":"late"}\n']);
    expect(await collect(readChatEvents(body))).toEqual([{ type: 'done' }]);
    expect(body.released()).toBe(true);
  });

  it('releases the reader when the consumer stops early', async () => {
    const body = streamOf([
      'data: {"type":"text","content":"1"}\n',
      'data: {"type":"text","content":"2"}\n',
    ]);
    // Leaving a for await loop calls the generator's return(), which runs its finally block and so
    // releases the reader.
    for await (const e of readChatEvents(body)) {
      expect(e.content).toBe('1');
      break;
    }
    expect(body.released()).toBe(true);
  });
});

describe('streamChat', () => {
  const ok = (chunks: string[]) => new Response(streamOf(chunks), { status: 200 });
  const status = (code: number) => new Response('nope', { status: code });

  function fakeFetch(...answers: Response[]) {
    const calls: { url: string; init: RequestInit }[] = [];
    const fn: FetchLike = async (url, init) => {
      calls.push({ url, init });
      // Each call uses up one prepared answer, so a test lists as many responses as it expects
      // requests.
      return answers.shift()!;
    };
    return { fn, calls };
  }

  it('posts the question with its own bearer header and leaves absent fields out', async () => {
    const f = fakeFetch(ok(['data: {"type":"session","content":"s1"}\n']));
    const signal = new AbortController().signal;
    const events = await collect(
      streamChat(
        f.fn,
        'https://api.test/api/chat/k1',
        { message: 'Hallo', orderTokens: [] },
        signal,
        'tok',
      ),
    );
    expect(events).toEqual([{ type: 'session', content: 's1' }]);
    expect(f.calls[0].url).toBe('https://api.test/api/chat/k1');
    expect(f.calls[0].init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: '{"message":"Hallo"}',
      signal,
    });
  });

  it('retries once after a 401 with the refreshed token', async () => {
    const f = fakeFetch(status(401), ok(['data: {"type":"done"}\n']));
    // The first answer is 401, so the refresher runs and the same question goes out again with
    // "Bearer new".
    const events = await collect(
      streamChat(f.fn, 'u', { message: 'x' }, undefined, 'old', async () => 'new'),
    );
    expect(events).toEqual([{ type: 'done' }]);
    expect(f.calls.map((c) => (c.init.headers as Record<string, string>)['Authorization'])).toEqual(
      ['Bearer old', 'Bearer new'],
    );
  });

  // The 401 row has no refresher and therefore cannot retry. The other rows have one, and their
  // single call shows that only a 401 triggers it.
  it.each([
    [401, false, 'CHAT.ERROR'],
    [429, true, 'CHAT.RATE_LIMITED'],
    [403, true, 'CHAT.NOT_AVAILABLE'],
    [404, true, 'CHAT.NOT_AVAILABLE'],
    [500, true, 'CHAT.ERROR'],
  ])('status %i (refresher %s) yields one error event %s', async (code, withRefresher, content) => {
    const f = fakeFetch(status(code));
    const events = await collect(
      streamChat(
        f.fn,
        'u',
        { message: 'x' },
        undefined,
        '',
        withRefresher ? async () => 't' : null,
      ),
    );
    expect(events).toEqual([{ type: 'error', content }]);
    expect(f.calls).toHaveLength(1);
    // The empty token passed above must leave the header out rather than send a bare "Bearer ".
    expect((f.calls[0].init.headers as Record<string, string>)['Authorization']).toBeUndefined();
  });

  it('answers CHAT.ERROR for a success without a body', async () => {
    // Status 200 passes the ok check, but a null body leaves nothing to read, so this takes a
    // separate branch.
    const f = fakeFetch(new Response(null, { status: 200 }));
    expect(await collect(streamChat(f.fn, 'u', { message: 'x' }, undefined, null))).toEqual([
      { type: 'error', content: 'CHAT.ERROR' },
    ]);
  });

  it('lets a network failure through as an exception', async () => {
    // Only HTTP answers become error events; a rejected fetch is not caught and reaches the
    // consumer.
    const fn: FetchLike = async () => {
      throw new TypeError('Failed to fetch');
    };
    await expect(collect(streamChat(fn, 'u', { message: 'x' }, undefined, null))).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('builds the body with session, cart summary and order tokens when present', () => {
    expect(
      chatRequestBody({
        message: 'm',
        sessionId: 's',
        cartSummary: '2x Pizza',
        orderTokens: ['t1'],
      }),
    ).toEqual({
      message: 'm',
      sessionId: 's',
      cartSummary: '2x Pizza',
      orderTokens: ['t1'],
    });
  });
});
