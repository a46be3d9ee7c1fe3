import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { AdminErrorLogService } from './admin-error-log.service';
import { AdminStatsService } from './admin-stats.service';
import { AdminService } from './admin.service';
import { AffiliateService } from './affiliate.service';
import { parseStateChanged } from './api-errors';
import { InvalidApiPathError } from './api-rules';
import { ManageService } from './manage.service';
import { McpAnalyticsService } from './mcp-analytics.service';
import { PayPalService, StripeService, SumUpConnectionService } from './payment-providers.service';
import { PromoCodeService } from './promo-code.service';
import { PushApiService } from './push-api.service';
import { ReclamationService } from './reclamation.service';
import { SiteService } from './site.service';
import { SupportTicketService } from './support-ticket.service';
import { WebhookService } from './webhook.service';

const API = 'https://api.test/';

function services() {
  return {
    site: TestBed.inject(SiteService),
    sumup: TestBed.inject(SumUpConnectionService),
    paypal: TestBed.inject(PayPalService),
    stripe: TestBed.inject(StripeService),
    push: TestBed.inject(PushApiService),
    webhook: TestBed.inject(WebhookService),
    support: TestBed.inject(SupportTicketService),
    reclamation: TestBed.inject(ReclamationService),
    mcp: TestBed.inject(McpAnalyticsService),
    manage: TestBed.inject(ManageService),
    admin: TestBed.inject(AdminService),
    stats: TestBed.inject(AdminStatsService),
    errors: TestBed.inject(AdminErrorLogService),
    promo: TestBed.inject(PromoCodeService),
    affiliate: TestBed.inject(AffiliateService),
  };
}
type S = ReturnType<typeof services>;
type Row = [
  name: string,
  call: (s: S) => Observable<unknown>,
  method: string,
  url: string,
  body?: unknown,
];

const K = 'k1';
const sub = { endpoint: 'https://push/e', p256dh: 'p', auth: 'a' };
const line = { id: 'p1', name: 'Pizza', price: 8.5, count: 1, options: [] };
const tpl = (id: number) => ({ id, name: 'Willkommen' });
const webhook = {
  name: 'Zap',
  url: 'https://hook',
  isActive: true,
  eventTypes: ['order.created'],
  preset: 'zapier',
};
const NO_BODY = Symbol('no body');

