// The monitor's two lists, kept live from whole reads and the hub's events. A read answer is merged
// with what the hub delivered while it was in flight, so nothing pushed meanwhile is lost and no
// ended or moved order comes back in its old state. Every change replaces the list it touches, so
// a caller can tell what changed by comparing references.
import type { Order } from '../../core/domain/order';
import {
  applyOrderStateChange,
  type OrderStateChangedEvent,
} from '../../core/realtime/order-state-change';
import type { DismissedOrders } from './dismissed-orders';

/** The fields the detail's running order hands to the list entry. */
const DETAIL_FIELDS = [
  'state',
  'stateLabelKey',
  'paymentStatus',
  'estimatedReadyAt',
  'name',
  'street',
  'city',
  'phone',
  'email',
  'notes',
] as const;

export type NewOrderOutcome = 'dismissed' | 'known' | 'added';

export interface ReadTicket {
  open: number;
  completed: number;
}

export class MonitorFeed {
  open: readonly Order[] = [];
  completed: readonly Order[] = [];

  private openRead = 0;
  private completedRead = 0;
  /** Hub events are recorded only while an open read is on its way; a till stays connected for days. */
  private openPending = false;
  private readonly pushedSinceRead = new Map<string, Order>();
  private readonly endedSinceRead = new Set<string>();
  private readonly movedSinceRead = new Map<string, Order>();

  constructor(private readonly dismissed: Pick<DismissedOrders, 'has' | 'add'>) {}

  /** Starts a read of both lists; only the answers of the newest read are applied. */
  beginRead(): ReadTicket {
    this.clearRecords();
    this.openPending = true;
    return { open: ++this.openRead, completed: ++this.completedRead };
  }

  isLatestOpenRead(read: number): boolean {
    return read === this.openRead;
  }

  /** The open read failed: nothing waits for what the hub delivers meanwhile. */
  openFailed(read: number): void {
    if (read !== this.openRead) return;
    this.openPending = false;
    this.clearRecords();
  }

  /** Hub events held for the open read on its way. */
  get recordCount(): number {
    return this.pushedSinceRead.size + this.endedSinceRead.size + this.movedSinceRead.size;
  }

  applyOpen(read: number, answer: readonly Order[]): boolean {
    if (read !== this.openRead) return false;
    const inAnswer = new Set(answer.map((o) => o.id));
    const pushed = [...this.pushedSinceRead.values()].filter((o) => !inAnswer.has(o.id)).reverse();
    const merged = [...pushed, ...answer.map((o) => this.movedSinceRead.get(o.id) ?? o)].filter(
      (o) => !this.dismissed.has(o.id) && !this.endedSinceRead.has(o.id),
    );
    this.clearRecords();
    this.openPending = false;
    this.open = merged;
    return true;
  }

  applyCompleted(read: number, answer: readonly Order[]): boolean {
    if (read !== this.completedRead) return false;
    this.completed = answer.filter((o) => !this.dismissed.has(o.id));
    return true;
  }

  newOrder(order: Order): NewOrderOutcome {
    if (this.dismissed.has(order.id)) return 'dismissed';
    if (this.openPending) this.pushedSinceRead.set(order.id, order);
    if (this.open.some((o) => o.id === order.id)) return 'known';
    this.open = [order, ...this.open];
    return 'added';
  }

  saleCompleted(order: Order): void {
    if (this.dismissed.has(order.id) || this.completed.some((o) => o.id === order.id)) return;
    this.completed = [order, ...this.completed];
  }

  stateChanged(event: OrderStateChangedEvent): void {
    const id = event.orderId;
    const terminal = event.isTerminal === true;
    const apply = (order: Order): Order => applyOrderStateChange(order, event);

    if (this.completed.some((o) => o.id === id)) {
      this.completed = this.completed.map((o) => (o.id === id ? apply(o) : o));
    }
    if (terminal && this.openPending) this.endedSinceRead.add(id);
    const pushed = this.pushedSinceRead.get(id);
    if (pushed) {
      if (terminal) this.pushedSinceRead.delete(id);
      else this.pushedSinceRead.set(id, apply(pushed));
    }

    const entry = this.open.find((o) => o.id === id);
    if (!entry) return;
    if (terminal) {
      this.open = this.open.filter((o) => o.id !== id);
      if (!this.dismissed.has(id) && !this.completed.some((o) => o.id === id)) {
        this.completed = [apply(entry), ...this.completed];
      }
    } else {
      const updated = apply(entry);
      this.open = this.open.map((o) => (o.id === id ? updated : o));
      if (this.openPending) this.movedSinceRead.set(id, updated);
    }
  }

  /** The detail re-read a running order: the list entry takes the fields the list shows. */
  detailUpdated(order: Order): void {
    if (!this.open.some((o) => o.id === order.id)) return;
    this.open = this.open.map((o) => {
      if (o.id !== order.id) return o;
      const next: Record<string, unknown> = { ...o };
      for (const field of DETAIL_FIELDS) next[field] = order[field];
      return next as unknown as Order;
    });
  }

  /** The detail saw the order end: it leaves the open list for the top of the finished one. */
  detailTerminal(order: Order): void {
    if (this.openPending) this.endedSinceRead.add(order.id);
    if (this.open.some((o) => o.id === order.id)) {
      this.open = this.open.filter((o) => o.id !== order.id);
    }
    if (this.dismissed.has(order.id)) return;
    if (this.completed.some((o) => o.id === order.id)) {
      this.completed = this.completed.map((o) => (o.id === order.id ? { ...o, ...order } : o));
    } else {
      this.completed = [order, ...this.completed];
    }
  }

  dismiss(id: string): void {
    this.dismissed.add(id);
    if (this.open.some((o) => o.id === id)) this.open = this.open.filter((o) => o.id !== id);
    if (this.completed.some((o) => o.id === id)) {
      this.completed = this.completed.filter((o) => o.id !== id);
    }
  }

  /** Back to empty lists; answers of reads begun before are dropped. */
  reset(): void {
    this.open = [];
    this.completed = [];
    this.openRead++;
    this.completedRead++;
    this.openPending = false;
    this.clearRecords();
  }

  private clearRecords(): void {
    this.pushedSinceRead.clear();
    this.endedSinceRead.clear();
    this.movedSinceRead.clear();
  }
}
