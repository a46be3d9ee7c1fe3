// The roles a member can hold on a site, as the server numbers them (no 6–10; the Owner has none).

export const TeamRole = {
  OrderHandler: 1,
  Cook: 2,
  Driver: 3,
  Cashier: 4,
  Service: 5,
  Manager: 11,
} as const;
export type TeamRoleName = keyof typeof TeamRole;

export const ASSIGNABLE_TEAM_ROLES: readonly {
  value: number;
  name: TeamRoleName;
  labelKey: string;
}[] = [
  { value: 1, name: 'OrderHandler', labelKey: 'ORDERHANDLER' },
  { value: 2, name: 'Cook', labelKey: 'ROLE_COOK' },
  { value: 3, name: 'Driver', labelKey: 'ROLE_DRIVER' },
  { value: 4, name: 'Cashier', labelKey: 'ROLE_CASHIER' },
  { value: 5, name: 'Service', labelKey: 'ROLE_SERVICE' },
  { value: 11, name: 'Manager', labelKey: 'MANAGER_ROLE' },
];

/** The member's roles after one box: appended when ticked (once), removed when not. */
export function toggleRoleName(roles: readonly string[], name: string, ticked: boolean): string[] {
  if (ticked) return roles.includes(name) ? [...roles] : [...roles, name];
  return roles.filter((r) => r !== name);
}

/**
 * The numbers to send, in the list's order; null when a name is not one this screen may set,
 * so a role it does not know is never replaced by another.
 */
export function teamRoleNumbers(names: readonly string[]): number[] | null {
  const numbers: number[] = [];
  for (const name of names) {
    if (!Object.hasOwn(TeamRole, name)) return null;
    numbers.push(TeamRole[name as TeamRoleName]);
  }
  return numbers;
}
