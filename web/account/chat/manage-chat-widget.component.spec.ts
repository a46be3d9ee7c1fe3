import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { ChatStreamService, type ChatStreamEvent } from '../../core/api/chat-stream.service';
import { AuthService } from '../../core/auth/auth.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ChatMemoryGuard } from './chat-memory-guard';
import { chatKeys } from './chat-storage';
import { ManageChatWidgetComponent } from './manage-chat-widget.component';

type Step = ChatStreamEvent | 'throw' | 'hang';

function setup(steps: Step[] = []) {
  localStorage.clear();
  const site = signal('luna');
  const signedIn = signal(true);
  let lastSignal: AbortSignal | undefined;
  const chat = {
    sendMessage: vi.fn((...args: unknown[]) => {
      lastSignal = args[3] as AbortSignal;
      const signalOf = lastSignal;
      return (async function* () {
        for (const step of steps) {
          if (step === 'throw') throw new TypeError('network');
          if (step === 'hang') {
            await new Promise((_, reject) =>
              signalOf.addEventListener('abort', () =>
                reject(new DOMException('aborted', 'AbortError')),
              ),
            );
          } else {
            yield step;
          }
        }
      })();
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: ChatStreamService, useValue: chat },
      {
        provide: AuthService,
        useValue: {
          isAdmin: signal(false),
          isAuthenticated: signedIn,
          getToken: () => 'tok',
          getAuthData: () => null,
        },
      },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: site } },
    ],
  });
  const fixture = TestBed.createComponent(ManageChatWidgetComponent);
  fixture.detectChanges();
  const cmp = fixture.componentInstance;
  const ask = async (text: string) => {
    cmp.inputText.set(text);
    await cmp.sendMessage();
  };
  return { fixture, cmp, chat, site, signedIn, ask, abortSignal: () => lastSignal };
}

const text = (content: string): ChatStreamEvent => ({ type: 'text', content });

describe('the stream events of one question', () => {
  it('session, text, tool_call and done build the answer; it is stored once at the end', async () => {
    const { cmp, chat, ask } = setup([
      { type: 'session', content: 's-9' },
      text('Hallo '),
      { type: 'tool_call', content: 'x' },
      text(''),
      text('Welt'),
      { type: 'done' },
      text('never'),
    ]);
    await ask('  Frage  ');
    expect(chat.sendMessage.mock.calls[0].slice(0, 3)).toEqual(['luna', 'Frage', null]);
    expect(cmp.messages()).toEqual([
      { role: 'user', content: 'Frage' },
      { role: 'assistant', content: 'Hallo Welt' },
    ]);
    expect(cmp.sessionId).toBe('s-9');
    expect(localStorage.getItem(chatKeys('luna').session)).toBe('s-9');
    expect(JSON.parse(localStorage.getItem(chatKeys('luna').messages)!)).toHaveLength(2);
    expect(cmp.streaming()).toBe(false);
    expect(cmp.inputText()).toBe('');
  });

  it('an error after some text keeps the partial answer and cancels the request', async () => {
    const { cmp, ask, abortSignal } = setup([
      text('Teil'),
      { type: 'error', content: 'CHAT.RATE_LIMITED' },
      text('x'),
    ]);
    await ask('Frage');
    expect(cmp.messages().at(-1)).toEqual({ role: 'assistant', content: 'Teil' });
    expect(cmp.errorMessage()).toBe('CHAT.RATE_LIMITED');
    expect(abortSignal()?.aborted).toBe(true);
  });

  it('an error before any text removes the empty answer; a missing content is CHAT.ERROR', async () => {
    const { cmp, ask } = setup([{ type: 'error' }]);
    await ask('Frage');
    expect(cmp.messages()).toEqual([{ role: 'user', content: 'Frage' }]);
    expect(cmp.errorMessage()).toBe('CHAT.ERROR');
  });

  it('a network failure shows CHAT.ERROR and the question stays stored', async () => {
    const { cmp, ask } = setup([text('a'), 'throw']);
    await ask('Frage');
    expect(cmp.errorMessage()).toBe('CHAT.ERROR');
    expect(cmp.messages().at(-1)?.content).toBe('a');
    expect(JSON.parse(localStorage.getItem(chatKeys('luna').messages)!)).toHaveLength(2);
  });

  it('closing the window cancels without a message', async () => {
    const { cmp } = setup([text('a'), 'hang']);
    cmp.isOpen.set(true);
    cmp.inputText.set('Frage');
    const running = cmp.sendMessage();
    await Promise.resolve();
    expect(cmp.streaming()).toBe(true);
    cmp.close();
    await running;
    expect(cmp.errorMessage()).toBeNull();
    expect(cmp.streaming()).toBe(false);
  });

  it('a blank question sends nothing and keeps the blanks', async () => {
    const { cmp, chat, ask } = setup();
    await ask('   ');
    expect(chat.sendMessage).not.toHaveBeenCalled();
    expect(cmp.inputText()).toBe('   ');
  });
});

describe('rendering, sites and sign-out', () => {
  it('renders answers with hardened links and without script handlers', async () => {
    const { cmp, ask } = setup([
      text(
        '[Hilfe](https://lunmar.app/hilfe) [intern](/s/luna/site) <img src="x" onerror="alert(1)">',
      ),
      { type: 'done' },
    ]);
    await ask('Frage');
    const html = cmp.renderedMessages().at(-1)!.html;
    expect(html).toContain(
      'href="https://lunmar.app/hilfe" target="_blank" rel="noopener noreferrer"',
    );
    expect(html).toContain('intern');
    expect(html).not.toContain('/s/luna/site');
    expect(html).not.toContain('onerror');
  });

  it('a site switch cancels, closes and shows the other site stored conversation', async () => {
    const { fixture, cmp, site } = setup([text('a'), 'hang']);
    localStorage.setItem(
      chatKeys('mond').messages,
      JSON.stringify([{ role: 'user', content: 'Mond?' }]),
    );
    localStorage.setItem(chatKeys('mond').timestamp, String(Date.now()));
    cmp.isOpen.set(true);
    cmp.inputText.set('Frage');
    const running = cmp.sendMessage();
    site.set('mond');
    fixture.detectChanges();
    await running;
    expect(cmp.isOpen()).toBe(false);
    expect(cmp.messages()).toEqual([{ role: 'user', content: 'Mond?' }]);
    expect(cmp.errorMessage()).toBeNull();
  });

  it('another tab removing the conversation empties this one', () => {
    const { cmp } = setup();
    cmp.messages.set([{ role: 'user', content: 'x' }]);
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: chatKeys('luna').messages,
        newValue: null,
        storageArea: localStorage,
      }),
    );
    expect(cmp.messages()).toEqual([]);
  });

  it('a sign-out clears stored chats of every site and the widget memory', () => {
    const { fixture, cmp, signedIn } = setup();
    const guard = TestBed.inject(ChatMemoryGuard);
    TestBed.tick();
    localStorage.setItem(chatKeys('mond').messages, '[]');
    cmp.messages.set([{ role: 'user', content: 'x' }]);
    cmp.sessionId = 's';
    signedIn.set(false);
    TestBed.tick();
    fixture.detectChanges();
    expect(guard.cleared()).toBe(1);
    expect(localStorage.getItem(chatKeys('mond').messages)).toBeNull();
    expect(cmp.messages()).toEqual([]);
    expect(cmp.sessionId).toBeNull();
  });
});
