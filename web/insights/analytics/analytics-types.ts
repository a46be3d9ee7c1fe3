// Records the statistics operations answer (amounts in euros unless a name ends in "Cents").
import type { DailyStat } from './analytics-figures';

export type { McpAnalytics, McpLogEntry } from '../../core/api/mcp-analytics.service';

/**
 * The products tab turns these into list rows and treats an empty, null or absent image alike: the
 * row has no thumbnail.
 */
export interface RankedProduct {
  name: string;
  revenue: number;
  quantity: number;
  image?: string | null;
}

/**
 * One shape for two rankings: the products tab measures options by quantity and categories by
 * revenue when it draws their bars.
 */
export interface RankedItem {
  name: string;
  revenue: number;
  quantity: number;
}

export interface TopCustomer {
  name: string;
  totalSpent: number;
  orderCount: number;
}

export interface HeatmapCell {
  /** 0 = Monday … 6 = Sunday. */
  dayOfWeek: number;
  hour: number;
  count: number;
}

export interface WeekdayStat {
  dayOfWeek: number;
  dayName: string;
  averageRevenue: number;
}

export interface FrequentPair {
  productA: string;
  productB: string;
  count: number;
}

export interface RecentOrder {
  orderId: string;
  customerName: string;
  itemCount: number;
  total: number;
  completedDate: string;
}

/**
 * One answer feeds several tabs at once. The lists marked optional may be null or absent, and the
 * products tab reads those as empty lists.
 */
export interface SiteStatistics {
  ordersToday: number;
  revenueToday: number;
  vatToday: number;
  tipToday: number;
  peakHourToday: number | null;
  peakHourTodayCount: number;
  ordersThisWeek: number;
  revenueThisWeek: number;
  vatThisWeek: number;
  tipThisWeek: number;
  revenueLastWeek: number;
  ordersThisMonth: number;
  revenueThisMonth: number;
  vatThisMonth: number;
  tipThisMonth: number;
  revenueLastMonth: number;
  totalOrdersThisMonth: number;
  cancelledThisMonth: number;
  averageOrderValue: number;
  deliveryCount: number;
  deliveryRevenue: number;
  pickupCount: number;
  pickupRevenue: number;
  dineInCount: number;
  dineInRevenue: number;
  cashCount: number;
  cashRevenue: number;
  onlineCount: number;
  onlineRevenue: number;
  webOrderCount: number;
  mcpOrderCount: number;
  chatbotOrderCount: number;
  averagePrepTimeMinutes: number;
  /**
   * At 0 the customers tab leaves out its cards and shows the empty notice instead.
   */
  totalCustomers: number;
  newCustomers: number;
  returningCustomers: number;
  repeatOrderRate: number;
  averageOrdersPerCustomer: number;
  topCustomers: TopCustomer[];
  /** Newest first. */
  dailyStats: DailyStat[];
  hourlyHeatmap: HeatmapCell[];
  weekdayStats: WeekdayStat[];
  topProducts: RankedProduct[];
  worstProducts?: RankedProduct[] | null;
  topOptions?: RankedItem[] | null;
  topCategories?: RankedItem[] | null;
  /**
   * The base of the revenue shares in the products tab. At 0 or below no shares are worked out,
   * which avoids a division by zero.
   */
  totalProductRevenue: number;
  frequentPairs?: FrequentPair[] | null;
  recentOrders: RecentOrder[];
}

export interface LoyaltyStats {
  activeCards: number;
  completedCards: number;
  totalStampsIssued: number;
  totalRewardsIssued: number;
}

/**
 * Whole cents, unlike the euro amounts of SiteStatistics, so the two need different formatters.
 */
export interface TipSplit {
  cashCents: number;
  cashlessCents: number;
  noMethodCents?: number | null;
  orderCount: number;
}

export interface TipReport {
  currency: string;
  totals: {
    totalCents: number;
    cashCents: number;
    cashlessCents: number;
    noMethodCents?: number | null;
    refundedTipCents: number;
  };
  /**
   * Staff rows and the pool share the TipSplit fields, so one helper can read noMethodCents from
   * either and take null as 0.
   */
  byStaff: (TipSplit & { staffLabel: string })[];
  pool: TipSplit;
  truncated: boolean;
}

/**
 * The code is text because it is matched as text against the map shapes: "01067" and "1067" would
 * be two different areas.
 */
export interface PlzCount {
  plz: string;
  orderCount: number;
}
