/*
 * Runs the sites screen against a fake AdminService and checks what reaches the page. Each call
 * for the site list returns a Subject of its own, kept in call order, so a test decides when and
 * in which order the answers arrive. The deleted and blocked lists answer at once with fixed
 * values. Each test needs the setup first, because creating the component already sends the first
 * list request.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { AdminService } from '../../core/api/admin.service';
import { SiteService } from '../../core/api/site.service';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import { MEDIA_QUERY_SOURCE } from '../../core/ui/layout/media-query';
import { AdminSitesComponent } from './admin-sites.component';
import type { AdminSiteItem } from './admin-sites-logic';

/**
 * The defaults describe an active site without users, hosts or certificates; extra is spread last,
 * so its fields win.
 */
function siteItem(siteKey: string, extra: Partial<AdminSiteItem> = {}): AdminSiteItem {
  return {
    siteKey,
    name: siteKey,
    isActive: true,
    isTest: false,
    users: [],
    urls: [],
    mobileAppEnabled: false,
    androidAppCertSha256: null,
    ...extra,
  };
}

function setup() {
  const answers: Subject<unknown>[] = [];
  const admin = {
    getSites: vi.fn(() => {
      // One Subject per call: answers[0] belongs to the first request, answers[1] to the second,
      // and none answers until a test calls next.
      const s = new Subject<unknown>();
      answers.push(s);
      return s;
    }),
    getDeletedSites: vi.fn(() => of({ items: [], totalCount: 0 })),
    getReleasedDomains: vi.fn(() => of({ items: [], totalCount: 30 })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: AdminService, useValue: admin },
      { provide: SiteService, useValue: {} },
      { provide: LUNMAR_SETTINGS, useValue: { subdomainSuffix: 'lunmar.app' } },
      {
        provide: MEDIA_QUERY_SOURCE,
        useValue: () => ({ matches: false, addEventListener() {}, removeEventListener() {} }),
      },
    ],
  });
  const fixture = TestBed.createComponent(AdminSitesComponent);
  // The first change detection runs ngOnInit, so answers[0] exists from here on.
  fixture.detectChanges();
  return { fixture, admin, answers, el: fixture.nativeElement as HTMLElement };
}

describe('AdminSitesComponent', () => {
  it('applies only the newest answer of the list', () => {
    const { fixture, admin, answers, el } = setup();
    // The first request is still open here, so two requests compete, and the older one is answered
    // last.
    fixture.componentInstance.goToPage('sites', 2);
    expect(admin.getSites).toHaveBeenCalledTimes(2);
    answers[1].next({ items: [siteItem('newest')], totalCount: 30, page: 2, pageSize: 25 });
    answers[0].next({ items: [siteItem('older')], totalCount: 30, page: 1, pageSize: 25 });
    fixture.detectChanges();
    expect(el.textContent).toContain('newest');
    expect(el.textContent).not.toContain('older');
  });

  it('drops an answer past the last page and loads the last page instead', () => {
    const { fixture, admin, answers, el } = setup();
    const component = fixture.componentInstance;
    // Setting the signal alone loads nothing; the loadSites call after it sends the second
    // request, answered through answers[1].
    component.currentPage.set(3);
    component.loadSites();
    // 50 sites at 25 per page fill two pages, so page 3 is past the end and the component must ask
    // again for page 2.
    answers[1].next({ items: [], totalCount: 50, page: 3, pageSize: 25 });
    expect(admin.getSites).toHaveBeenLastCalledWith(2, 25, '', false);
    answers[2].next({ items: [siteItem('second-page')], totalCount: 50, page: 2, pageSize: 25 });
    fixture.detectChanges();
    expect(component.currentPage()).toBe(2);
    expect(el.textContent).toContain('second-page');
    // The 30 comes from the fake getReleasedDomains, not from the 50 sites.
    expect(el.querySelector('[data-testid="blocked-count"]')?.textContent?.trim()).toBe('30');
  });

  it('shows the DNS warning count and no icon for the platform host', () => {
    const { fixture, answers, el } = setup();
    answers[0].next({
      items: [
        siteItem('luna', {
          urls: [
            { host: 'luna.lunmar.app' },
            { host: 'www.luna.de', dnsStatus: 'valid' },
            { host: 'luna.berlin', dnsStatus: 'pending' },
          ],
        }),
      ],
      totalCount: 1,
      page: 1,
      pageSize: 25,
    });
    fixture.detectChanges();
    // The platform host is not counted and the valid one is fine, so only the pending luna.berlin
    // counts.
    expect(el.querySelector('[data-testid="dns-warnings"]')?.textContent?.trim()).toBe('1');
    fixture.componentInstance.toggleExpand('luna');
    fixture.detectChanges();
    // Maps each icon to the host of its row, which shows which hosts have an icon, and in which
    // order.
    const icons = [...el.querySelectorAll('[data-host] [role="img"]')].map((i) =>
      i.closest('[data-host]')!.getAttribute('data-host'),
    );
    expect(icons).toEqual(['www.luna.de', 'luna.berlin']);
  });
});
