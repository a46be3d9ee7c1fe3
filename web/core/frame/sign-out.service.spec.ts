import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthService } from '../auth/auth.service';
import { PushSubscriptionService } from '../push/push-subscription.service';
import { SiteContextStore } from '../site/site-context.store';
import { SIGN_OUT_CLEANUP, SignOutService } from './sign-out.service';

describe('SignOutService', () => {
  function setup(cleanups: (() => void)[]) {
    const order: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { logout: () => order.push('logout') } },
        { provide: SiteContextStore, useValue: { clearUserData: () => order.push('sites') } },
        {
          provide: PushSubscriptionService,
          useValue: { unregisterForLogout: () => order.push('push') },
        },
        { provide: Router, useValue: { navigateByUrl: (url: string) => order.push(url) } },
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
        throw new Error('x');
      },
      () => calls.push('preview'),
    ]);
    service.signOut();
    expect(calls).toEqual(['preview']);
    expect(order).toEqual(['push', 'logout', 'sites', '/login']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
