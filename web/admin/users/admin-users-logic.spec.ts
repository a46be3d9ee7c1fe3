/*
 * Pins down the pure rules behind the users screen with small tables of input and expected result.
 * The user() helper builds the accounts, and times and labels are passed in, so neither the clock
 * nor a translation file affects the outcome.
 */
import {
  type AdminUser,
  canCreateUser,
  errorLineOf,
  filterAdminUsers,
  isLocked,
  isSelf,
  roleLabelKey,
  showsMinLengthHint,
} from './admin-users-logic';

/**
 * The e-mail doubles as the id, and the defaults give an open account without sites.
 */
const user = (
  email: string,
  sites: AdminUser['sites'] = [],
  lockoutEnd: string | null = null,
): AdminUser => ({
  id: email,
  email,
  isTest: false,
  emailConfirmed: true,
  lockoutEnd,
  twoFactorEnabled: false,
  isAdmin: false,
  sites,
});

describe('platform users rules', () => {
  // 'Auditor' is unknown and comes back as it is. 'constructor' exists on every plain object, so
  // it would fail if the lookup accepted inherited properties.
  it.each([
    ['OrderHandler', 'ORDERHANDLER'],
    ['Cook', 'ROLE_COOK'],
    ['Driver', 'ROLE_DRIVER'],
    ['Cashier', 'ROLE_CASHIER'],
    ['Service', 'ROLE_SERVICE'],
    ['Manager', 'MANAGER_ROLE'],
    ['Owner', 'OWNER_ROLE'],
    ['Auditor', 'Auditor'],
    ['constructor', 'constructor'],
  ])('role %s → %s', (role, key) => {
    expect(roleLabelKey(role)).toBe(key);
  });

  // With now fixed at June 2026, 2020 is past and 2999 is ahead. An unreadable date parses to NaN
  // and counts as open.
  it.each([
    [null, false],
    ['2020-01-01T00:00:00Z', false],
    ['2999-01-01T00:00:00Z', true],
    ['not a date', false],
  ])('lockoutEnd %j locked: %s', (end, locked) => {
    expect(isLocked({ lockoutEnd: end }, Date.parse('2026-06-01T00:00:00Z'))).toBe(locked);
  });

  it('matches the own row by e-mail in any case', () => {
    expect(isSelf(user('Admin@Demo.Lunmar.app'), 'admin@demo.lunmar.app')).toBe(true);
    expect(isSelf(user('owner@x'), 'admin@x')).toBe(false);
    // Two empty names are equal, yet must not count as the own account.
    expect(isSelf(user(''), '')).toBe(false);
  });

  // 'kasse' occurs only in a label, 'cashier' in an e-mail and a role name, and 'luna' in the site
  // key that two users share.
  it.each([
    ['', ['cashier@x', 'owner@x', 'none@x']],
    ['kasse', ['cashier@x']],
    ['cashier', ['cashier@x']],
    ['CASHIER', ['cashier@x']],
    ['luna', ['cashier@x', 'owner@x']],
    ['inhaber', ['owner@x']],
    ['none', ['none@x']],
    ['zzz', []],
  ])('filter %j keeps %j', (filter, kept) => {
    const users = [
      user('cashier@x', [{ siteKey: 'pizzeria-luna', roles: ['Cashier'] }]),
      user('owner@x', [{ siteKey: 'pizzeria-luna', roles: ['Owner'] }]),
      user('none@x'),
    ];
    const labels: Record<string, string> = { ROLE_CASHIER: 'Kasse', OWNER_ROLE: 'Inhaber' };
    const label = (role: string) => labels[roleLabelKey(role)] ?? role;
    expect(filterAdminUsers(users, filter, label).map((u) => u.email)).toEqual(kept);
  });

  // The limit is six: five characters give the hint, six allow creation, and an empty field gives
  // neither.
  it.each([
    ['', false, false],
    ['12345', true, false],
    ['123456', false, true],
  ])('password %j: hint %s, create %s', (password, hint, create) => {
    expect(showsMinLengthHint(password)).toBe(hint);
    expect(canCreateUser('a@x', password, false)).toBe(create);
  });

  it('creates only with an e-mail and while no create runs', () => {
    expect(canCreateUser('', '123456', false)).toBe(false);
    expect(canCreateUser('a@x', '123456', true)).toBe(false);
  });

  // Only a code-shaped error passes through; a sentence, plain text or null falls back to the
  // general key.
  it.each([
    [{ error: { error: 'DUPLICATE_EMAIL' } }, 'DUPLICATE_EMAIL'],
    [{ error: { error: 'Irgendein Satz' } }, 'ADMIN_USERS_ACTION_FAILED'],
    [{ error: 'plain text' }, 'ADMIN_USERS_ACTION_FAILED'],
    [{ error: null }, 'ADMIN_USERS_ACTION_FAILED'],
    [null, 'ADMIN_USERS_ACTION_FAILED'],
  ])('error line of %j is %s', (failure, text) => {
    expect(errorLineOf(failure)).toBe(text);
  });
});
