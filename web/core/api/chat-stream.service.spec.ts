/*
 * Checks how the chat service turns a site key into a request address, with a fake fetch that
 * records each URL and answers with a single "done" event. Every test calls setup for its own list
 * of calls, so an empty list proves that nothing was sent.
 */
import { TestBed } from '@angular/core/testing';
import { buildSettings, provideAppSettings } from '../settings/settings';
import type { FetchLike } from './chat-stream';
import { CHAT_FETCH, ChatStreamService } from './chat-stream.service';

describe('ChatStreamService', () => {
  function setup() {
    const calls: string[] = [];
    const fetchFn: FetchLike = async (url) => {
      calls.push(url);
      return new Response('data: {"type":"done"}\n', { status: 200 });
    };
    TestBed.configureTestingModule({
      providers: [
        provideAppSettings(
          buildSettings({ apiOrigin: 'https://api.test', storefrontOrigin: 'https://shop.test' }),
        ),
        { provide: CHAT_FETCH, useValue: fetchFn },
      ],
    });
    return { chat: TestBed.inject(ChatStreamService), calls };
  }

  it('sends to the site’s chat address under the API origin', async () => {
    const { chat, calls } = setup();
    const events = [];
    for await (const e of chat.sendMessage('k 1', 'Hallo')) events.push(e);
    expect(events).toEqual([{ type: 'done' }]);
    expect(calls).toEqual(['https://api.test/api/chat/k%201']);
  });

  it('fails without sending for a site key that is no name', async () => {
    const { chat, calls } = setup();
    // sendMessage itself returns normally even for a bad key; the error appears when the first
    // event is requested, hence the call to next().
    await expect(chat.sendMessage('..', 'Hallo').next()).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
