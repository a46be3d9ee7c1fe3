/*
 * Pins the role table, the ticking of role names and their conversion to numbers, so that a
 * changed number, order or name shows up here before it reaches a request.
 */
import { describe, expect, it } from 'vitest';
import { ASSIGNABLE_TEAM_ROLES, TeamRole, teamRoleNumbers, toggleRoleName } from './team-roles';

describe('team roles', () => {
  it('numbers the six assignable roles 1 to 5 and 11, in table order, without the Owner', () => {
    expect(ASSIGNABLE_TEAM_ROLES.map((r) => [r.value, r.name, r.labelKey])).toEqual([
      [1, 'OrderHandler', 'ORDERHANDLER'],
      [2, 'Cook', 'ROLE_COOK'],
      [3, 'Driver', 'ROLE_DRIVER'],
      [4, 'Cashier', 'ROLE_CASHIER'],
      [5, 'Service', 'ROLE_SERVICE'],
      [11, 'Manager', 'MANAGER_ROLE'],
    ]);
    // The table and the TeamRole object are written out separately, so this checks that they
    // agree.
    expect(ASSIGNABLE_TEAM_ROLES.every((r) => TeamRole[r.name] === r.value)).toBe(true);
    expect('Owner' in TeamRole).toBe(false);
  });

  it.each([
    [['Cook', 'Driver'], 'Manager', true, ['Cook', 'Driver', 'Manager']],
    [['Cook'], 'Cook', true, ['Cook']],
    [['Cook', 'Driver'], 'Cook', false, ['Driver']],
    [['Cook'], 'Cook', false, []],
  ])('%j with %s ticked %s → %j', (roles, name, ticked, result) => {
    expect(toggleRoleName(roles, name, ticked)).toEqual(result);
  });

  // One unknown name voids the whole list: Cook with Kellner gives null, not [2]. The toString row
  // needs an own-property check, because every plain object inherits that name.
  it.each([
    [
      ['Cook', 'Driver', 'Manager'],
      [2, 3, 11],
    ],
    [
      ['Manager', 'OrderHandler'],
      [11, 1],
    ],
    [[], []],
    [['Cook', 'Kellner'], null],
    [['Owner'], null],
    [['toString'], null],
  ])('%j → %j', (names, numbers) => {
    expect(teamRoleNumbers(names)).toEqual(numbers);
  });
});
