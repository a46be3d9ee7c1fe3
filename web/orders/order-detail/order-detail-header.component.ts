/*
 * Renders the head of the order detail and turns its print buttons into PrinterService calls. The
 * print methods share one private helper, which hands over the order shown at that moment and logs
 * a rejected promise to the console. Labels and badge classes come from shared helpers, and a
 * complaint is only signalled to the parent, so nothing here changes the order.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { Order } from '../../core/domain/order';
import { orderStateLabelKey } from '../../core/domain/order-display';
import { ShortOrderRefPipe } from '../../core/format/format.pipes';
import { SiteContextStore } from '../../core/site/site-context.store';
import { PrinterService } from '../print/printer.service';
import { detailStateBadgeClass } from '../shared/order-badges';
import type { DetailOrder } from './order-detail-logic';

/** The detail's head: number, print buttons, the complaint button and the state badges. */
@Component({
  selector: 'app-order-detail-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe, ShortOrderRefPipe],
  templateUrl: './order-detail-header.component.html',
  styleUrls: ['../shared/order-badges.css'],
  styles: [':host { display: block; }'],
})
export class OrderDetailHeaderComponent {
  private readonly sites = inject(SiteContextStore);
  private readonly printer = inject(PrinterService);

  readonly order = input.required<DetailOrder>();
  /** A card payment is being taken: nothing to print yet. */
  readonly cardAttempt = input(false);
  readonly canReclaim = input(false);
  /** The user asked to open a complaint. */
  readonly reclaim = output<void>();

  printReceipt(): void {
    this.print((o) => this.printer.printReceipt(o), '[print] receipt failed');
  }

  printKitchen(): void {
    this.print((o) => this.printer.printKitchen(o), '[print] kitchen failed');
  }

  printDriver(): void {
    this.print((o) => this.printer.printDriver(o), '[print] driver failed');
  }

  /**
   * Does not wait for the printer: the click returns at once, and the failure text tells the
   * tickets apart in the log.
   */
  private print(run: (order: Order) => Promise<void>, failure: string): void {
    run(this.order()).catch((err: unknown) => console.error(failure, err));
  }

  protected replacesLink(order: DetailOrder): string[] {
    // Site "luna" and replaced order "o1" give /s/luna/monitor/order/o1. The fallback keeps null
    // out of the segments, which the router refuses with an error.
    return ['/s', this.sites.effectiveSiteKey(), 'monitor', 'order', order.replacesOrderId ?? ''];
  }

  protected stateLabelKey(order: DetailOrder): string {
    return orderStateLabelKey(order);
  }

  protected stateBadgeClass(state: number): string {
    return detailStateBadgeClass(state);
  }

  protected showsDriverTicket(order: DetailOrder): boolean {
    // Only an explicit true counts as pickup; an order with isPickup unset and a street still gets
    // a driver ticket.
    return order.isPickup !== true && !!order.street;
  }
}
