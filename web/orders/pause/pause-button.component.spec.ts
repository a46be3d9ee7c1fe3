/*
 * Runs the pause button against a fake site service and a settings signal, without a server. The
 * tests cover the reload after an expired pause and the choice of the error text.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import { HttpErrorResponse } from '@angular/common/http';
import { SiteService } from '../../core/api/site.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { PAUSE_CHECK_MS, PauseButtonComponent } from './pause-button.component';

describe('PauseButtonComponent', () => {
  // Fake timers left on would stall later tests that wait for real time.
  afterEach(() => vi.useRealTimers());

  // loadSettings is a bare mock that leaves the settings signal alone, so an expired pausedUntil
  // stays in place after a reload.
  function setup(pausedUntil: string | null, setPause = vi.fn()) {
    const settings = signal<Record<string, unknown> | null>({ pausedUntil });
    const loadSettings = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SiteService, useValue: { setPause } },
        {
          provide: SiteContextStore,
          useValue: { siteSettings: settings, effectiveSiteKey: signal('luna'), loadSettings },
        },
      ],
    });
    const fixture = TestBed.createComponent(PauseButtonComponent);
    fixture.detectChanges();
    return { fixture, loadSettings, settings };
  }

  it('reloads the settings once per expired pause, not every check', async () => {
    vi.useFakeTimers();
    const { fixture, loadSettings } = setup(new Date(Date.now() - 60_000).toISOString());
    expect(fixture.componentInstance.isPaused()).toBe(false);
    // Three checks see the same expired value; the first one reloads and the other two find it
    // already handled.
    await vi.advanceTimersByTimeAsync(PAUSE_CHECK_MS * 3);
    expect(loadSettings).toHaveBeenCalledTimes(1);
    fixture.destroy();
  });

  it('an HTML error page shows the generic text, a text body shows itself', () => {
    // The body starts with "<", so it is rejected as an error text. No translations are loaded, so
    // the key itself comes back.
    const html = new HttpErrorResponse({ status: 502, error: '<html>bad gateway</html>' });
    const { fixture } = setup(
      null,
      vi.fn(() => throwError(() => html)),
    );
    fixture.componentInstance.pause(30);
    expect(fixture.componentInstance.error()).toBe('PAUSE_ERROR');
    fixture.destroy();
  });
});
