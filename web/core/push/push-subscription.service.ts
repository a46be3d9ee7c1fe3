/*
 * Holds this device's push state in signals and registers it with the server, through a service
 * worker in the browser or a token in the native shell. The constructor reads the first state, and
 * each return to the page reads it again, since permission and subscription can change outside the
 * page. subscribeForSite gets or reuses a subscription, sends it to the server and only then marks
 * the site as current. unregisterForLogout clears that state and undoes the registration.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { PushApiService } from '../api/push-api.service';
import { AuthService } from '../auth/auth.service';
import { NATIVE_PUSH } from './native-push';
import {
  PUSH_PROMPT_SESSION_KEY,
  PUSH_WORKER_PATH,
  PushPermission,
  base64UrlToBytes,
  browserPermission,
  nativePermission,
  subscriptionKeys,
} from './push-keys';

export type { PushPermission } from './push-keys';

/**
 * The reason is left out when a browser subscription lacks its endpoint or keys.
 */
export type PushSubscribeResult =
  { ok: true } | { ok: false; reason?: 'unsupported' | 'denied' | 'error' };

function browserSupportsPush(): boolean {
  return (
    typeof window !== 'undefined' &&
    'Notification' in window &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in window
  );
}

function readBrowserPermission(): PushPermission {
  if (typeof window === 'undefined' || !('Notification' in window)) return 'unsupported';
  return browserPermission(Notification.permission);
}

function errorName(err: unknown): string | undefined {
  return err && typeof err === 'object' && 'name' in err
    ? String((err as { name: unknown }).name)
    : undefined;
}

/** Permission and subscription state of this device, and its registration for a site. */
@Injectable({ providedIn: 'root' })
export class PushSubscriptionService {
  private readonly pushApi = inject(PushApiService);
  private readonly auth = inject(AuthService);
  private readonly native = inject(NATIVE_PUSH);

  private readonly _permissionState = signal<PushPermission>('unsupported');
  private readonly _isSubscribed = signal(false);
  /**
   * Known only once this page has registered a site. A subscription found after a page load leaves
   * it null, so subscribeForSite registers again instead of answering early.
   */
  private readonly _currentSubscribedSiteKey = signal<string | null>(null);
  private readonly _isSupported = signal(false);
  /** The browser endpoint or native token last seen, so logout can unregister it. */
  private endpoint: string | null = null;

  readonly permissionState = this._permissionState.asReadonly();
  readonly isSubscribed = this._isSubscribed.asReadonly();
  readonly currentSubscribedSiteKey = this._currentSubscribedSiteKey.asReadonly();
  readonly isSupported = this._isSupported.asReadonly();
  /**
   * True where pushes could work but do not arrive: 'default', 'denied', or 'granted' without a
   * subscription.
   */
  readonly isInactive = computed(() => {
    const state = this._permissionState();
    if (state === 'unsupported') return false;
    if (state === 'granted') return !this._isSubscribed();
    return true;
  });

