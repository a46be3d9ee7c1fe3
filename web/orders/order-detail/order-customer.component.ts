/*
 * Shows who placed an order and where it goes, and opens the contact dialog for that customer. The
 * parent passes in the site key and the order; the site's settings come from SiteContextStore. The
 * address, badge and directions link are computed signals, so they follow a new order or new
 * settings without extra wiring. One private signal, siteAddress, feeds both the map's starting
 * point and the origin of the directions link, which keeps the two in agreement.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import type { Order } from '../../core/domain/order';
import { paymentMethodLabel } from '../../core/domain/order-display';
import { formatWallClockDateTime } from '../../core/format/order-ref';
import { SiteContextStore } from '../../core/site/site-context.store';
import { BreakpointService } from '../../core/ui/layout/breakpoint.service';
import { openModalWithResult } from '../../core/ui/modal-result';
import {
  CONTACT_DIALOG_TITLE_ID,
  ContactDialogComponent,
  type ContactType,
} from '../contact/contact-dialog.component';
import { OrderMapComponent } from '../order-map/order-map.component';
import { orderSourceBadge } from '../shared/order-badges';
import { directionsUrl, siteAddressOf, type DetailOrder } from './order-detail-logic';
import { OrderAddressEditComponent } from './order-address-edit.component';

/** The maps service whose driving directions the "Navigieren" link opens. */
export const DIRECTIONS_HOST = new InjectionToken<string>('DIRECTIONS_HOST', {
  providedIn: 'root',
  // directionsUrl strips trailing slashes and appends its own path and query, so an override needs
  // only scheme and host.
  factory: () => 'https://www.google.com',
});

/** The customer, the address with its map, the order's facts and the customer's comment. */
@Component({
  selector: 'app-order-customer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe, OrderMapComponent, OrderAddressEditComponent],
  templateUrl: './order-customer.component.html',
  styleUrls: ['../shared/order-badges.css', './order-customer.component.css'],
})
export class OrderCustomerComponent {
  private readonly sites = inject(SiteContextStore);
  private readonly modal = inject(NgbModal);
  private readonly directionsHost = inject(DIRECTIONS_HOST);
  protected readonly isPhone = inject(BreakpointService).isPhone;

  readonly siteKey = input.required<string>();
  readonly order = input.required<DetailOrder>();
  /** A new address was saved (or reported by the server). */
  readonly edited = output<Order>();

  /**
   * Null without settings. With settings there is always an object, but each part is null unless
   * the setting is a string.
   */
  private readonly siteAddress = computed(() =>
    siteAddressOf(this.sites.siteSettings() as Record<string, unknown> | null),
  );
  /** The site's own address, where the order map's route starts. */
  readonly restaurantAddress = computed(() => {
    const site = this.siteAddress();
    // Renames postcode to postalCode for the consumer of this value; the parts themselves may
    // still be null.
    return site ? { street: site.street, postalCode: site.postcode, city: site.city } : null;
  });
  readonly sourceBadge = computed(() => orderSourceBadge(this.order().orderSource));
  readonly navigateUrl = computed(() => {
    const order = this.order();
    // Postcode and city alone are not enough for a route, so without a street there is no link.
    if (!order.street) return null;
    return directionsUrl(
      this.directionsHost,
      { street: order.street, postcode: order.postcode, city: order.city },
      this.siteAddress(),
    );
  });

  /**
   * A template reaches only members of its component, so the imported function is held in a field.
   */
  protected readonly wallClock = formatWallClockDateTime;

  openContact(type: ContactType, recipient: string | null | undefined): void {
    // Null, undefined and an empty text all stop here, so no dialog opens without a recipient.
    if (!recipient) return;
    // Read once before opening, so the dialog keeps the order shown at the click even if the input
    // changes later.
    const orderId = this.order().id;
    openModalWithResult(
      this.modal,
      ContactDialogComponent,
      { centered: true, fullscreen: 'sm', ariaLabelledBy: CONTACT_DIALOG_TITLE_ID },
      (dialog) =>
        dialog.data.set({
          type,
          recipient,
          orderId,
          hasPlatformChannel: true,
          hasLocalChannel: type !== 'email',
        }),
    );
  }

  /** The same name the receipt prints: Kreditkarte, PayPal, Barzahlung, Karte (SumUp). */
  protected paymentLabel(method: string): string {
    // A method without a label shows its raw code: "invoice" stays "invoice".
    return paymentMethodLabel(method) ?? method;
  }
}