const table: Row[] = [
  // site
  ['getSites', (s) => s.site.getSites(), 'GET', 'api/site/sites'],
  ['getSettings', (s) => s.site.getSettings(K), 'GET', 'api/site/k1'],
  ['getLiveSettings', (s) => s.site.getLiveSettings(K), 'GET', 'api/site/k1/live'],
  ['getDesignOptions', (s) => s.site.getDesignOptions(), 'GET', 'api/site/options'],
  ['checkUnique', (s) => s.site.checkUnique('Pizza Roma'), 'GET', 'api/site/unique/Pizza%20Roma'],
  ['checkSubdomain', (s) => s.site.checkSubdomain('a/b'), 'GET', 'api/site/check-subdomain/a%2Fb'],
  [
    'createSite',
    (s) => s.site.createSite({ name: 'Roma' }),
    'POST',
    'api/site/create',
    { name: 'Roma' },
  ],
  ['getImportStatus', (s) => s.site.getImportStatus('j1'), 'GET', 'api/site/import-status/j1'],
  ['confirmImport', (s) => s.site.confirmImport('j1'), 'POST', 'api/site/import-confirm/j1', {}],
  [
    'updateSettings',
    (s) => s.site.updateSettings(K, { name: 'x' }),
    'POST',
    'api/site/k1/updatesettings',
    { name: 'x' },
  ],
  [
    'updatePaymentOptions',
    (s) => s.site.updatePaymentOptions(K, { enableTips: true }),
    'POST',
    'api/site/k1/payment-options',
    { enableTips: true },
  ],
  [
    'updateDesign',
    (s) => s.site.updateDesign(K, { design: 'a' }),
    'POST',
    'api/site/k1/updatedesign',
    { design: 'a' },
  ],
  ['site activate', (s) => s.site.activate(K), 'POST', 'api/site/k1/activate', {}],
  ['getOnboardingStep', (s) => s.site.getOnboardingStep(K), 'GET', 'api/site/k1/onboarding'],
  [
    'saveOnboardingStep',
    (s) => s.site.saveOnboardingStep(K, null),
    'POST',
    'api/site/k1/onboarding',
    { step: null },
  ],
  [
    'setPause',
    (s) => s.site.setPause(K, '2025-03-05T20:00:00Z'),
    'POST',
    'api/site/k1/pause',
    { pausedUntil: '2025-03-05T20:00:00Z' },
  ],
  [
    'setPause resume',
    (s) => s.site.setPause(K, null),
    'POST',
    'api/site/k1/pause',
    { pausedUntil: null },
  ],
  ['site revert', (s) => s.site.revert(K), 'POST', 'api/site/k1/revert', {}],
  ['remove', (s) => s.site.remove(K), 'DELETE', 'api/site/k1', NO_BODY],
  [
    'transferSite',
    (s) => s.site.transferSite(K, 'a@b.de'),
    'POST',
    'api/site/k1/transfer',
    { email: 'a@b.de' },
  ],
  ['getPages', (s) => s.site.getPages(K), 'GET', 'api/site/k1/pages'],
  [
    'getEditContent',
    (s) => s.site.getEditContent(K, 'home', 'index'),
    'GET',
    'api/content/k1/edit/home/index',
  ],
  [
    'getLiveContent',
    (s) => s.site.getLiveContent(K, 'home', 'index'),
    'GET',
    'api/content/k1/home/index',
  ],
  [
    'saveContent',
    (s) => s.site.saveContent(K, 'home/index', [1]),
    'POST',
    'api/site/k1/savecontent',
    { path: 'home/index', contents: [1] },
  ],
  [
    'activateContent',
    (s) => s.site.activateContent(K, 'home/index'),
    'POST',
    'api/site/k1/activatecontent',
    { path: 'home/index' },
  ],
  [
    'revertContent',
    (s) => s.site.revertContent(K, 'home/index'),
    'POST',
    'api/site/k1/revertcontent',
    { path: 'home/index' },
  ],
  ['getUrls', (s) => s.site.getUrls(K), 'GET', 'api/site/k1/urls'],
  ['addUrl', (s) => s.site.addUrl(K, 'shop.de'), 'POST', 'api/site/k1/addurl', { url: 'shop.de' }],
  [
    'removeUrl',
    (s) => s.site.removeUrl(K, 'shop.de'),
    'POST',
    'api/site/k1/removeurl',
    { url: 'shop.de' },
  ],
  [
    'replaceUrl',
    (s) => s.site.replaceUrl(K, 'a.de', 'b.de'),
    'POST',
    'api/site/k1/replaceurl',
    { oldUrl: 'a.de', newUrl: 'b.de' },
  ],
  ['getDnsStatus', (s) => s.site.getDnsStatus(K), 'GET', 'api/site/k1/domains/dns-status'],
  [
    'recheckDns',
    (s) => s.site.recheckDns(K, 'a.de'),
    'POST',
    'api/site/k1/domains/dns-recheck',
    { url: 'a.de' },
  ],
  ['getTeam', (s) => s.site.getTeam(K), 'GET', 'api/site/k1/team'],
  [
    'inviteMember',
    (s) => s.site.inviteMember(K, 'a@b.de', 11),
    'POST',
    'api/site/k1/team/invite',
    { email: 'a@b.de', role: 11 },
  ],
  [
    'updateMemberRole',
    (s) => s.site.updateMemberRole(K, 'anna@x.de/1', 4),
    'PATCH',
    'api/site/k1/team/anna%40x.de%2F1',
    { role: 4 },
  ],
  [
    'replaceMemberRoles',
    (s) => s.site.replaceMemberRoles(K, 'anna@x.de/1', [1, 2]),
    'PUT',
    'api/site/k1/team/anna%40x.de%2F1/roles',
    { roles: [1, 2] },
  ],
  [
    'removeMember',
    (s) => s.site.removeMember(K, 'anna@x.de/1'),
    'DELETE',
    'api/site/k1/team/anna%40x.de%2F1',
    NO_BODY,
  ],
  ['redeemInvite', (s) => s.site.redeemInvite('t'), 'POST', 'api/site/team/redeem', { token: 't' }],
  [
    'sendTestNotification',
    (s) => s.site.sendTestNotification(K, 'tgram://x'),
    'POST',
    'api/site/k1/test-notification',
    { url: 'tgram://x' },
  ],
  [
    'getNotificationChannelAvailability',
    (s) => s.site.getNotificationChannelAvailability(),
    'GET',
    'api/site/notification-channels/availability',
  ],
  ['getNearbyPlz', (s) => s.site.getNearbyPlz(K), 'GET', 'api/site/k1/geo/plz'],
  ['getApiKeys', (s) => s.site.getApiKeys(), 'GET', 'api/account/apikeys'],
  [
    'createApiKey',
    (s) => s.site.createApiKey('POS', K, 30),
    'POST',
    'api/account/apikeys',
    { name: 'POS', siteKey: K, expiresInDays: 30 },
  ],
  [
    'createApiKey without site and expiry',
    (s) => s.site.createApiKey('POS', '', null),
    'POST',
    'api/account/apikeys',
    { name: 'POS' },
  ],
  ['revokeApiKey', (s) => s.site.revokeApiKey(7), 'DELETE', 'api/account/apikeys/7', NO_BODY],
  // SumUp, PayPal, Stripe
  ['getConnection', (s) => s.sumup.getConnection('k 1'), 'GET', 'api/sumup/k%201/connection'],
  ['startConnect', (s) => s.sumup.startConnect(K), 'POST', 'api/sumup/k1/connect', {}],
  [
    'completeConnect',
    (s) => s.sumup.completeConnect(K, 'c', 's'),
    'POST',
    'api/sumup/k1/connect/complete',
    { code: 'c', state: 's' },
  ],
  ['disconnect', (s) => s.sumup.disconnect(K), 'DELETE', 'api/sumup/k1/connection', NO_BODY],
  ['getClientToken', (s) => s.paypal.getClientToken(K), 'GET', 'api/paypal/k1/client-token'],
  [
    'paypal createOrder',
    (s) => s.paypal.createOrder(K, [line], [], { isPickup: true }, 1.5, '  SOMMER ', 'web'),
    'POST',
    'api/paypal/k1/create-order',
    {
      products: [line],
      bundles: [],
      isPickup: true,
      address: null,
      tipAmount: 1.5,
      orderSource: 'web',
      promoCode: 'SOMMER',
    },
  ],
  [
    'captureOrder',
    (s) => s.paypal.captureOrder(K, 'o1'),
    'POST',
    'api/paypal/k1/capture-order',
    { orderId: 'o1' },
  ],
  [
    'paypal refund all',
    (s) => s.paypal.refund(K, 'o1', 'idem', 20),
    'POST',
    'api/paypal/k1/refund/o1',
    { idempotencyKey: 'idem', expectedState: 20 },
  ],
  [
    'paypal refund 0',
    (s) => s.paypal.refund(K, 'o1', 'idem', 20, 0),
    'POST',
    'api/paypal/k1/refund/o1',
    { amount: 0, idempotencyKey: 'idem', expectedState: 20 },
  ],
  ['getConfig', (s) => s.stripe.getConfig(K), 'GET', 'api/stripe/k1/config'],
  [
    'createPaymentIntent',
    (s) =>
      s.stripe.createPaymentIntent(
        K,
        [line],
        [],
        { isPickup: false, address: { street: 'A' } },
        0,
        '  ',
        'web',
      ),
    'POST',
    'api/stripe/k1/create-payment-intent',
    {
      products: [line],
      bundles: [],
      isPickup: false,
      address: { street: 'A' },
      tipAmount: 0,
      orderSource: 'web',
    },
  ],
  [
    'stripe refund',
    (s) => s.stripe.refund(K, 'o/1', 'idem', 20, 5),
    'POST',
    'api/stripe/k1/refund/o%2F1',
    { amount: 5, idempotencyKey: 'idem', expectedState: 20 },
  ],
  // push
  ['getVapidPublicKey', (s) => s.push.getVapidPublicKey(), 'GET', 'api/push/vapidkey'],
  [
    'subscribeOrder',
    (s) => s.push.subscribeOrder(sub, 'o1'),
    'POST',
    'api/push/subscribe/order',
    { ...sub, orderId: 'o1', type: 'web', siteKey: null, complaintToken: null },
  ],
  [
    'subscribeOrder with context',
    (s) => s.push.subscribeOrder(sub, 'o1', 'fcm', { siteKey: K, complaintToken: 'ct' }),
    'POST',
    'api/push/subscribe/order',
    { ...sub, orderId: 'o1', type: 'fcm', siteKey: K, complaintToken: 'ct' },
  ],
  [
    'subscribeSite',
    (s) => s.push.subscribeSite(sub, K),
    'POST',
    'api/push/subscribe/site',
    { ...sub, siteKey: K, type: 'web' },
  ],
  [
    'unsubscribe',
    (s) => s.push.unsubscribe('e'),
    'POST',
    'api/push/unsubscribe',
    { endpoint: 'e' },
  ],
  [
    'subscribeMarketing',
    (s) => s.push.subscribeMarketing(sub, K, 'fcm'),
    'POST',
    'api/push/subscribe/marketing',
    { ...sub, siteKey: K, type: 'fcm' },
  ],
  [
    'unsubscribeMarketing',
    (s) => s.push.unsubscribeMarketing('e', K),
    'POST',
    'api/push/unsubscribe/marketing',
    { endpoint: 'e', siteKey: K },
  ],
  [
    'sendMarketingPush',
    (s) => s.push.sendMarketingPush(K, 'T', 'M'),
    'POST',
    'api/push/marketing/k1',
    { title: 'T', message: 'M' },
  ],
  [
    'getMarketingHistory',
    (s) => s.push.getMarketingHistory(K),
    'GET',
    'api/push/marketing/k1/history',
  ],
  [
    'getMarketingStatus',
    (s) => s.push.getMarketingStatus(K),
    'GET',
    'api/push/marketing/k1/status',
  ],
  // webhooks
  ['webhook list', (s) => s.webhook.list(K), 'GET', 'api/manage/k1/webhooks'],
  ['webhook get', (s) => s.webhook.get(K, 3), 'GET', 'api/manage/k1/webhooks/3'],
  [
    'webhook create',
    (s) => s.webhook.create(K, webhook),
    'POST',
    'api/manage/k1/webhooks',
    webhook,
  ],
  [
    'webhook update',
    (s) => s.webhook.update(K, 3, webhook),
    'PUT',
    'api/manage/k1/webhooks/3',
    webhook,
  ],
  ['webhook delete', (s) => s.webhook.delete(K, 3), 'DELETE', 'api/manage/k1/webhooks/3', NO_BODY],
  ['webhook test', (s) => s.webhook.test(K, 3), 'POST', 'api/manage/k1/webhooks/3/test', {}],
  [
    'getDeliveries',
    (s) => s.webhook.getDeliveries(K, 3),
    'GET',
    'api/manage/k1/webhooks/3/deliveries',
  ],
  [
    'resend',
    (s) => s.webhook.resend(K, 9),
    'POST',
    'api/manage/k1/webhooks/deliveries/9/resend',
    {},
  ],
  ['getEventTypes', (s) => s.webhook.getEventTypes(K), 'GET', 'api/manage/k1/webhooks/event-types'],
  // support
  ['listTickets', (s) => s.support.listTickets(), 'GET', 'api/support/tickets'],
  ['getTicket', (s) => s.support.getTicket('T-1/2'), 'GET', 'api/support/tickets/T-1%2F2'],
  [
    'openTicket',
    (s) => s.support.openTicket({ subject: 'Hilfe' }),
    'POST',
    'api/support/tickets',
    { subject: 'Hilfe' },
  ],
  [
    'resolveTicket',
    (s) => s.support.resolveTicket('T-1'),
    'POST',
    'api/support/tickets/T-1/resolve',
    {},
  ],
  // complaints
  [
    'reclamations list',
    (s) => s.reclamation.list(K),
    'GET',
    'api/manage/k1/reclamations?status=open',
  ],
  [
    'reclamations list all',
    (s) => s.reclamation.list(K, 'all'),
    'GET',
    'api/manage/k1/reclamations?status=all',
  ],
  [
    'forOrder',
    (s) => s.reclamation.forOrder(K, 'o 1'),
    'GET',
    'api/manage/k1/order/o%201/reclamations',
  ],
  [
    'open',
    (s) => s.reclamation.open(K, 'o1', { reason: 1 }),
    'POST',
    'api/manage/k1/order/o1/reclamation',
    { reason: 1 },
  ],
  [
    'changeStatus',
    (s) => s.reclamation.changeStatus(K, 'r1', { status: 2 }),
    'POST',
    'api/manage/k1/reclamation/r1/status',
    { status: 2 },
  ],
  [
    'refundQuote bare',
    (s) => s.reclamation.refundQuote(K, 'r1'),
    'GET',
    'api/manage/k1/reclamation/r1/refund-quote',
  ],
  [
    'refundQuote amount 0',
    (s) => s.reclamation.refundQuote(K, 'r1', { amountCents: 0 }),
    'GET',
    'api/manage/k1/reclamation/r1/refund-quote?amountCents=0',
  ],
  [
    'refundQuote lines',
    (s) =>
      s.reclamation.refundQuote(K, 'r1', {
        lines: [
          { lineIndex: 0, productId: 'p1', count: 2 },
          { lineIndex: 3, productId: 'p9', count: 1 },
        ],
      }),
    'GET',
    'api/manage/k1/reclamation/r1/refund-quote?lines=0:p1:2,3:p9:1',
  ],
  [
    'reclamation refund',
    (s) => s.reclamation.refund(K, 'r1', { amountCents: 100 }),
    'POST',
    'api/manage/k1/reclamation/r1/refund',
    { amountCents: 100 },
  ],
  [
    'redeliver',
    (s) => s.reclamation.redeliver(K, 'r1', { lines: [] }),
    'POST',
    'api/manage/k1/reclamation/r1/redelivery',
    { lines: [] },
  ],
  [
    'issueVoucher',
    (s) => s.reclamation.issueVoucher(K, 'r1', { valueCents: 500 }),
    'POST',
    'api/manage/k1/reclamation/r1/voucher',
    { valueCents: 500 },
  ],
  [
    'goodwillLiability',
    (s) => s.reclamation.goodwillLiability(K),
    'GET',
    'api/manage/k1/reclamations/goodwill-liability',
  ],
  [
    'updatePolicy',
    (s) =>
      s.reclamation.updatePolicy('k/1', {
        staffRefundCeilingCents: 1000,
        staffMayRedeliver: true,
        staffVoucherCeilingCents: null,
      }),
    'POST',
    'api/site/k%2F1/reclamation-policy',
    { staffRefundCeilingCents: 1000, staffMayRedeliver: true, staffVoucherCeilingCents: null },
  ],
  // assistant usage
  [
    'getAnalytics',
    (s) => s.mcp.getAnalytics(K, '2025-01-01', ''),
    'GET',
    'api/manage/k1/mcp-analytics?from=2025-01-01',
  ],
  ['getRecentLogs', (s) => s.mcp.getRecentLogs(K), 'GET', 'api/manage/k1/mcp-analytics/logs'],
  // manage: catalog
  ['getProducts', (s) => s.manage.getProducts(K), 'GET', 'api/manage/k1/products'],
  ['getLiveProducts', (s) => s.manage.getLiveProducts(K), 'GET', 'api/manage/k1/liveproducts'],
  ['getOptions', (s) => s.manage.getOptions(K), 'GET', 'api/manage/k1/options'],
  [
    'updateItem',
    (s) => s.manage.updateItem(K, { area: 'products', item: { id: 'p1' } }),
    'POST',
    'api/manage/k1/update',
    { area: 'products', item: { id: 'p1' } },
  ],
  [
    'removeItem',
    (s) => s.manage.removeItem(K, { area: 'products', id: 'p1' }),
    'POST',
    'api/manage/k1/remove',
    { area: 'products', id: 'p1' },
  ],
  ['manage activate', (s) => s.manage.activate(K), 'POST', 'api/manage/k1/activate', {}],
  ['manage revert', (s) => s.manage.revert(K), 'POST', 'api/manage/k1/revert', {}],
  [
    'getActivationStatus',
    (s) => s.manage.getActivationStatus(K),
    'GET',
    'api/manage/k1/activation-status',
  ],
  ['activateAll', (s) => s.manage.activateAll(K), 'POST', 'api/manage/k1/activate-all', {}],
  [
    'setProductAvailability',
    (s) => s.manage.setProductAvailability(K, 'p1', true),
    'POST',
    'api/manage/k1/availability',
    { productId: 'p1', isUnavailable: true },
  ],
  [
    'updateOrder',
    (s) => s.manage.updateOrder(K, { area: 'products', items: [] }),
    'POST',
    'api/manage/k1/updateorder',
    { area: 'products', items: [] },
  ],
  // manage: orders
  ['getOpenOrders', (s) => s.manage.getOpenOrders(K), 'GET', 'api/manage/k1/openorders'],
  [
    'getCompletedOrders',
    (s) => s.manage.getCompletedOrders(K),
    'GET',
    'api/manage/k1/completedorders',
  ],
  ['getOrder', (s) => s.manage.getOrder('../admin', 'o1'), 'GET', 'api/manage/..%2Fadmin/order/o1'],
  [
    'getCompleteOrder',
    (s) => s.manage.getCompleteOrder(K, 'o1'),
    'GET',
    'api/manage/k1/completeorder/o1',
  ],
  [
    'getOrderHistory',
    (s) => s.manage.getOrderHistory(K, 'o1'),
    'GET',
    'api/manage/k1/order/o1/history',
  ],
  [
    'updateOrderState',
    (s) => s.manage.updateOrderState(K, 'o1', 30, 10, 20, null),
    'POST',
    'api/manage/k1/orderupdate',
    { orderId: 'o1', state: 30, expectedState: 10, estimatedReadyMinutes: 20, reason: null },
  ],
  [
    'updateEstimatedTime',
    (s) => s.manage.updateEstimatedTime(K, 'o1', 15),
    'POST',
    'api/manage/k1/orderupdate-time',
    { orderId: 'o1', estimatedReadyMinutes: 15 },
  ],
  [
    'updateOrderAddress',
    (s) => s.manage.updateOrderAddress(K, 'o1', { street: 'A' }),
    'POST',
    'api/manage/k1/order/o1/address',
    { street: 'A' },
  ],
  [
    'sendCustomerMessage',
    (s) => s.manage.sendCustomerMessage(K, 'o1', 'sms', 'Hi'),
    'POST',
    'api/manage/k1/order/o1/message',
    { type: 'sms', message: 'Hi' },
  ],
  [
    'trackLocalMessage',
    (s) => s.manage.trackLocalMessage(K, 'o1', 'whatsapp'),
    'POST',
    'api/manage/k1/order/o1/message-local',
    { type: 'whatsapp' },
  ],
  [
    'getMessageQuota',
    (s) => s.manage.getMessageQuota(K, 'o1'),
    'GET',
    'api/manage/k1/order/o1/message-quota',
  ],
  [
    'voidOrder',
    (s) => s.manage.voidOrder(K, 'o/1', { reason: 'Fehler', expectedState: 100 }),
    'POST',
    'api/manage/k1/order/o%2F1/void',
    { reason: 'Fehler', deviceId: null, expectedState: 100 },
  ],
  [
    'rejectAndRefund',
    (s) => s.manage.rejectAndRefund(K, 'o1', { reason: 'Zu', deviceId: 'd1', expectedState: 20 }),
    'POST',
    'api/manage/k1/order/o1/reject-and-refund',
    { reason: 'Zu', deviceId: 'd1', expectedState: 20 },
  ],
  [
    'listClearingOrders',
    (s) => s.manage.listClearingOrders(K),
    'GET',
    'api/manage/k1/orders/clearing',
  ],
  [
    'listUnmatchedPayments',
    (s) => s.manage.listUnmatchedPayments(K),
    'GET',
    'api/manage/k1/payments/unmatched',
  ],
  [
    'markPaymentRefunded',
    (s) => s.manage.markPaymentRefunded(K, 'pay 1', { note: 'bar', expectedState: 7 }),
    'POST',
    'api/manage/k1/payments/pay%201/mark-refunded',
    { refundReference: null, note: 'bar', deviceId: null, expectedState: 7 },
  ],
  [
    'getOrderStates',
    (s) => s.manage.getOrderStates(K),
    'GET',
    'api/manage/k1/webhooks/order-states',
  ],
  // manage: payments, register, stations
  [
    'recordSumUpPayment',
    (s) => s.manage.recordSumUpPayment(K, 'o1', 'TX1', 1250, 5),
    'POST',
    'api/manage/k1/order/o1/payment/sumup',
    { txCode: 'TX1', amountCents: 1250, status: 'success', expectedState: 5 },
  ],
  [
    'declineSumUpPayment',
    (s) => s.manage.declineSumUpPayment(K, 'o1', 'abgebrochen', 5),
    'POST',
    'api/manage/k1/order/o1/payment/sumup/decline',
    { reason: 'abgebrochen', deviceId: null, expectedState: 5 },
  ],
  [
    'resolveClearing',
    (s) =>
      s.manage.resolveClearing(K, 'o1', { outcome: 'paid', reason: 'Beleg', expectedState: 7 }),
    'POST',
    'api/manage/k1/order/o1/clearing/resolve',
    { outcome: 'paid', reason: 'Beleg', txCode: null, deviceId: null, expectedState: 7 },
  ],
  ['getRegisterMenu', (s) => s.manage.getRegisterMenu(K), 'GET', 'api/manage/k1/register/menu'],
  [
    'getRegisterContext',
    (s) => s.manage.getRegisterContext(K),
    'GET',
    'api/manage/k1/register/context',
  ],
  [
    'settleOrder',
    (s) =>
      s.manage.settleOrder(K, 'o1', {
        paymentMethod: 'sumup',
        txCode: 'T',
        amountCents: 1,
        expectedState: 30,
      }),
    'POST',
    'api/manage/k1/register/order/o1/settle',
    { paymentMethod: 'sumup', txCode: 'T', amountCents: 1, expectedState: 30 },
  ],
  [
    'payRegisterOrder',
    (s) => s.manage.payRegisterOrder(K, 'o1', { expectedState: 10 }),
    'POST',
    'api/manage/k1/register/order/o1/pay',
    { method: 'cash', deviceId: null, expectedState: 10 },
  ],
  [
    'handOverRegisterOrder',
    (s) => s.manage.handOverRegisterOrder(K, 'o1', { collectCash: true, expectedState: 35 }),
    'POST',
    'api/manage/k1/register/order/o1/hand-over',
    { collectCash: true, deviceId: null, expectedState: 35 },
  ],
  [
    'handOverRegisterOrder via ready',
    (s) =>
      s.manage.handOverRegisterOrder(K, 'o1', {
        collectCash: false,
        deviceId: 'd',
        expectedState: 30,
        viaReady: true,
      }),
    'POST',
    'api/manage/k1/register/order/o1/hand-over',
    { collectCash: false, deviceId: 'd', expectedState: 30, viaReady: true },
  ],
  [
    'createPosOrder',
    (s) => s.manage.createPosOrder(K, { products: [] }),
    'POST',
    'api/manage/k1/pos-order',
    { products: [] },
  ],
  [
    'updateStationOrderStatus',
    (s) => s.manage.updateStationOrderStatus(K, 'o1', 35, 30),
    'PUT',
    'api/k1/station/order/o1/status',
    { state: 35, expectedState: 30 },
  ],
  [
    'updateStationOrderStatus via ready',
    (s) => s.manage.updateStationOrderStatus(K, 'o1', 40, 30, true),
    'PUT',
    'api/k1/station/order/o1/status',
    { state: 40, expectedState: 30, viaReady: true },
  ],
  [
    'getDriverBon',
    (s) => s.manage.getDriverBon(K, 'o1'),
    'GET',
    'api/k1/station/order/o1/driver-bon',
  ],
  [
    'getKitchenBon',
    (s) => s.manage.getKitchenBon(K, 'o1'),
    'GET',
    'api/k1/station/order/o1/kitchen-bon',
  ],
  // manage: statistics
  [
    'getStatistics',
    (s) => s.manage.getStatistics(K, '2025-01-01', '2025-01-31'),
    'GET',
    'api/manage/k1/statistics?from=2025-01-01&to=2025-01-31',
  ],
  ['getStatistics open', (s) => s.manage.getStatistics(K), 'GET', 'api/manage/k1/statistics'],
  [
    'getTipReport',
    (s) => s.manage.getTipReport(K, undefined, '2025-01-31'),
    'GET',
    'api/manage/k1/tips?to=2025-01-31',
  ],
  ['getOrdersByPlz', (s) => s.manage.getOrdersByPlz(K), 'GET', 'api/manage/k1/orders-by-plz'],
  ['manage getPlzGeojson', (s) => s.manage.getPlzGeojson(K), 'GET', 'api/site/k1/geo/plz-geojson'],
  ['getLoyaltyStats', (s) => s.manage.getLoyaltyStats(K), 'GET', 'api/manage/k1/loyalty-stats'],
  [
    'getExportPreview',
    (s) =>
      s.manage.getExportPreview(K, {
        format: 'datev',
        from: '2025-01-01',
        status: 0,
        delimiter: ';',
      }),
    'GET',
    'api/manage/k1/orders/export/preview?from=2025-01-01&status=0&delimiter=;&format=datev',
  ],
  [
    'getPaymentJournalPreview',
    (s) => s.manage.getPaymentJournalPreview(K, { from: 'a', to: 'b' }),
    'GET',
    'api/manage/k1/payments/journal/preview?from=a&to=b',
  ],
  // admin
  ['admin getSites', (s) => s.admin.getSites(), 'GET', 'api/admin/sites?page=1&pageSize=25'],
  [
    'admin getSites filtered',
    (s) => s.admin.getSites(2, 50, 'roma', true),
    'GET',
    'api/admin/sites?page=2&pageSize=50&search=roma&includeTest=true',
  ],
  ['disableSite', (s) => s.admin.disableSite(K), 'POST', 'api/admin/sites/k1/disable', {}],
  ['enableSite', (s) => s.admin.enableSite(K), 'POST', 'api/admin/sites/k1/enable', {}],
  ['getTemplates', (s) => s.admin.getTemplates(), 'GET', 'api/admin/templates'],
  ['getTemplate', (s) => s.admin.getTemplate(3), 'GET', 'api/admin/templates/3'],
  ['saveTemplate new', (s) => s.admin.saveTemplate(tpl(0)), 'POST', 'api/admin/templates', tpl(0)],
  [
    'saveTemplate existing',
    (s) => s.admin.saveTemplate(tpl(7)),
    'PUT',
    'api/admin/templates/7',
    tpl(7),
  ],
  [
    'createUser',
    (s) => s.admin.createUser({ email: 'a@b.de' }),
    'POST',
    'api/admin/users',
    { email: 'a@b.de' },
  ],
  ['getUsers', (s) => s.admin.getUsers(), 'GET', 'api/admin/users'],
  ['getUsers with test', (s) => s.admin.getUsers(true), 'GET', 'api/admin/users?includeTest=true'],
  [
    'updateUser',
    (s) => s.admin.updateUser('u1', { isAdmin: true }),
    'PUT',
    'api/admin/users/u1',
    { isAdmin: true },
  ],
  ['deleteUser', (s) => s.admin.deleteUser('u1'), 'DELETE', 'api/admin/users/u1', NO_BODY],
  ['lockUser', (s) => s.admin.lockUser('u1'), 'POST', 'api/admin/users/u1/lock', {}],
  ['unlockUser', (s) => s.admin.unlockUser('u1'), 'POST', 'api/admin/users/u1/unlock', {}],
  [
    'resetPassword',
    (s) => s.admin.resetPassword('u1'),
    'POST',
    'api/admin/users/u1/reset-password',
    {},
  ],
  [
    'admin disableMfa',
    (s) => s.admin.disableMfa('u1'),
    'POST',
    'api/admin/users/u1/disable-mfa',
    {},
  ],
  [
    'getCustomers',
    (s) => s.admin.getCustomers(1, 25, 'meier'),
    'GET',
    'api/admin/customers?page=1&pageSize=25&search=meier',
  ],
  [
    'anonymizeCustomer',
    (s) => s.admin.anonymizeCustomer(5),
    'DELETE',
    'api/admin/customers/5',
    NO_BODY,
  ],
  ['admin getSettings', (s) => s.admin.getSettings(), 'GET', 'api/admin/settings'],
  [
    'saveSettings',
    (s) => s.admin.saveSettings([{ id: 1, key: 'a', value: 'b' }]),
    'PUT',
    'api/admin/settings',
    [{ id: 1, key: 'a', value: 'b' }],
  ],
  [
    'setAppCert',
    (s) => s.admin.setAppCert(K, 'AA:BB'),
    'PUT',
    'api/admin/sites/k1/app-cert',
    { certSha256: 'AA:BB' },
  ],
  [
    'setMobileApp',
    (s) => s.admin.setMobileApp(K, false),
    'PUT',
    'api/admin/sites/k1/mobile-app/false',
    {},
  ],
  [
    'getDeletedSites',
    (s) => s.admin.getDeletedSites(),
    'GET',
    'api/admin/sites/deleted?page=1&pageSize=25',
  ],
  [
    'softDeleteSite',
    (s) => s.admin.softDeleteSite(K),
    'POST',
    'api/admin/sites/k1/soft-delete',
    {},
  ],
  ['restoreSite', (s) => s.admin.restoreSite(K), 'POST', 'api/admin/sites/k1/restore', {}],
  ['purgeSiteNow', (s) => s.admin.purgeSiteNow(K), 'POST', 'api/admin/sites/k1/purge-now', {}],
  [
    'getReleasedDomains',
    (s) => s.admin.getReleasedDomains(1, 25, 'x'),
    'GET',
    'api/admin/released-domains?page=1&pageSize=25&search=x',
  ],
  [
    'unblockDomain',
    (s) => s.admin.unblockDomain('shop.de'),
    'DELETE',
    'api/admin/released-domains/shop.de',
    NO_BODY,
  ],
  ['getOtaStatus', (s) => s.admin.getOtaStatus(), 'GET', 'api/admin/ota/status?app=client'],
  [
    'getOtaStatus manage',
    (s) => s.admin.getOtaStatus('manage'),
    'GET',
    'api/admin/ota/status?app=manage',
  ],
  [
    'promoteOtaStage',
    (s) => s.admin.promoteOtaStage('1.2.0'),
    'POST',
    'api/admin/ota/promote-stage',
    { version: '1.2.0', app: 'client' },
  ],
  [
    'promoteOtaChannel',
    (s) => s.admin.promoteOtaChannel('manage'),
    'POST',
    'api/admin/ota/promote-channel',
    { app: 'manage' },
  ],
  [
    'rollbackOta',
    (s) => s.admin.rollbackOta('canary', '1.1.0'),
    'POST',
    'api/admin/ota/rollback',
    { channel: 'canary', version: '1.1.0', app: 'client' },
  ],
  [
    'listManageOtaDevices',
    (s) => s.admin.listManageOtaDevices(),
    'GET',
    'api/admin/ota/manage/devices',
  ],
  [
    'setManageOtaDeviceCanary',
    (s) => s.admin.setManageOtaDeviceCanary('dev-1', true),
    'POST',
    'api/admin/ota/manage/devices/dev-1/canary',
    { onCanary: true },
  ],
  [
    'registerManageOtaDevice',
    (s) => s.admin.registerManageOtaDevice('dev-1', 'desktop', ''),
    'POST',
    'api/mobile/ota/manage/register-device',
    { deviceId: 'dev-1', platform: 'desktop', currentVersion: '' },
  ],
  [
    'listClientCanarySites',
    (s) => s.admin.listClientCanarySites(),
    'GET',
    'api/admin/ota/client/canary-sites',
  ],
  [
    'setClientCanarySite',
    (s) => s.admin.setClientCanarySite(K, false),
    'POST',
    'api/admin/ota/client/canary-sites',
    { siteKey: K, onCanary: false },
  ],
  [
    'deleteOtaBundle',
    (s) => s.admin.deleteOtaBundle('client', '1.0.0'),
    'DELETE',
    'api/admin/ota/bundle/client/1.0.0',
    NO_BODY,
  ],
  // admin statistics
  ['getOverview', (s) => s.stats.getOverview(), 'GET', 'api/admin/stats/overview'],
  [
    'getRevenue',
    (s) => s.stats.getRevenue('2025-01-01'),
    'GET',
    'api/admin/stats/revenue?granularity=monthly&from=2025-01-01',
  ],
  [
    'getGrowth',
    (s) => s.stats.getGrowth(null, 'b', 'weekly'),
    'GET',
    'api/admin/stats/growth?granularity=weekly&to=b',
  ],
  ['getAttentionItems', (s) => s.stats.getAttentionItems(), 'GET', 'api/admin/stats/attention'],
  ['getActivity', (s) => s.stats.getActivity(), 'GET', 'api/admin/stats/activity?limit=10'],
  [
    'getTopSites',
    (s) => s.stats.getTopSites('a', 'b', 5),
    'GET',
    'api/admin/stats/top-sites?limit=5&from=a&to=b',
  ],
  ['getOperations', (s) => s.stats.getOperations(), 'GET', 'api/admin/stats/operations'],
  ['getQueues', (s) => s.stats.getQueues(), 'GET', 'api/admin/stats/queues'],
  ['getHealth', (s) => s.stats.getHealth(), 'GET', 'api/admin/stats/health'],
  ['getErrors', (s) => s.stats.getErrors(), 'GET', 'api/admin/stats/errors?granularity=daily'],
  [
    'getTopExceptions',
    (s) => s.stats.getTopExceptions(),
    'GET',
    'api/admin/stats/top-exceptions?limit=10',
  ],
  ['getSitesGeo', (s) => s.stats.getSitesGeo(), 'GET', 'api/admin/stats/sites-geo'],
  [
    'stats getOrdersByPlz',
    (s) => s.stats.getOrdersByPlz('a'),
    'GET',
    'api/admin/stats/orders-by-plz?from=a',
  ],
  ['stats getPlzGeojson', (s) => s.stats.getPlzGeojson(), 'GET', 'api/admin/stats/plz-geojson'],
  [
    'searchSupport',
    (s) => s.stats.searchSupport('anna&co'),
    'GET',
    'api/admin/stats/support/search?q=anna%26co',
  ],
  [
    'impersonateUser',
    (s) => s.stats.impersonateUser('anna@x.de', 'Ticket 42'),
    'POST',
    'api/admin/stats/support/impersonate/anna%40x.de',
    { reason: 'Ticket 42' },
  ],
  [
    'flagSite',
    (s) => s.stats.flagSite(K, 'Spam'),
    'POST',
    'api/admin/stats/flag-site/k1',
    { reason: 'Spam' },
  ],
  ['unflagSite', (s) => s.stats.unflagSite(K), 'POST', 'api/admin/stats/unflag-site/k1', {}],
  ['getFlaggedSites', (s) => s.stats.getFlaggedSites(), 'GET', 'api/admin/stats/flagged-sites'],
  ['getAuditLog', (s) => s.stats.getAuditLog(), 'GET', 'api/admin/stats/audit?page=1&pageSize=25'],
  [
    'getAuditLog filtered',
    (s) => s.stats.getAuditLog(2, 10, 'login', 'anna', 'a', 'b'),
    'GET',
    'api/admin/stats/audit?page=2&pageSize=10&type=login&search=anna&from=a&to=b',
  ],
  // admin error log
  ['errors getList', (s) => s.errors.getList({}), 'GET', 'api/admin/errors?page=1&pageSize=25'],
  [
    'errors getList status 0',
    (s) => s.errors.getList({ status: 0, siteKey: K, pathPrefix: '' }),
    'GET',
    'api/admin/errors?status=0&siteKey=k1&page=1&pageSize=25',
  ],
  ['errors getById', (s) => s.errors.getById(12), 'GET', 'api/admin/errors/12'],
  // promo codes
  ['promo getAll', (s) => s.promo.getAll(), 'GET', 'api/admin/promo-codes'],
  [
    'promo getAll type',
    (s) => s.promo.getAll('affiliate'),
    'GET',
    'api/admin/promo-codes?type=affiliate',
  ],
  [
    'promo create',
    (s) => s.promo.create({ code: 'A' }),
    'POST',
    'api/admin/promo-codes',
    { code: 'A' },
  ],
  [
    'promo update',
    (s) => s.promo.update(3, { code: 'A' }),
    'PUT',
    'api/admin/promo-codes/3',
    { code: 'A' },
  ],
  ['promo delete', (s) => s.promo.delete(3), 'DELETE', 'api/admin/promo-codes/3', NO_BODY],
  [
    'promo getReport',
    (s) => s.promo.getReport('2025-01-01', '2025-01-31'),
    'GET',
    'api/admin/promo-codes/report?from=2025-01-01&to=2025-01-31',
  ],
  ['getSitePromoCodes', (s) => s.promo.getSitePromoCodes(K), 'GET', 'api/manage/k1/promo-codes'],
  [
    'createSitePromoCode',
    (s) => s.promo.createSitePromoCode(K, { code: 'B' }),
    'POST',
    'api/manage/k1/promo-codes',
    { code: 'B' },
  ],
  [
    'updateSitePromoCode',
    (s) => s.promo.updateSitePromoCode(K, 4, { code: 'B' }),
    'PUT',
    'api/manage/k1/promo-codes/4',
    { code: 'B' },
  ],
  [
    'deleteSitePromoCode',
    (s) => s.promo.deleteSitePromoCode(K, 4),
    'DELETE',
    'api/manage/k1/promo-codes/4',
    NO_BODY,
  ],
  [
    'validatePromoCode',
    (s) => s.promo.validatePromoCode(K, 'A', [line], [], ' a@b.de '),
    'POST',
    'api/order/k1/validate-promo',
    { code: 'A', products: [line], bundles: [], email: 'a@b.de' },
  ],
  [
    'validatePromoCode blank email',
    (s) => s.promo.validatePromoCode(K, 'A', [], [], '   '),
    'POST',
    'api/order/k1/validate-promo',
    { code: 'A', products: [], bundles: [] },
  ],
  // affiliates
  ['affiliate getAll', (s) => s.affiliate.getAll(), 'GET', 'api/admin/affiliates'],
  ['getSummaries', (s) => s.affiliate.getSummaries(), 'GET', 'api/admin/affiliates/summaries'],
  ['affiliate getById', (s) => s.affiliate.getById(2), 'GET', 'api/admin/affiliates/2'],
  [
    'affiliate update',
    (s) => s.affiliate.update(2, { name: 'N' }),
    'PUT',
    'api/admin/affiliates/2',
    { name: 'N' },
  ],
  ['affiliate delete', (s) => s.affiliate.delete(2), 'DELETE', 'api/admin/affiliates/2', NO_BODY],
  [
    'affiliate create',
    (s) => s.affiliate.create({ name: 'N' }),
    'POST',
    'api/admin/affiliates',
    { name: 'N' },
  ],
  [
    'getCommissions',
    (s) => s.affiliate.getCommissions(2),
    'GET',
    'api/admin/affiliates/2/commissions?page=1&pageSize=50',
  ],
  [
    'getPendingCommissions',
    (s) => s.affiliate.getPendingCommissions(),
    'GET',
    'api/admin/affiliates/pending-commissions',
  ],
  [
    'updateCommissionStatus',
    (s) => s.affiliate.updateCommissionStatus(9, 'approved'),
    'PUT',
    'api/admin/affiliates/commissions/9/status',
    { status: 'approved' },
  ],
  ['getMyAffiliate', (s) => s.affiliate.getMyAffiliate(), 'GET', 'api/affiliate/me'],
  [
    'updateMyPayoutDetails',
    (s) => s.affiliate.updateMyPayoutDetails('IBAN'),
    'PUT',
    'api/affiliate/me/payout',
    { payoutDetails: 'IBAN' },
  ],
  [
    'getMyCommissions',
    (s) => s.affiliate.getMyCommissions(),
    'GET',
    'api/affiliate/me/commissions?page=1&pageSize=25',
  ],
  ['getMySummary', (s) => s.affiliate.getMySummary(), 'GET', 'api/affiliate/me/summary'],
];

