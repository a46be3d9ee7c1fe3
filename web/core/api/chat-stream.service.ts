/*
 * Connects the chat stream reader to Angular: it takes the API address from the settings and fetch
 * from an injection token, builds the path for a site key and hands both to streamChat. The result
 * is a lazy generator, so no request leaves before the caller asks for the first event.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { LUNMAR_SETTINGS } from '../settings/settings';
import { InvalidApiPathError, apiPath, isInvalidApiPath, joinApiUrl } from './api-rules';
import { streamChat, type ChatStreamEvent, type FetchLike } from './chat-stream';

export type { ChatStreamEvent } from './chat-stream';

/** The browser's fetch; tests provide their own. */
export const CHAT_FETCH = new InjectionToken<FetchLike>('CHAT_FETCH', {
  providedIn: 'root',
  factory: () => (url, init) => fetch(url, init),
});

/** The owner's assistant chat (`chatApi`): one streamed answer per question. */
@Injectable({ providedIn: 'root' })
export class ChatStreamService {
  private readonly settings = inject(LUNMAR_SETTINGS);
  private readonly fetchFn = inject(CHAT_FETCH);

  sendMessage(
    siteKey: string,
    message: string,
    sessionId?: string | null,
    signal?: AbortSignal,
    cartSummary?: unknown,
    token?: string | null,
    orderTokens?: readonly string[] | null,
    refreshToken?: (() => Promise<string | null | undefined>) | null,
  ): AsyncGenerator<ChatStreamEvent> {
    const path = apiPath`api/chat/${siteKey}`;
    if (isInvalidApiPath(path)) {
      // Throwing inside a generator delays the error to the first next(), so callers meet it where
      // network failures surface too.
      return (async function* (): AsyncGenerator<ChatStreamEvent> {
        throw new InvalidApiPathError();
      })();
    }
    return streamChat(
      this.fetchFn,
      joinApiUrl(this.settings.apiUrl, path),
      { message, sessionId, cartSummary, orderTokens },
      signal,
      token,
      refreshToken,
    );
  }
}
