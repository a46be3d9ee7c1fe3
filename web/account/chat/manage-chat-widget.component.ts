import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import DOMPurify from 'dompurify';
import { Marked } from 'marked';
import { ChatStreamService } from '../../core/api/chat-stream.service';
import { getValidAccessToken } from '../../core/auth/auth.interceptor';
import { AuthService } from '../../core/auth/auth.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ChatMemoryGuard } from './chat-memory-guard';
import { ChatMarkdownRenderer } from './chat-render';
import {
  chatKeys,
  clearStoredChat,
  parseMessages,
  readStoredChat,
  writeStoredChat,
  writeStoredSession,
  type ChatStorage,
  type OwnerChatMessage,
} from './chat-storage';

const CHAT_ERROR = 'CHAT.ERROR';
const FOCUS_DELAY_MS = 50;

const markdown = new Marked({ breaks: true, gfm: true });

export function renderChatHtml(text: string): string {
  return markdown.parse(text, { async: false });
}

export function sanitizeChatHtml(html: string): string {
  return DOMPurify.sanitize(html, { ADD_ATTR: ['target'] });
}

function browserStorage(): ChatStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

interface RenderedMessage {
  role: 'user' | 'assistant';
  html: string;
  text: string;
}

@Component({
  selector: 'app-manage-chat-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './manage-chat-widget.component.html',
  styleUrl: './manage-chat-widget.component.css',
})
export class ManageChatWidgetComponent {
  private readonly chat = inject(ChatStreamService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly sites = inject(SiteContextStore);
  private readonly storage = browserStorage();
  private readonly renderer = new ChatMarkdownRenderer(renderChatHtml, sanitizeChatHtml);
  private abort: AbortController | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  private readonly messageArea = viewChild<ElementRef<HTMLElement>>('messageArea');
  private readonly questionField = viewChild<ElementRef<HTMLInputElement>>('questionField');

  readonly isOpen = signal(false);
  readonly messages = signal<OwnerChatMessage[]>([]);
  readonly inputText = signal('');
  readonly streaming = signal(false);
  readonly errorMessage = signal<string | null>(null);
  sessionId: string | null = null;

  readonly chatbotName = computed(() =>
    this.auth.isAdmin() ? 'Lunmar Assist (Admin)' : 'Lunmar Assist',
  );
  readonly renderedMessages = computed<RenderedMessage[]>(() => {
    const list = this.messages();
    const growing = this.streaming();
    return list.map((m, i) =>
      m.role === 'assistant'
        ? {
            role: m.role,
            html: this.renderer.render(m.content, growing && i === list.length - 1),
            text: '',
          }
        : { role: m.role, html: '', text: m.content },
    );
  });

  constructor() {
    let siteSeen: string | null = null;
    effect(() => {
      const site = this.sites.effectiveSiteKey();
      untracked(() => {
        if (siteSeen === null) {
          siteSeen = site;
          this.restoreFromStorage();
          return;
        }
        if (site === siteSeen) return;
        siteSeen = site;
        this.switchSite();
      });
    });

    const guard = inject(ChatMemoryGuard);
    let clearedSeen = untracked(() => guard.cleared());
    effect(() => {
      const generation = guard.cleared();
      if (generation === clearedSeen) return;
      clearedSeen = generation;
      untracked(() => this.forget());
    });

    const onStorage = (event: StorageEvent) => this.onStorageChange(event);
    if (typeof window !== 'undefined') window.addEventListener('storage', onStorage);

    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.cancel();
      this.renderer.clear();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      if (typeof window !== 'undefined') window.removeEventListener('storage', onStorage);
    });
  }

  private get siteKey(): string {
    return this.sites.effectiveSiteKey();
  }

  toggle(): void {
    if (this.isOpen()) this.close();
    else {
      this.isOpen.set(true);
      this.scrollToEnd();
    }
  }

  close(): void {
    this.isOpen.set(false);
    this.cancel();
  }

  private cancel(): void {
    this.abort?.abort();
    this.abort = null;
  }

  /** Memory only: the stored copy stays (it is the last one written). */
  private forget(): void {
    this.cancel();
    this.streaming.set(false);
    this.dropConversation();
    this.errorMessage.set(null);
  }

  private dropConversation(): void {
    this.renderer.clear();
    this.sessionId = null;
    this.messages.set([]);
  }

  private switchSite(): void {
    this.forget();
    this.inputText.set('');
    this.isOpen.set(false);
    this.restoreFromStorage();
  }

  restoreFromStorage(): void {
    if (!this.storage || !this.siteKey) return;
    const stored = readStoredChat(this.storage, this.siteKey, Date.now());
    this.renderer.clear();
    this.messages.set(stored.messages);
    this.sessionId = stored.sessionId;
  }

  clearStorage(): void {
    if (this.storage && this.siteKey) clearStoredChat(this.storage, this.siteKey);
    this.dropConversation();
  }

  private persistMessages(): void {
    // After a sign-out nothing of the conversation may be written back.
    if (!this.storage || !this.siteKey || !this.auth.isAuthenticated()) return;
    writeStoredChat(this.storage, this.siteKey, this.messages(), Date.now());
  }

  private onStorageChange(event: StorageEvent): void {
    if (!this.siteKey || (event.storageArea && event.storageArea !== this.storage)) return;
    const keys = chatKeys(this.siteKey);
    if (event.key === null) {
      // the whole storage was cleared in another tab
      this.dropConversation();
      return;
    }
    if (event.key === keys.messages) {
      if (event.newValue === null) {
        this.renderer.clear();
        this.messages.set([]);
        return;
      }
      const parsed = parseMessages(event.newValue);
      if (!parsed) return;
      this.renderer.clear();
      this.messages.set(parsed);
    } else if (event.key === keys.session) {
      this.sessionId = event.newValue || null;
    }
  }

  async sendMessage(): Promise<void> {
    const question = this.inputText().trim();
    if (!question || this.streaming()) return;
    const siteKey = this.siteKey;
    if (!siteKey) return;

    this.inputText.set('');
    this.errorMessage.set(null);
    this.messages.update((list) => [...list, { role: 'user', content: question }]);
    this.scrollToEnd();
    this.messages.update((list) => [...list, { role: 'assistant', content: '' }]);
    this.streaming.set(true);
    this.scrollToEnd();
    const abort = new AbortController();
    this.abort = abort;

    try {
      const events = this.chat.sendMessage(
        siteKey,
        question,
        this.sessionId,
        abort.signal,
        undefined,
        this.auth.getToken(),
        undefined,
        () => getValidAccessToken(this.auth, this.router),
      );
      for await (const event of events) {
        if (abort.signal.aborted) break;
        if (event.type === 'session') {
          if (event.content) {
            this.sessionId = event.content;
            if (this.storage) writeStoredSession(this.storage, siteKey, event.content);
          }
        } else if (event.type === 'text') {
          if (event.content) {
            const piece = event.content;
            this.messages.update((list) => {
              const last = list[list.length - 1];
              return [...list.slice(0, -1), { ...last, content: last.content + piece }];
            });
            this.scrollToEnd();
          }
        } else if (event.type === 'error') {
          this.errorMessage.set(event.content ?? CHAT_ERROR);
          // Right away: leaving the loop first waits for the stream to close.
          this.removeEmptyAssistantPlaceholder();
          abort.abort();
          break;
        } else if (event.type === 'done') {
          break;
        }
      }
    } catch (err) {
      if (!abort.signal.aborted) {
        console.error('ManageChatWidget.sendMessage failed', err);
        this.errorMessage.set(CHAT_ERROR);
      }
    } finally {
      if (this.abort === abort) this.abort = null;
      this.streaming.set(false);
      // Every way out (done, error, failure, cancel) drops an answer that never began.
      this.removeEmptyAssistantPlaceholder();
      if (this.siteKey === siteKey) this.persistMessages();
      this.later(() => this.questionField()?.nativeElement.focus(), FOCUS_DELAY_MS);
    }
  }

  removeEmptyAssistantPlaceholder(): void {
    const list = this.messages();
    const last = list[list.length - 1];
    if (last && last.role === 'assistant' && last.content === '') {
      this.messages.set(list.slice(0, -1));
    }
  }

  private later(run: () => void, ms = 0): void {
    if (this.destroyed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
  }

  private scrollToEnd(): void {
    if (typeof window === 'undefined') return;
    this.later(() => {
      const area = this.messageArea()?.nativeElement;
      if (area) area.scrollTop = area.scrollHeight;
      if (!this.streaming()) this.questionField()?.nativeElement.focus();
    });
  }
}
