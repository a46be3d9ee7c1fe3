/*
 * Checks where the user lands when leaving a page: the home address for different login and site
 * states, and the button's choice between browser history and that address. The button tests run
 * real router navigations first, because the component decides by whether the last one had a
 * predecessor.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { HOME_CONTEXT, HomeContext, homeUrl } from '../home-context';
import { BackLinkComponent } from './back-link.component';

/**
 * Blank target for the catch-all route, so any address in these tests can be navigated to.
 */
@Component({ template: '' })
class PageComponent {}

describe('homeUrl', () => {
  // The site key is encoded for the path, and an empty key is treated like a missing one.
  it.each<[HomeContext | null, string]>([
    [{ isLoggedIn: () => false, currentSiteKey: () => 'k' }, '/login'],
    [{ isLoggedIn: () => true, currentSiteKey: () => 'pizza roma' }, '/s/pizza%20roma/home'],
    [{ isLoggedIn: () => true, currentSiteKey: () => null }, '/sites'],
    [{ isLoggedIn: () => true, currentSiteKey: () => '' }, '/sites'],
    [null, '/sites'],
  ])('%#: %s', (context, url) => {
    expect(homeUrl(context)).toBe(url);
  });
});

describe('BackLinkComponent', () => {
  async function setup(visits: string[]) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: PageComponent }]),
        provideTranslateService(),
        { provide: HOME_CONTEXT, useValue: { isLoggedIn: () => true, currentSiteKey: () => 'k' } },
      ],
    });
    const router = TestBed.inject(Router);
    // Each navigation must finish before the next, or the router would cancel the earlier one and
    // record no predecessor.
    for (const url of visits) await router.navigateByUrl(url);
    const back = vi.spyOn(TestBed.inject(Location), 'back');
    // Spied on only now, so the navigations above do not count as calls.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    const fixture = TestBed.createComponent(BackLinkComponent);
    fixture.detectChanges();
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
    return { button, back, navigate };
  }

  it('shows the translated label', async () => {
    const { button } = await setup(['/a']);
    // No translations are loaded, so the pipe shows the key itself.
    expect(button.textContent?.trim()).toBe('BACK');
  });

  it('goes home from a page opened directly', async () => {
    const { button, back, navigate } = await setup(['/s/k/manage/product/1']);
    button.click();
    expect(back).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/s/k/home');
  });

  it('goes back after a navigation inside the interface', async () => {
    const { button, back, navigate } = await setup(['/s/k/manage', '/s/k/manage/product/1']);
    button.click();
    expect(back).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });
});
