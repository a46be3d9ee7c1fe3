/*
 * Lists a site's members and lets the user invite, remove and re-role them. The server's list is
 * the source of truth: actions do not edit the members signal but send a request and, where the
 * membership or roles may have changed, call load() to read it again. Role changes pass through
 * toggleRoleName and teamRoleNumbers before anything is sent. Refusals from the three actions end
 * up in one shared alert.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SiteService, type TeamMember } from '../../core/api/site.service';
import { emailBreakParts } from '../../core/format/email-parts';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { refusalText } from '../danger/danger-logic';
import { SettingsTabHeaderComponent } from '../tabs/settings-tab-header.component';
import { ASSIGNABLE_TEAM_ROLES, TeamRole, teamRoleNumbers, toggleRoleName } from './team-roles';

/**
 * Either a translation key of this app or finished text taken from the server's answer;
 * alertText() tells them apart by the text property.
 */
type Alert = { key: string } | { text: string } | null;

/** The site's members and their roles; each action saves at once. */
@Component({
  selector: 'app-team',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SettingsTabHeaderComponent, LoadFailedComponent],
  templateUrl: './team.component.html',
  // On a phone a member is a block of its own (address, roles, remove) instead of three columns.
  styles: `
    @media (max-width: 575.98px) {
      .lm-team-table thead {
        display: none;
      }
      .lm-team-table tr,
      .lm-team-table td {
        display: block;
      }
      .lm-team-table tr {
        position: relative;
        padding-right: 2.5rem;
        border-bottom: var(--bs-border-width) solid var(--bs-border-color);
      }
      .lm-team-table td {
        border: 0;
      }
      .lm-team-table td:last-child {
        position: absolute;
        top: 0;
        right: 0;
      }
    }
  `,
})
export class TeamComponent {
  protected readonly emailParts = emailBreakParts;
  private readonly store = inject(SiteContextStore);
  private readonly siteApi = inject(SiteService);
  private readonly confirm = inject(ConfirmService);
  private readonly translate = inject(TranslateService);

  protected readonly roles = ASSIGNABLE_TEAM_ROLES;
  protected readonly members = signal<TeamMember[]>([]);
  /**
   * Starts true and drops at the first read that settles; later reads do not raise it again.
   */
  protected readonly loading = signal(true);
  /** The last read failed; the members read before stay listed. */
  protected readonly loadFailed = signal(false);
  protected readonly inviting = signal(false);
  /**
   * Carries the errors of role changes and removals as well as those of invitations.
   */
  protected readonly inviteError = signal<Alert>(null);
  protected readonly inviteSuccess = signal<string | null>(null);
  /** Members whose role change is on its way; each keeps its boxes disabled until its own answer. */
  protected readonly saving = signal<ReadonlySet<string>>(new Set());
  protected readonly email = signal('');
  protected readonly inviteRole = signal<number>(TeamRole.Manager);
  /**
   * Number of the latest read started; load() compares against it to drop outdated answers.
   */
  private loads = 0;

  constructor() {
    this.load();
  }

  protected isOwner(member: TeamMember): boolean {
    return member.roles.map(String).includes('Owner');
  }

  protected has(member: TeamMember, name: string): boolean {
    return member.roles.map(String).includes(name);
  }

  /**
   * An address that is blank after trimming sends nothing. The typed address is cleared on success
   * only, so after an error it is still there to correct.
   */
  protected invite(): void {
    const email = this.email().trim();
    if (!email) return;
    this.inviting.set(true);
    this.inviteError.set(null);
    this.inviteSuccess.set(null);
    this.siteApi.inviteMember(this.store.effectiveSiteKey(), email, this.inviteRole()).subscribe({
      next: (answer) => {
        this.inviting.set(false);
        this.email.set('');
        // Only a status of added means the member list has changed, so only then is it read again;
        // any other answer is reported as an invitation.
        if (answer?.status === 'added') {
          this.inviteSuccess.set('MEMBER_ADDED');
          this.load();
        } else {
          this.inviteSuccess.set('MEMBER_INVITED');
        }
      },
      error: (err: unknown) => {
        this.inviting.set(false);
        this.showError(err, 'TEAM_INVITE_FAILED');
      },
    });
  }

