// Which shortcut tiles a site card and a site home show for the user's roles on that site.
import { featureTilesFor, type FeatureTile } from '../core/nav/nav-access';

/** Home tiles: every area the roles open, in tile order. */
export function homeTiles(roles: readonly string[] | null | undefined): FeatureTile[] {
  return featureTilesFor(roles ?? []);
}

/** Site-card shortcuts: as the home, but never the register (reached from the site itself). */
export function siteCardTiles(roles: readonly string[] | null | undefined): FeatureTile[] {
  return homeTiles(roles).filter((tile) => tile.navId !== 'register');
}

/** Route commands below the site for a tile path; "station/kitchen" is two segments. */
export function siteRouteCommands(siteKey: string, path: string): string[] {
  return ['/s', siteKey, ...path.split('/').filter((segment) => segment !== '')];
}