  constructor() {
    // Without a window, as in server rendering, the state stays 'unsupported' and no listener is
    // added.
    if (typeof window === 'undefined') return;
    if (this.native) {
      // The permission follows asynchronously; until then it reads 'unsupported'.
      this._isSupported.set(true);
      void this.readNativePermission();
    } else {
      this._isSupported.set(browserSupportsPush());
      this._permissionState.set(readBrowserPermission());
      if (this._isSupported()) void this.reconcile();
    }
    const onVisible = () => {
      if (document.visibilityState === 'visible') void this.refreshStatus();
    };
    const onFocus = () => void this.refreshStatus();
    // Either event can come without the other: a window can regain focus without having been
    // hidden.
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', onFocus);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', onFocus);
    });
  }

  async refreshStatus(): Promise<void> {
    if (this.native) return this.readNativePermission();
    if (!this._isSupported()) return;
    this._permissionState.set(readBrowserPermission());
    await this.reconcile();
  }

  async subscribeForSite(siteKey: string): Promise<PushSubscribeResult> {
    if (typeof window === 'undefined') return { ok: false, reason: 'unsupported' };
    if (this.native) return this.subscribeNative(siteKey);
    if (!this._isSupported()) return { ok: false, reason: 'unsupported' };
    const permission = this._permissionState();
    if (permission === 'denied') return { ok: false, reason: 'denied' };
    // All three must hold: another site still has to be registered with the server, even though
    // the browser's subscription stays the same.
    if (
      permission === 'granted' &&
      this._isSubscribed() &&
      this._currentSubscribedSiteKey() === siteKey
    ) {
      return { ok: true };
    }
    return this.subscribeWeb(siteKey);
  }

  dismissPromptForSession(): void {
    try {
      sessionStorage.setItem(PUSH_PROMPT_SESSION_KEY, '1');
    } catch {
      // Without session storage the prompt may come again; nothing is lost.
    }
  }

  isPromptDismissedThisSession(): boolean {
    try {
      return sessionStorage.getItem(PUSH_PROMPT_SESSION_KEY) === '1';
    } catch {
      return false;
    }
  }

  /**
   * Stops pushes for the user who signs out: the server forgets this device's endpoint (sent only
   * while the user's token is still there) and the browser drops its subscription. Call it before
   * the tokens are cleared; called later it still drops the browser side.
   */
  unregisterForLogout(): void {
    // Copied first, because the state is cleared before the server is asked. A second call, as
    // from the orchestrator once sign-in has ended, then finds no endpoint and sends nothing.
    const endpoint = this.endpoint;
    this.endpoint = null;
    this._currentSubscribedSiteKey.set(null);
    this._isSubscribed.set(false);
    if (endpoint && this.auth.getToken()) {
      this.pushApi.unsubscribe(endpoint).subscribe({
        error: (err: unknown) => console.warn('[push] unregister at logout failed', err),
      });
    }
    // unregister is optional on the native facility; when it is absent the whole chain stops, the
    // catch included.
    if (this.native) {
      this.native
        .unregister?.()
        .catch((err: unknown) => console.warn('[push] native unregister failed', err));
    } else if (this._isSupported()) {
      void this.dropBrowserSubscription();
    }
  }

  private async subscribeWeb(siteKey: string): Promise<PushSubscribeResult> {
    try {
      // getRegistration looks for a worker whose scope covers this path, which holds for a script
      // registered at the root. A subscription found here is reused, so a change of site costs one
      // server call and no new key.
      let registration = await navigator.serviceWorker.getRegistration(PUSH_WORKER_PATH);
      let subscription = registration ? await registration.pushManager.getSubscription() : null;
      if (!subscription) {
        // The key is fetched before registering, so a failing request registers no worker.
        const { publicKey } = await firstValueFrom(this.pushApi.getVapidPublicKey());
        registration = await navigator.serviceWorker.register(PUSH_WORKER_PATH);
        await this.activeWorker(registration);
        subscription = await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: base64UrlToBytes(publicKey),
        });
      }
      // The browser may have put its question to the user while subscribing, so the answer is read
      // back here.
      this._permissionState.set(readBrowserPermission());
      const keys = subscriptionKeys(subscription.toJSON());
      if (!keys) {
        console.warn('[push] subscription missing endpoint/keys — not registered');
        return { ok: false };
      }
      await firstValueFrom(this.pushApi.subscribeSite(keys, siteKey, 'web'));
      // Reached only once the server has accepted. After a failed request the browser keeps its
      // subscription, and the next call sends that one again.
      this.endpoint = keys.endpoint;
      this._currentSubscribedSiteKey.set(siteKey);
      this._isSubscribed.set(true);
      return { ok: true };
    } catch (err) {
      this._permissionState.set(readBrowserPermission());
      // 'NotAllowedError' also comes when the question is closed without an answer; the permission
      // then stays 'default' and the reason is 'error'.
      const refused = errorName(err) === 'NotAllowedError' && this._permissionState() === 'denied';
      return { ok: false, reason: refused ? 'denied' : 'error' };
    }
  }

  /**
   * Has no early return for a site already registered, unlike the browser path: each call asks for
   * permission and sends the token again.
   */
  private async subscribeNative(siteKey: string): Promise<PushSubscribeResult> {
    const native = this.native;
    if (!native) return { ok: false, reason: 'unsupported' };
    try {
      const answer = await native.requestPermissions();
      const state = nativePermission(answer?.receive);
      this._permissionState.set(state);
      // An unanswered 'prompt' has become 'default' and ends as 'error', so 'denied' means a real
      // refusal.
      if (state !== 'granted')
        return { ok: false, reason: state === 'denied' ? 'denied' : 'error' };
      const token = await native.getToken();
      await firstValueFrom(
        this.pushApi.subscribeSite({ endpoint: token, p256dh: '', auth: '' }, siteKey, 'fcm'),
      );
      this.endpoint = token;
      this._currentSubscribedSiteKey.set(siteKey);
      this._isSubscribed.set(true);
      return { ok: true };
    } catch {
      return { ok: false, reason: 'error' };
    }
  }

  private async readNativePermission(): Promise<void> {
    try {
      const answer = await this.native?.checkPermissions();
      this._permissionState.set(nativePermission(answer?.receive));
    } catch {
      // If the shell cannot be asked, 'unsupported' hides the chip.
      this._permissionState.set('unsupported');
    }
  }

  /**
   * Brings the signals in line with what the browser holds. The endpoint is kept when the
   * subscription is gone, so logout can still have the server forget it.
   */
  private async reconcile(): Promise<void> {
    try {
      const registration = await navigator.serviceWorker.getRegistration(PUSH_WORKER_PATH);
      const subscription = registration ? await registration.pushManager.getSubscription() : null;
      if (subscription) {
        this.endpoint = subscription.endpoint || this.endpoint;
        this._isSubscribed.set(true);
      } else if (this._isSubscribed()) {
        this._isSubscribed.set(false);
        this._currentSubscribedSiteKey.set(null);
      }
    } catch {
      // The state stays as it was.
    }
  }

  /** A freshly registered worker must be active before it can subscribe. */
  private async activeWorker(registration: ServiceWorkerRegistration): Promise<void> {
    if (registration.active) return;
    await navigator.serviceWorker.ready;
  }

  /**
   * A failure is only logged: the caller does not wait for this, and sign-out goes on regardless.
   */
  private async dropBrowserSubscription(): Promise<void> {
    try {
      const registration = await navigator.serviceWorker.getRegistration(PUSH_WORKER_PATH);
      const subscription = registration ? await registration.pushManager.getSubscription() : null;
      await subscription?.unsubscribe();
    } catch (err) {
      console.warn('[push] dropping the browser subscription failed', err);
    }
  }
}