describe('REST services', () => {
  let http: HttpTestingController;
  let s: S;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideAppSettings(
          buildSettings({ apiOrigin: API, storefrontOrigin: 'https://shop.test' }),
        ),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    s = services();
  });

  afterEach(() => http.verify());

  it.each(table)('%s', (_name, call, method, url, body) => {
    let answered = false;
    call(s).subscribe(() => (answered = true));
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe(method);
    expect(req.request.urlWithParams).toBe(API + url);
    if (body === NO_BODY) expect(req.request.body).toBeNull();
    else if (body !== undefined) expect(req.request.body).toStrictEqual(body);
    else expect(method).toBe('GET');
    req.flush({});
    expect(answered).toBe(true);
  });

  it('passes a refusal to the caller unchanged', () => {
    let failure: unknown;
    s.manage.updateOrderState(K, 'o1', 30, 10).subscribe({ error: (e) => (failure = e) });
    http
      .expectOne(API + 'api/manage/k1/orderupdate')
      .flush({ error: 'STATE_CHANGED', state: 35 }, { status: 409, statusText: 'Conflict' });
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(parseStateChanged(failure)).toBe(35);
  });

  it.each(['', '.', '..'])(
    'sends nothing for the path value %j and fails with InvalidApiPathError',
    (id) => {
      let failure: unknown;
      s.manage.getOrder(K, id).subscribe({ error: (e) => (failure = e) });
      http.expectNone(() => true);
      expect(failure).toBeInstanceOf(InvalidApiPathError);
    },
  );

  it('uploads one "file" part and answers the stored path', () => {
    let answer: unknown;
    const file = new File(['img'], 'logo.png');
    s.manage.uploadFile(K, file, 'logo image').subscribe((a) => (answer = a));
    const req = http.expectOne(API + 'api/manage/k1/upload?kind=logo%20image');
    const parts = [...(req.request.body as FormData).entries()];
    expect(parts.map(([n]) => n)).toEqual(['file']);
    expect((parts[0][1] as File).name).toBe('logo.png');
    req.flush({ filename: 'uploads/k1/logo.png' });
    expect(answer).toEqual({ path: 'uploads/k1/logo.png' });

    s.manage.uploadFile(K, file).subscribe();
    http.expectOne(API + 'api/manage/k1/upload').flush({ filename: 'x' });
  });

  it.each([
    [
      [new File(['a'], 'a.pdf'), new File(['b'], 'b.jpg')],
      { name: 'Roma' },
      ['files', 'files', 'name'],
    ],
    [
      [new File(['a'], 'a.pdf')],
      { name: '', subdomain: 'roma', includeSettings: false },
      ['files', 'subdomain', 'includeSettings'],
    ],
    [
      [],
      { template: 't', colorTheme: 'c', siteKey: K, includeSettings: true },
      ['template', 'colorTheme', 'siteKey', 'includeSettings'],
    ],
  ])('importMenu sends the parts %#', (files, fields, names) => {
    s.site.importMenu(files, fields).subscribe();
    const req = http.expectOne(API + 'api/site/import-menu');
    const parts = [...(req.request.body as FormData).entries()];
    expect(parts.map(([n]) => n)).toEqual(names);
    const include = parts.find(([n]) => n === 'includeSettings');
    if (include)
      expect(include[1]).toBe(String((fields as { includeSettings?: boolean }).includeSettings));
    req.flush({ jobId: 'j' });
  });

  it('adds a ticket message as "body" then one "files" part per file', () => {
    const files = [new File(['1'], '1.png'), new File(['2'], '2.png')];
    s.support.addMessage('T 1', 'Hallo', files).subscribe();
    const req = http.expectOne(API + 'api/support/tickets/T%201/messages');
    const parts = [...(req.request.body as FormData).entries()];
    expect(parts.map(([n, v]) => [n, typeof v === 'string' ? v : (v as File).name])).toEqual([
      ['body', 'Hallo'],
      ['files', '1.png'],
      ['files', '2.png'],
    ]);
    req.flush({});
  });

  describe('downloads', () => {
    let saved: { name: string; url: string }[];
    let clickSpy: { mockRestore(): void };

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
      vi.setSystemTime(new Date('2025-03-05T18:30:12.345Z'));
      saved = [];
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: vi.fn() });
      clickSpy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        saved.push({ name: this.download, url: this.href });
      });
    });

    afterEach(() => {
      clickSpy.mockRestore();
      vi.useRealTimers();
    });

    it.each([
      [
        'tips',
        (x: S) => x.manage.downloadTipReportCsv(K, '2025-01-01', '2025-01-31'),
        'api/manage/k1/tips/export?from=2025-01-01&to=2025-01-31',
        'tips_k1_2025-01-01_2025-01-31.csv',
      ],
      [
        'orders without dates',
        (x: S) => x.manage.exportOrders(K, { format: 'standard' }),
        'api/manage/k1/orders/export?format=standard',
        'orders_k1__.csv',
      ],
      [
        'payment journal',
        (x: S) => x.manage.exportPaymentJournal(K, { from: 'a', delimiter: ',' }),
        'api/manage/k1/payments/journal?from=a&delimiter=,',
        'payments_k1_a_.csv',
      ],
      [
        'error log',
        (x: S) => x.errors.downloadCsv({ status: 500 }),
        'api/admin/errors/export.csv?status=500',
        'error-log-2025-03-05T18-30-12-345Z.csv',
      ],
    ])(
      '%s saves the answer under its name and completes without a value',
      (_n, call, url, fileName) => {
        const values: unknown[] = [];
        let completed = false;
        call(s).subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
        const req = http.expectOne(API + url);
        expect(req.request.responseType).toBe('blob');
        req.flush(new Blob([]));
        expect(saved).toEqual([{ name: fileName, url: 'blob:x' }]);
        expect(values).toEqual([undefined]);
        expect(completed).toBe(true);
        vi.advanceTimersByTime(200);
        expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
      },
    );

    it('saves nothing when the download is refused', () => {
      let failure: unknown;
      s.manage.exportOrders(K, {}).subscribe({ error: (e) => (failure = e) });
      http
        .expectOne(API + 'api/manage/k1/orders/export')
        .flush(new Blob([]), { status: 403, statusText: 'Forbidden' });
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(saved).toEqual([]);
    });
  });
});
