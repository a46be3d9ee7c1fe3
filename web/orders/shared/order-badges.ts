// Badge classes of an order's state and source, as the monitor rows and the detail header draw them.
import { OrderState } from '../../core/domain/order';

const STATE_CLASSES: Readonly<Record<number, string>> = {
  [OrderState.New]: 'order-state-new',
  [OrderState.InProcess]: 'order-state-inprocess',
  [OrderState.Ready]: 'order-state-ready',
  [OrderState.InDelivery]: 'order-state-indelivery',
  [OrderState.Delivered]: 'order-state-delivered',
  [OrderState.Completed]: 'order-state-completed',
  [OrderState.Cancelled]: 'order-state-cancelled',
};

/** The monitor's rows: a declined card attempt stays neutral. */
export function monitorStateBadgeClass(state: number): string {
  return STATE_CLASSES[state] ?? 'bg-secondary';
}

/** The detail's header: a declined card attempt is drawn like a cancelled order. */
export function detailStateBadgeClass(state: number): string {
  if (state === OrderState.Declined) return 'order-state-cancelled';
  return STATE_CLASSES[state] ?? 'bg-secondary';
}

export interface SourceBadge {
  icon: string;
  className: string;
  text: string;
}

const SOURCE_BADGES: Readonly<Record<string, Omit<SourceBadge, 'text'>>> = {
  mcp: { icon: 'bi-cpu', className: 'bg-purple' },
  chatbot: { icon: 'bi-robot', className: 'bg-success' },
  pos: { icon: 'bi-shop', className: 'bg-dark' },
  table: { icon: 'bi-qr-code', className: 'bg-info' },
};

/** None for web orders and orders without a source. */
export function orderSourceBadge(source: string | null | undefined): SourceBadge | null {
  if (typeof source !== 'string' || source === '' || source === 'web') return null;
  const look = Object.prototype.hasOwnProperty.call(SOURCE_BADGES, source)
    ? SOURCE_BADGES[source]
    : { icon: 'bi-globe', className: 'bg-secondary' };
  return { ...look, text: source.toUpperCase() };
}