  /**
   * Works out the full new role list and sends it whole, because the request replaces the member's
   * roles. Unticking Driver for a member with Cook and Driver sends [2]. The box has already
   * changed in the browser when this runs, so a change refused here must be put back by hand.
   */
  protected toggle(member: TeamMember, name: string, box: HTMLInputElement): void {
    const next = toggleRoleName(member.roles.map(String), name, box.checked);
    // An empty result can only come from unticking the last role, since ticking leaves at least
    // the ticked name. That is why the box is set back to true.
    if (next.length === 0) {
      box.checked = true;
      this.inviteError.set({ key: 'TEAM_MIN_ONE_ROLE' });
      return;
    }
    const numbers = teamRoleNumbers(next);
    if (numbers === null) {
      // A role this screen cannot set must not be swapped for another one.
      box.checked = !box.checked;
      this.inviteError.set({ key: 'TEAM_ROLE_UNKNOWN' });
      this.load();
      return;
    }
    const id = member.userId;
    // A new Set is needed: signals compare by reference, so adding to the old one would notify
    // nobody. Other members' ids are kept, as several changes can be under way at once.
    this.saving.update((set) => new Set([...set, id]));
    this.inviteError.set(null);
    this.siteApi.replaceMemberRoles(this.store.effectiveSiteKey(), id, numbers).subscribe({
      next: () => {
        this.done(id);
        this.load();
      },
      error: (err: unknown) => {
        this.done(id);
        this.showError(err, 'TEAM_UPDATE_FAILED');
        // The list is read after a failure too, so what is listed comes from the server and not
        // from the attempted change.
        this.load();
      },
    });
  }

  protected remove(member: TeamMember): void {
    this.confirm
      .confirm({
        message: this.translate.instant('TEAM_REMOVE_CONFIRM', { email: member.email }) as string,
      })
      .subscribe((yes) => {
        // Declining the question ends here, without a request.
        if (!yes) return;
        this.siteApi.removeMember(this.store.effectiveSiteKey(), member.userId).subscribe({
          next: () => this.load(),
          error: (err: unknown) => this.showError(err, 'TEAM_REMOVE_FAILED'),
        });
      });
  }

  protected alertText(alert: NonNullable<Alert>): string {
    return 'text' in alert ? alert.text : (this.translate.instant(alert.key) as string);
  }

  private done(id: string): void {
    // Takes out this one id and leaves the members whose answers are still pending.
    this.saving.update((set) => new Set([...set].filter((s) => s !== id)));
  }

  private showError(err: unknown, fallbackKey: string): void {
    const text = refusalText(err);
    // The reason read from the error wins; an empty one falls back to the general message of the
    // action.
    this.inviteError.set(text ? { text } : { key: fallbackKey });
  }

  /**
   * Reads can overlap, for example after two quick role changes. If read 1 answers after read 2
   * has started, its ticket 1 no longer equals 2 and the answer is ignored, whether it is a list
   * or an error. Without this an older list could overwrite a newer one.
   */
  protected load(): void {
    const ticket = ++this.loads;
    this.siteApi.getTeam(this.store.effectiveSiteKey()).subscribe({
      next: (list) => {
        if (ticket !== this.loads) return;
        // An answer that is not an array counts as an empty list, so the signal holds an array in
        // any case.
        this.members.set(Array.isArray(list) ? list : []);
        this.loadFailed.set(false);
        this.loading.set(false);
      },
      error: () => {
        if (ticket !== this.loads) return;
        this.loadFailed.set(true);
        this.loading.set(false);
      },
    });
  }
}
