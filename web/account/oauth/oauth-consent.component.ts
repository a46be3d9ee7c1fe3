import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import { apiPath } from '../../core/api/api-rules';
import { isFollowableAddress, isValidRedirectUri, redirectHost } from './oauth-redirect';

/** Sends the whole window to another address (a full page load that leaves the app). */
export const OAUTH_LEAVE_APP = new InjectionToken<(address: string) => void>('OAUTH_LEAVE_APP', {
  providedIn: 'root',
  factory: () => (address) => window.location.assign(address),
});

const DEFAULT_SCOPE = 'mcp:tools';
/** Stands in for the client's name in the translated sentence, which is then cut around it. */
const APP_MARK = '\uE000';

@Component({
  selector: 'app-oauth-consent',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './oauth-consent.component.html',
})
export class OAuthConsentComponent {
  private readonly api = inject(ApiClient);
  private readonly translate = inject(TranslateService);
  private readonly leaveApp = inject(OAUTH_LEAVE_APP);
  private request: Subscription | undefined;

  readonly clientId = signal('');
  readonly clientName = signal('');
  readonly scope = signal(DEFAULT_SCOPE);
  redirectUri = '';
  state = '';
  codeChallenge = '';

  readonly loading = signal(false);
  readonly error = signal('');
  /** The server's word on the client: its registered name, null when it does not know it. */
  readonly registeredName = signal<string | null | undefined>(undefined);
  readonly unknownClient = computed(() => this.registeredName() === null);
  /** Never the claimed name of a client the server does not know. */
  readonly appName = computed(() => {
    const registered = this.registeredName();
    if (registered === null) return this.translate.instant('OAUTH_UNKNOWN_CLIENT') as string;
    if (registered === undefined) return this.clientId();
    return registered || this.clientName() || this.clientId();
  });
  private lookup: Subscription | undefined;
  protected readonly appMark = APP_MARK;
  readonly host = signal('');

  /**
   * The sentence before and after the client's name, so the name can sit in its own element and
   * its writing direction never reorders the sentence.
   */
  protected aroundApp(sentence: string): readonly [string, string] {
    const at = sentence.indexOf(APP_MARK);
    return at < 0 ? [sentence, ''] : [sentence.slice(0, at), sentence.slice(at + APP_MARK.length)];
  }

  constructor() {
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    const read = (name: string) => query.get(name) ?? '';
    this.clientId.set(read('client_id'));
    this.clientName.set(read('client_name'));
    this.scope.set(read('scope') || DEFAULT_SCOPE);
    this.redirectUri = read('redirect_uri');
    this.state = read('state');
    this.codeChallenge = read('code_challenge');
    this.host.set(redirectHost(this.redirectUri));
    if (this.redirectUri && !isValidRedirectUri(this.redirectUri)) {
      this.error.set(this.translate.instant('OAUTH_INVALID_REDIRECT'));
    }
    this.lookUpClient();
    inject(DestroyRef).onDestroy(() => {
      this.request?.unsubscribe();
      this.lookup?.unsubscribe();
    });
  }

  private lookUpClient(): void {
    const id = this.clientId();
    if (!id) {
      this.registeredName.set(null);
      return;
    }
    this.lookup = this.api.get<{ name?: unknown }>(apiPath`api/oauth/clients/${id}`).subscribe({
      next: (client) =>
        this.registeredName.set(typeof client?.name === 'string' ? client.name : ''),
      error: (err: unknown) => {
        // Only a server that says it does not know the client makes it "unknown".
        const status = (err as { status?: unknown } | null)?.status;
        this.registeredName.set(status === 404 ? null : this.clientName() || this.clientId());
      },
    });
  }

  onAllow(): void {
    if (this.loading()) return;
    if (!isValidRedirectUri(this.redirectUri)) {
      this.error.set(this.translate.instant('OAUTH_INVALID_REDIRECT'));
      return;
    }
    this.loading.set(true);
    this.error.set('');
    const body = {
      clientId: this.clientId(),
      redirectUri: this.redirectUri,
      state: this.state,
      codeChallenge: this.codeChallenge,
      scope: this.scope(),
    };
    this.request = this.api
      .post<{ redirect_uri?: unknown }>('api/oauth/authorize/approve', body)
      .subscribe({
        next: (answer) => {
          const target = answer?.redirect_uri;
          // Only a web address is loaded: a script or app-scheme answer would run in our page.
          if (isFollowableAddress(target)) {
            this.leaveApp(target);
            return;
          }
          console.error('OAuthConsentComponent.approve answered an unusable address');
          this.fail('');
        },
        error: (err: unknown) => {
          console.error('OAuthConsentComponent.approve failed', err);
          const description = (err as { error?: { error_description?: unknown } } | null)?.error
            ?.error_description;
          this.fail(typeof description === 'string' ? description : '');
        },
      });
  }

  onDeny(): void {
    if (this.loading()) return;
    if (!isValidRedirectUri(this.redirectUri)) {
      this.error.set(this.translate.instant('OAUTH_INVALID_REDIRECT'));
      return;
    }
    this.loading.set(true);
    this.error.set('');
    // The server builds the refusal, for an address it registered for the client, as for "Erlauben".
    const body = { clientId: this.clientId(), redirectUri: this.redirectUri, state: this.state };
    this.request = this.api
      .post<{ redirect_uri?: unknown }>('api/oauth/authorize/deny', body)
      .subscribe({
        next: (answer) => {
          const target = answer?.redirect_uri;
          if (isFollowableAddress(target)) {
            this.leaveApp(target);
            return;
          }
          this.fail('', 'OAUTH_DENY_FAILED');
        },
        error: (err: unknown) => {
          const description = (err as { error?: { error_description?: unknown } } | null)?.error
            ?.error_description;
          this.fail(typeof description === 'string' ? description : '', 'OAUTH_DENY_FAILED');
        },
      });
  }

  private fail(description: string, fallbackKey = 'OAUTH_AUTH_FAILED'): void {
    this.error.set(description || this.translate.instant(fallbackKey));
    this.loading.set(false);
  }
}
