/*
 * Runs the real panel and ClientPreviewService against stub stores built from writable signals,
 * and records what the panel posts to its frame. Setup opens the preview, renders the panel, then
 * replaces postMessage on the frame's window, so nothing is delivered and message and target
 * origin land in two parallel arrays. A test plays the storefront by dispatching preview:ready on
 * the window, changes a signal, flushes the effects and reads the recorded types. Until that
 * handshake the panel is expected to stay silent.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { PlatformService } from '../../core/platform/platform.service';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ClientPreviewService } from '../client-preview.service';
import { emptyBlock, type ContentBlock } from '../content/content-blocks';
import { ContentStore } from '../content/content.store';
import { PreviewPanelComponent } from './preview-panel.component';
import type { PreviewMessage } from './preview-rules';

function setup() {
  const siteSettings = signal<Record<string, unknown> | null>({
    name: 'Luna',
    brandPrimary: '#111111',
  });
  const liveSiteSettings = signal<Record<string, unknown> | null>({ name: 'Luna' });
  const productSet = signal<unknown>({ productGroups: [] });
  const currentPage = signal('');
  const contentBlocks = signal<ContentBlock[]>([]);
  // Splits the page as the store does for the panel: "/home/about" gives root "home" and sub
  // "about". Because it reads the currentPage signal, an effect that calls it runs again when the
  // page changes.
  const parts = () => {
    const [root = '', sub = ''] = currentPage().replace(/^\//, '').split('/');
    return currentPage() ? { root, sub } : { root: '', sub: '' };
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: SiteContextStore,
        useValue: {
          siteSettings,
          liveSiteSettings,
          designOptions: signal(null),
          effectiveSiteKey: signal('pizzeria-luna'),
        },
      },
      { provide: CatalogStore, useValue: { productSet, loadIfMissing: vi.fn() } },
      {
        provide: ContentStore,
        useValue: { currentPage, contentBlocks, currentPageParts: parts },
      },
      { provide: AuthService, useValue: { getToken: () => 'tok', isAuthenticated: signal(true) } },
      { provide: PlatformService, useValue: { isDesktop: false, isNative: false } },
      {
        provide: LUNMAR_SETTINGS,
        useValue: { clientAppUrl: 'https://shop.example', siteKey: '' },
      },
    ],
  });
  const preview = TestBed.inject(ClientPreviewService);
  preview.toggle();
  const fixture: ComponentFixture<PreviewPanelComponent> =
    TestBed.createComponent(PreviewPanelComponent);
  fixture.detectChanges();
  // The iframe exists only after the first change detection. The same window object is spied on
  // and later used as the event source, since the panel compares the source by identity.
  const frame = fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement;
  const target = frame.contentWindow as Window;
  const sent: PreviewMessage[] = [];
  const origins: string[] = [];
  vi.spyOn(target, 'postMessage').mockImplementation(((message: PreviewMessage, origin: string) => {
    sent.push(message);
    origins.push(origin);
  }) as never);
  const origin = preview.clientAppOrigin();
  // A default parameter applies to undefined but not to null, so passing null really tests a
  // message without a source window.
  const ready = (from = origin, source: Window | null = target) => {
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'preview:ready' }, origin: from, source }),
    );
    fixture.detectChanges();
    // The init message goes out while the event is dispatched, but the effects wait for this
    // flush.
    TestBed.tick();
  };
  const types = () => sent.map((m) => m.type);
  const settle = () => {
    TestBed.tick();
    fixture.detectChanges();
  };
  return {
    fixture,
    preview,
    ready,
    sent,
    origins,
    origin,
    types,
    settle,
    siteSettings,
    liveSiteSettings,
    productSet,
    currentPage,
    contentBlocks,
  };
}

describe('PreviewPanelComponent', () => {
  it('answers the first ready with init, then settings and products, to the exact origin', () => {
    const t = setup();
    // The configured shop.example is not used: the test page itself runs on a loopback host, where
    // port 4402 on the same host is expected.
    expect(t.origin).toMatch(/^http:\/\/(localhost|127\.0\.0\.1):4402$/);
    t.settle();
    expect(t.sent).toEqual([]);
    t.ready();
    // No page is selected, so the navigate and content effects return early and three messages
    // remain.
    expect(t.types()).toEqual(['preview:init', 'preview:settings', 'preview:refresh-products']);
    expect(t.sent[0].data).toEqual({
      settings: expect.objectContaining({ name: 'Luna', brandPrimary: '#111111' }),
      authToken: 'tok',
    });
    // Init does not fill the last-sent settings, so the first settings message repeats what init
    // carried.
    expect(t.sent[1].data).toEqual(t.sent[0].data?.['settings']);
    expect('data' in t.sent[2]).toBe(false);
    expect(new Set(t.origins)).toEqual(new Set([t.origin]));
    expect(t.preview.iframeReady()).toBe(true);
  });

  it('ignores ready from another origin or another frame of the storefront origin', () => {
    const t = setup();
    // The three calls fail on different checks: the wrong origin, the right origin with a foreign
    // window, and the right origin with no window.
    t.ready('https://evil.example');
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    t.ready(t.origin, other.contentWindow);
    t.ready(t.origin, null);
    expect(t.sent).toEqual([]);
    expect(t.preview.iframeReady()).toBe(false);
    other.remove();
  });

  it('sends settings only when the draft changes, and init alone on a second ready', () => {
    const t = setup();
    t.ready();
    // Emptying the array in place keeps the reference that the spy writes to.
    t.sent.length = 0;
    // Live settings feed the mapping but are read untracked, so a change to them alone wakes no
    // effect.
    t.liveSiteSettings.set({ name: 'Anders' });
    t.settle();
    expect(t.sent).toEqual([]);
    t.siteSettings.set({ name: 'Luna', brandPrimary: '#222222' });
    t.settle();
    expect(t.types()).toEqual(['preview:settings']);
    t.sent.length = 0;
    t.ready();
    // The draft and products still equal their last-sent texts, so the handshake answer stands
    // alone.
    expect(t.types()).toEqual(['preview:init']);
  });

  it('navigates and sends the page content; an empty page sends no update', () => {
    const t = setup();
    t.currentPage.set('/home/about');
    t.contentBlocks.set([{ ...emptyBlock(0), html: '<p>a</p>' }]);
    t.ready();
    expect(t.types()).toEqual([
      'preview:init',
      'preview:settings',
      'preview:refresh-products',
      'preview:navigate',
      'preview:content-update',
    ]);
    expect(t.sent[3].data).toEqual({ route: '/about' });
    expect(t.sent[4].data).toEqual({
      page: 'home',
      sub: 'about',
      contents: [expect.objectContaining({ id: '', sequence: 0, content: '<p>a</p>' })],
    });
    t.sent.length = 0;
    // The content effect wakes but stops at the empty list, and the navigate effect does not
    // depend on blocks.
    t.contentBlocks.set([]);
    t.settle();
    expect(t.types()).toEqual([]);
    t.currentPage.set('/home/index');
    t.settle();
    expect(t.sent).toEqual([{ type: 'preview:navigate', data: { route: '/home' } }]);
  });

  it('stops listening when destroyed', () => {
    const t = setup();
    t.fixture.destroy();
    t.ready();
    expect(t.sent).toEqual([]);
  });
});
