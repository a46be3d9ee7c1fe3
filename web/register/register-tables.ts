// Tables the register's screens share.

export type RegisterMode = 'counter' | 'table';
export const REGISTER_MODES: readonly RegisterMode[] = ['counter', 'table'];

export type RegisterSurface = 'till' | 'orders';
export const REGISTER_SURFACES: readonly RegisterSurface[] = ['till', 'orders'];

export type RegisterBoardGroup = 'new' | 'working' | 'ready' | 'tocollect';
/** The board's columns, in board order. */
export const REGISTER_BOARD_GROUPS: readonly RegisterBoardGroup[] = [
  'new',
  'working',
  'ready',
  'tocollect',
];

export type SiteRefusalCode = 'SITE_DISABLED' | 'SITE_MODULES_NOT_READY';
/** The message for a site that takes no sales. */
export const SITE_REFUSAL_MESSAGES: Readonly<Record<SiteRefusalCode, string>> = {
  SITE_DISABLED: 'REGISTER_SITE_DISABLED',
  SITE_MODULES_NOT_READY: 'REGISTER_SITE_MODULES_NOT_READY',
};

export { formatTillEuro } from '../core/domain/money-text';
