import type { StandInUser } from './state';

// Demo users of the account area: a partner of the referral programme.

export const PARTNER_NAME = 'partner';

export function accountSeedUsers(
  user: (name: string, extra: Partial<StandInUser>) => StandInUser,
): StandInUser[] {
  return [user(PARTNER_NAME, { roles: {} })];
}
