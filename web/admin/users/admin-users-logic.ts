// Rules of the platform users screen: role labels, lock and self tests, the filter, the create form.
import { isRefusalCode, refusalCodeOf } from '../../core/api/error-texts';

export interface AdminUserSite {
  siteKey: string;
  roles: string[];
}

export interface AdminUser {
  id: string;
  email: string;
  isTest: boolean;
  emailConfirmed: boolean;
  lockoutEnd: string | null;
  twoFactorEnabled: boolean;
  isAdmin: boolean;
  sites: AdminUserSite[];
}

const ROLE_KEYS: Readonly<Record<string, string>> = {
  OrderHandler: 'ORDERHANDLER',
  Cook: 'ROLE_COOK',
  Driver: 'ROLE_DRIVER',
  Cashier: 'ROLE_CASHIER',
  Service: 'ROLE_SERVICE',
  Manager: 'MANAGER_ROLE',
  Owner: 'OWNER_ROLE',
};

/** The translation key of a site role; an unknown name is used as it is. */
export function roleLabelKey(role: string): string {
  return Object.hasOwn(ROLE_KEYS, role) ? ROLE_KEYS[role] : role;
}

/** Locked while `lockoutEnd` lies after now; a past end counts as open. */
export function isLocked(user: Pick<AdminUser, 'lockoutEnd'>, now = Date.now()): boolean {
  if (!user.lockoutEnd) return false;
  const end = Date.parse(user.lockoutEnd);
  return Number.isFinite(end) && end > now;
}

export function isSelf(user: Pick<AdminUser, 'email'>, userName: string): boolean {
  return !!userName && (user.email ?? '').toLowerCase() === userName.toLowerCase();
}

/** Plain case-insensitive "contains" on e-mail, site keys, role names and their labels. */
export function filterAdminUsers(
  users: readonly AdminUser[],
  filter: string,
  roleLabel: (role: string) => string,
): AdminUser[] {
  const needle = (filter ?? '').toLowerCase();
  if (!needle) return [...users];
  return users.filter(
    (u) =>
      (u.email ?? '').toLowerCase().includes(needle) ||
      (u.sites ?? []).some(
        (s) =>
          (s.siteKey ?? '').toLowerCase().includes(needle) ||
          (s.roles ?? []).some(
            (r) => r.toLowerCase().includes(needle) || roleLabel(r).toLowerCase().includes(needle),
          ),
      ),
  );
}

export const MIN_PASSWORD_LENGTH = 6;

export function showsMinLengthHint(password: string): boolean {
  return password.length > 0 && password.length < MIN_PASSWORD_LENGTH;
}

export function canCreateUser(email: string, password: string, creating: boolean): boolean {
  return !creating && email !== '' && password.length >= MIN_PASSWORD_LENGTH;
}

/** Failures without a server code (lost connection, unreadable answer). */
export const USER_ACTION_FAILED_KEY = 'ADMIN_USERS_ACTION_FAILED';

/**
 * The translation key of the error line: the server's code (the translation file holds its German
 * text, or the generic refusal), else the general failure.
 */
export function errorLineOf(failure: unknown): string {
  const code = refusalCodeOf(failure);
  return isRefusalCode(code) ? code : USER_ACTION_FAILED_KEY;
}
