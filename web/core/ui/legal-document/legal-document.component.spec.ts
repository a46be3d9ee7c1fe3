/*
 * Checks how links in a legal text are sorted into in-page targets, app routes and links left to
 * the browser, first as a plain function and then through clicks on the rendered component. The
 * router's `navigateByUrl` is replaced by a spy, so nothing really navigates. Each click is judged
 * by the emitted anchor, the router call and whether the browser's default was prevented.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LegalDocumentComponent } from './legal-document.component';
import { legalLinkAction } from './legal-link';

describe('legalLinkAction', () => {
  // One trailing slash is cut, so "/legal//" keeps one and a lone "/" stays. "//evil.example/x"
  // also begins with a slash but names another host, so it is no app route. Null is what
  // `getAttribute` gives for a link without href.
  it.each([
    ['#cookies', { kind: 'anchor', name: 'cookies' }],
    ['#', { kind: 'browser' }],
    ['/legal/', { kind: 'route', url: '/legal' }],
    ['/legal//', { kind: 'route', url: '/legal/' }],
    ['/', { kind: 'route', url: '/' }],
    ['/legal#tos', { kind: 'route', url: '/legal#tos' }],
    ['//evil.example/x', { kind: 'browser' }],
    ['https://example.org', { kind: 'browser' }],
    ['mailto:info@example.org', { kind: 'browser' }],
    ['', { kind: 'browser' }],
    [null, { kind: 'browser' }],
  ])('%j → %j', (href, expected) => {
    expect(legalLinkAction(href)).toEqual(expected);
  });
});

describe('LegalDocumentComponent', () => {
  function setup(html: string) {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(LegalDocumentComponent);
    fixture.componentRef.setInput('html', html);
    fixture.detectChanges();
    const anchors: string[] = [];
    fixture.componentInstance.anchor.subscribe((a) => anchors.push(a));
    const click = (selector: string, init: MouseEventInit = {}) => {
      const el = fixture.nativeElement.querySelector(selector) as HTMLElement;
      // The event must bubble to reach handlers above the clicked element, and be cancelable, or
      // `defaultPrevented` would stay false whatever the component does. `init` comes last so that
      // a test can override the button.
      const event = new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        button: 0,
        ...init,
      });
      el.dispatchEvent(event);
      // True means the component took the click over.
      return event.defaultPrevented;
    };
    return { fixture, navigate, anchors, click };
  }

  const HTML = `
    <p><a id="in" href="#privacy"><b id="inner">Datenschutz</b></a></p>
    <a id="app" href="/legal/">AGB</a>
    <a id="ext" href="https://example.org">Extern</a>
    <button id="plain">x</button>
  `;

  it('shows the text unchanged', () => {
    const { fixture } = setup('<h2 id="h" style="color: red">Impressum</h2>');
    // Angular's HTML sanitizer drops `style` attributes, so a kept one shows that the text was
    // inserted as it came.
    expect(fixture.nativeElement.querySelector('#h').getAttribute('style')).toBe('color: red');
  });

  it('emits the in-page target of a link clicked on a child element', () => {
    const { click, anchors, navigate } = setup(HTML);
    // The event's target is the `b` element, so the link has to be found from there upwards.
    expect(click('#inner')).toBe(true);
    expect(anchors).toEqual(['privacy']);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('navigates in-app without the trailing slash', () => {
    const { click, navigate } = setup(HTML);
    expect(click('#app')).toBe(true);
    expect(navigate).toHaveBeenCalledWith('/legal');
  });

  // Browsers give such clicks their own meaning, such as opening a new tab, which taking them over
  // would break.
  it.each<[string, MouseEventInit]>([
    ['control', { ctrlKey: true }],
    ['meta', { metaKey: true }],
    ['shift', { shiftKey: true }],
    ['alt', { altKey: true }],
    ['middle button', { button: 1 }],
  ])('leaves a click with %s to the browser', (_name, init) => {
    const { click, navigate, anchors } = setup(HTML);
    expect(click('#app', init)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(anchors).toEqual([]);
  });

  it('leaves other sites and non-links alone', () => {
    const { click, navigate } = setup(HTML);
    expect(click('#ext')).toBe(false);
    expect(click('#plain')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('ignores a click another handler already took', () => {
    const { fixture, navigate } = setup(HTML);
    const link = fixture.nativeElement.querySelector('#app') as HTMLElement;
    // A listener on the link itself runs before those on its ancestors, so the click arrives there
    // already prevented.
    link.addEventListener('click', (e) => e.preventDefault());
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(navigate).not.toHaveBeenCalled();
  });
});
