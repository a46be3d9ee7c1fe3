// Which areas of a site a user's roles open, and the tiles that lead into them.
// Constants of the program: the same for every site and user.

export type NavId =
  | 'home'
  | 'monitor'
  | 'register'
  | 'station-kitchen'
  | 'station-driver'
  | 'manage'
  | 'marketing'
  | 'analytics'
  | 'export'
  | 'site';

const FULL_ACCESS: readonly NavId[] = Object.freeze([
  'home',
  'monitor',
  'register',
  'station-kitchen',
  'station-driver',
  'manage',
  'marketing',
  'analytics',
  'export',
  'site',
] as const);

/** Role name (exact, case-sensitive) → the areas it opens, in order. */
export const roleNavAccess: Readonly<Record<string, readonly NavId[]>> = Object.freeze({
  Owner: FULL_ACCESS,
  Manager: FULL_ACCESS,
  OrderHandler: Object.freeze(['home', 'monitor', 'register', 'export'] as const),
  Cook: Object.freeze(['home', 'monitor', 'station-kitchen'] as const),
  Driver: Object.freeze(['home', 'monitor', 'station-driver'] as const),
  Cashier: Object.freeze(['home', 'monitor', 'register'] as const),
  Service: Object.freeze(['home', 'monitor', 'register'] as const),
});

/** The areas of any role name that the map does not hold. */
export const otherRoleNavAccess: readonly NavId[] = Object.freeze(['home', 'monitor'] as const);

function areasOf(role: string): readonly NavId[] {
  return Object.prototype.hasOwnProperty.call(roleNavAccess, role)
    ? roleNavAccess[role]
    : otherRoleNavAccess;
}

/** True when any of the roles opens the area; no roles open nothing, not even the home. */
export function hasNavAccess(roles: readonly string[], navId: string): boolean {
  return roles.some((role) => (areasOf(role) as readonly string[]).includes(navId));
}

export interface FeatureTile {
  readonly navId: NavId;
  /** Route path below `/s/<siteKey>/`; a "/" separates two route segments. */
  readonly path: string;
  readonly icon: string;
  readonly labelKey: string;
  readonly colorClass: string;
}

export const featureTiles: readonly FeatureTile[] = Object.freeze(
  [
    {
      navId: 'monitor',
      path: 'monitor',
      icon: 'bi-receipt',
      labelKey: 'ORDERS',
      colorClass: 'text-success',
    },
    {
      navId: 'register',
      path: 'register',
      icon: 'bi-calculator',
      labelKey: 'REGISTER_TITLE',
      colorClass: 'text-info',
    },
    {
      navId: 'station-kitchen',
      path: 'station/kitchen',
      icon: 'bi-fire',
      labelKey: 'STATION_KITCHEN',
      colorClass: 'text-danger',
    },
    {
      navId: 'station-driver',
      path: 'station/driver',
      icon: 'bi-truck',
      labelKey: 'STATION_DRIVER',
      colorClass: 'text-secondary',
    },
    {
      navId: 'manage',
      path: 'manage',
      icon: 'bi-box-seam',
      labelKey: 'PRODUCTLIST',
      colorClass: 'text-warning',
    },
    {
      navId: 'marketing',
      path: 'marketing',
      icon: 'bi-megaphone',
      labelKey: 'MARKETING',
      colorClass: 'text-primary',
    },
    {
      navId: 'analytics',
      path: 'analytics',
      icon: 'bi-bar-chart-line',
      labelKey: 'ANALYTICS',
      colorClass: 'text-primary',
    },
    {
      navId: 'export',
      path: 'export',
      icon: 'bi-download',
      labelKey: 'EXPORT',
      colorClass: 'text-secondary',
    },
    {
      navId: 'site',
      path: 'site',
      icon: 'bi-gear',
      labelKey: 'BASICSETTINGS',
      colorClass: 'text-muted',
    },
  ].map((tile) => Object.freeze(tile as FeatureTile)),
);

/** The tiles the roles may see, in tile order. */
export function featureTilesFor(roles: readonly string[]): FeatureTile[] {
  return featureTiles.filter((tile) => hasNavAccess(roles, tile.navId));
}
