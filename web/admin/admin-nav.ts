/** One entry of the admin section's menu; `exact` entries are active only on their own path. */
export interface AdminNavEntry {
  /**
   * Shown as written; the shell does not pass it through translation.
   */
  label: string;
  route: string;
  /**
   * Only the specific icon class; the shell's template adds the shared `bi` class.
   */
  icon: string;
  /**
   * `/admin` is a prefix of the other routes, so Dashboard needs true or it would stay highlighted
   * on `/admin/sites` too. The rest use false to remain active on deeper paths.
   */
  exact: boolean;
}

/**
 * The array order is the menu order. The part after `/admin/` must equal a `path` in
 * `ADMIN_ROUTES`, so rename both together.
 */
export const ADMIN_NAV: readonly AdminNavEntry[] = [
  { label: 'Dashboard', route: '/admin', icon: 'bi-speedometer2', exact: true },
  { label: 'Sites', route: '/admin/sites', icon: 'bi-shop', exact: false },
  { label: 'Users', route: '/admin/users', icon: 'bi-people', exact: false },
  { label: 'Revenue', route: '/admin/revenue', icon: 'bi-graph-up-arrow', exact: false },
  // The icon font has no "trending-up"; the plain rising graph stands in.
  { label: 'Growth', route: '/admin/growth', icon: 'bi-graph-up', exact: false },
  { label: 'Operations', route: '/admin/operations', icon: 'bi-activity', exact: false },
  { label: 'System Health', route: '/admin/health', icon: 'bi-heart-pulse', exact: false },
  { label: 'Error Log', route: '/admin/errors', icon: 'bi-bug', exact: false },
  { label: 'Geographic', route: '/admin/geo', icon: 'bi-geo-alt', exact: false },
  { label: 'Support', route: '/admin/support', icon: 'bi-headset', exact: false },
  { label: 'Moderation', route: '/admin/moderation', icon: 'bi-flag', exact: false },
  { label: 'Audit Log', route: '/admin/audit', icon: 'bi-journal-text', exact: false },
  { label: 'Promo Codes', route: '/admin/promo-codes', icon: 'bi-tags', exact: false },
  { label: 'Affiliates', route: '/admin/affiliates', icon: 'bi-link-45deg', exact: false },
  { label: 'Customers', route: '/admin/customers', icon: 'bi-person-lines-fill', exact: false },
  { label: 'Templates', route: '/admin/templates', icon: 'bi-envelope', exact: false },
  { label: 'Notifications', route: '/admin/notifications', icon: 'bi-bell', exact: false },
  { label: 'Mobile OTA', route: '/admin/mobile-ota', icon: 'bi-phone', exact: false },
];
