/*
 * Runs the sign-out service against stubs that write their calls into one shared list, so a test
 * can compare the whole sequence and not just whether a call happened. One case signs out in this
 * tab with a failing cleanup; the other listens as a second tab would and then plays the tab that
 * only follows.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { SessionsService } from '../auth/sessions.service';
import { PushSubscriptionService } from '../push/push-subscription.service';
import { SiteContextStore } from '../site/site-context.store';
import { SIGN_OUT_CLEANUP, SignOutService } from './sign-out.service';

describe('SignOutService', () => {
  function setup(cleanups: (() => void)[]) {
    // Shared by all stubs of one setup; a test may empty it between two sign-outs.
    const order: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: { logout: () => order.push('logout'), getToken: () => 'old-token' },
        },
        {
          provide: SessionsService,
          useValue: {
            endSession: (token: string) => {
              order.push(`end ${token}`);
              // Completes at once, so the service's error branch is not taken.
              return of(null);
            },
          },
        },
        { provide: SiteContextStore, useValue: { clearUserData: () => order.push('sites') } },
        {
          provide: PushSubscriptionService,
          useValue: { unregisterForLogout: () => order.push('push') },
        },
        {
          provide: Router,
          useValue: {
            url: '/s/k/monitor',
            navigateByUrl: (url: string) => order.push(url),
            createUrlTree: () => ({}),
            // A fixed answer that the followed sign-out is expected to navigate to.
            serializeUrl: () => '/login?returnUrl=%2Fs%2Fk%2Fmonitor',
          },
        },
        { provide: SIGN_OUT_CLEANUP, useValue: cleanups },
      ],
    });
    return { order, service: TestBed.inject(SignOutService) };
  }

  it('runs every feature cleanup, even after one that fails, and ends at the login', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    const { order, service } = setup([
      () => {
        // The failing cleanup comes first, so `preview` is reached only if the service catches
        // errors one by one.
        throw new Error('x');
      },
      () => calls.push('preview'),
    ]);
    service.signOut();
    expect(calls).toEqual(['preview']);
    // `push` has to precede `logout`, because unregistering needs the token still stored. `end
    // old-token` shows that the token was read before the logout.
    expect(order).toEqual(['push', 'logout', 'end old-token', 'sites', '/login']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('tells the other tabs, which leave without asking the server again', async () => {
    const heard: unknown[] = [];
    // A channel does not hear its own messages, so the test opens a second one under the same
    // name. Delivery is asynchronous, hence the `waitFor` below.
    const inbox = new BroadcastChannel('lunmar-sign-out');
    inbox.onmessage = (e) => heard.push(e.data);
    const { order, service } = setup([]);
    service.signOut();
    await vi.waitFor(() => expect(heard).toEqual(['signed-out']));
    inbox.close();

    // Drops the first run's calls, so the next check sees only the followed sign-out, without
    // `push` or `end`.
    order.length = 0;
    service.signOut(true);
    // Left as a lost session: the login brings this tab back to where it was.
    expect(order).toEqual(['logout', 'sites', '/login?returnUrl=%2Fs%2Fk%2Fmonitor']);
  });
});
