import type { RoleName } from './state';

// Which roles the operation behind an order action accepts, as the operations' own refusals say.
// Order reads offer a user only the actions that would be accepted from them.

const OWNERS: readonly RoleName[] = ['Owner', 'Manager'];
const ORDER_DESK: readonly RoleName[] = ['Owner', 'Manager', 'OrderHandler'];
const TILL: readonly RoleName[] = ['Owner', 'Manager', 'OrderHandler', 'Cashier', 'Service'];

const ROLES_OF_ACTION: Readonly<Record<string, readonly RoleName[]>> = {
  status: ORDER_DESK,
  cancel: ORDER_DESK,
  rejectAndRefund: ORDER_DESK,
  refund: OWNERS,
  void: OWNERS,
  accept: TILL,
  payCash: TILL,
  cardPay: TILL,
  reclaim: TILL,
  resolveClearing: TILL,
  handOver: [...TILL, 'Cook'],
  handOverCollect: [...TILL, 'Cook'],
};

/** The actions of an order that the roles may take; a platform administrator keeps them all. */
export function actionsForRoles(
  actions: unknown,
  roles: readonly RoleName[],
  isAdmin: boolean,
): unknown {
  if (!Array.isArray(actions) || isAdmin) return actions;
  return actions.filter((entry: unknown) => {
    const name = (entry as { action?: unknown } | null)?.action;
    if (typeof name !== 'string' || !Object.hasOwn(ROLES_OF_ACTION, name)) return true;
    return ROLES_OF_ACTION[name].some((role) => roles.includes(role));
  });
}

/** A copy of an order as one user sees it: only the actions their roles may take. */
export function orderForRoles<T extends Record<string, unknown>>(
  order: T,
  roles: readonly RoleName[],
  isAdmin: boolean,
): T {
  if (isAdmin || !Array.isArray(order['allowedActions'])) return order;
  return { ...order, allowedActions: actionsForRoles(order['allowedActions'], roles, isAdmin) };
}
