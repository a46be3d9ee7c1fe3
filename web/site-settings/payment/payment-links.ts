// Deployment settings of the payment screen.
export const PAYMENT_LINKS = {
  /** Where a merchant revokes the platform's access to a PayPal account. */
  paypalPermissions: 'https://www.paypal.com/businessmanage/account/accountAccess',
  /** The web back office, where the SumUp account is connected from an app shell. */
  backOffice: 'https://manager.lunmar.app',
} as const;
