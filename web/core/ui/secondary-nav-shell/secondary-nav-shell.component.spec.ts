/*
 * Checks the section menu in its three layouts: beside the page at 1400 px, as a column that can
 * give way to the main menu at 1000 px, and in a side panel at 400 px. A fake media query source
 * sets the width. The shell and the tests meet in NavLayoutService, whose signals tell whether a
 * section is registered, which one, and which menu level is active. The menu is a template owned
 * by the host, so the same link is looked for in the column and in the panel.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap/config';
import { NgbOffcanvas } from '@ng-bootstrap/ng-bootstrap/offcanvas';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeMediaQueries } from '../layout/fake-media-query';
import { MEDIA_QUERY_SOURCE } from '../layout/media-query';
import { NavLayoutService } from '../layout/nav-layout.service';
import { SecondaryNavShellComponent } from './secondary-nav-shell.component';

@Component({
  imports: [SecondaryNavShellComponent],
  template: `
    <ng-template #menu>
      <a id="menu-link" href="/x">Allgemein</a>
      <span id="menu-text">Gruppe</span>
    </ng-template>
    <app-secondary-nav-shell
      sectionId="site-settings"
      sectionTitle="SITE_SETTINGS"
      [navTemplate]="menu"
      [hasPrimaryParent]="hasPrimaryParent()"
    >
      <p id="page">Seite</p>
    </app-secondary-nav-shell>
  `,
})
class HostComponent {
  readonly hasPrimaryParent = signal(true);
}

/**
 * Target of the catch-all route, so that a navigation to any address succeeds.
 */
@Component({ template: '' })
class BlankComponent {}

describe('SecondaryNavShellComponent', () => {
  // The panel hangs in the document and not in the fixture, so one left open could be found by the
  // next test.
  afterEach(() => TestBed.inject(NgbOffcanvas).dismiss());

  function setup(width: number, hasPrimaryParent = true) {
    const media = new FakeMediaQueries(width);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankComponent }]),
        provideTranslateService(),
        { provide: MEDIA_QUERY_SOURCE, useValue: media.source },
      ],
    });
    // Without animation the panel opens and closes with no transition to wait for.
    TestBed.inject(NgbConfig).animation = false;
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, so the shell never sees the default true when a test
    // asks for false.
    fixture.componentInstance.hasPrimaryParent.set(hasPrimaryParent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Runs change detection before looking, so a query reflects signals changed just before it.
    const q = (selector: string) => {
      fixture.detectChanges();
      return el.querySelector<HTMLElement>(selector);
    };
    return { fixture, q, nav: TestBed.inject(NavLayoutService), router: TestBed.inject(Router) };
  }

  it('registers its section and shows the menu beside the page on wide screens', () => {
    const { q, nav } = setup(1400);
    // The first render inside setup has already registered the section; no further step is needed.
    expect([nav.secondaryAvailable(), nav.secondaryId(), nav.level()]).toEqual([
      true,
      'site-settings',
      'secondary',
    ]);
    expect(q('nav #menu-link')).not.toBeNull();
    expect(q('[aria-label="SECTION_NAV_BACK"]')).toBeNull();
    expect(q('[aria-label="SECTION_NAV_OPEN"]')).toBeNull();
    expect(q('#page')).not.toBeNull();
  });

  it('unregisters when destroyed', () => {
    const { fixture, nav } = setup(1400);
    // Destroying the shell must put the shared service back to no section and the primary level,
    // or the layout would go on offering a menu that is gone.
    fixture.destroy();
    expect([nav.secondaryAvailable(), nav.secondaryId(), nav.level()]).toEqual([
      false,
      null,
      'primary',
    ]);
  });

  it('in column mode goes back to the main menu and returns on the next navigation', async () => {
    const { q, nav, router } = setup(1000);
    const back = q('[aria-label="SECTION_NAV_BACK"]');
    expect(back?.textContent?.trim()).toBe('SITE_SETTINGS');
    // Going back changes only the menu level: the section's nav leaves, but the page content
    // stays.
    back!.click();
    expect(nav.level()).toBe('primary');
    expect(q('nav')).toBeNull();
    expect(q('#page')).not.toBeNull();
    // The address itself does not matter here; a completed navigation is what brings the section
    // level back.
    await router.navigateByUrl('/s/k/site/business');
    expect(nav.level()).toBe('secondary');
    expect(q('nav #menu-link')).not.toBeNull();
  });

  it('shows the column without a back button when there is no primary parent', () => {
    const { q, nav } = setup(1000, false);
    // Even a direct call to the service must not hide the column when there is no primary parent.
    nav.back();
    expect(q('nav #menu-link')).not.toBeNull();
    expect(q('[aria-label="SECTION_NAV_BACK"]')).toBeNull();
  });

  it('on phones opens the menu in a side panel that a link click closes', async () => {
    const { q } = setup(400);
    expect(q('nav')).toBeNull();
    const open = q('[aria-label="SECTION_NAV_OPEN"]');
    expect(open?.parentElement?.textContent).toContain('SITE_SETTINGS');
    open!.click();
    // The panel is rendered outside the fixture, so the whole application has to be ticked, and
    // the panel is looked up in the document.
    TestBed.tick();
    const panel = document.querySelector<HTMLElement>('ngb-offcanvas-panel');
    expect(panel?.classList).toContain('lm-section-nav-offcanvas');
    expect(panel?.classList).toContain('offcanvas-start');
    const title = panel!.querySelector('.offcanvas-title');
    // The panel takes its accessible name from the title, so the two ids must agree.
    expect(panel!.getAttribute('aria-labelledby')).toBe(title?.id);

    // A click on plain text in the menu must leave the panel open; only the link click that
    // follows closes it.
    panel!.querySelector<HTMLElement>('#menu-text')!.click();
    expect(TestBed.inject(NgbOffcanvas).hasOpenOffcanvas()).toBe(true);
    panel!
      .querySelector<HTMLElement>('#menu-link')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Lets promises and timers already queued by the closing run before the state is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(TestBed.inject(NgbOffcanvas).hasOpenOffcanvas()).toBe(false);
  });
});
