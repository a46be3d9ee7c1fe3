/*
 * Turns the assistant usage held by AnalyticsDataService into chart bars and display texts; it
 * sends no request itself. The service's mcpAnalytics signal feeds maxCalls, and callBars scales
 * the daily counts against that maximum. Both are computed signals, so a new run of the service
 * reaches them without further wiring.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsDataService } from '../analytics-data.service';
import {
  formatLogTime,
  formatRate,
  formatWhole,
  maxOf,
  percentOf,
  shortDateLabel,
} from '../analytics-figures';
import {
  AnalyticsStateComponent,
  ColumnChartComponent,
  StatCardComponent,
  type ColumnBar,
} from '../widgets/analytics-widgets';

/** How AI agents use the site's assistant interface: calls, success, orders, tools, latest calls. */
const TOOL_KEYS: Readonly<Record<string, string>> = {
  get_menu: 'MCP_ANALYTICS.TOOL_GET_MENU',
  place_order: 'MCP_ANALYTICS.TOOL_PLACE_ORDER',
  get_order_status: 'MCP_ANALYTICS.TOOL_GET_ORDER_STATUS',
  'chat:answer': 'MCP_ANALYTICS.TOOL_CHAT_ANSWER',
};

@Component({
  selector: 'app-analytics-ai',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, StatCardComponent, ColumnChartComponent, AnalyticsStateComponent],
  templateUrl: './analytics-ai.component.html',
})
export class AnalyticsAiComponent {
  protected readonly data = inject(AnalyticsDataService);
  private readonly translate = inject(TranslateService);
  protected readonly whole = formatWhole;
  protected readonly rate = formatRate;
  protected readonly logTime = formatLogTime;

  protected readonly maxCalls = computed(() =>
    maxOf(this.data.mcpAnalytics()?.dailyData, (d) => d.calls),
  );

  /** The call series stays daily in every granularity, so its bars are labelled by day. */
  protected readonly callBars = computed<ColumnBar[]>(() => {
    // One maximum serves as the scale for the whole chart: if the busiest day has 40 calls, a day
    // with 10 gets a height of 25.
    const max = this.maxCalls();
    // The words are looked up here once per computation, not once per bar.
    const calls = this.translate.instant('MCP_ANALYTICS.CALLS');
    const orders = this.translate.instant('ORDERS');
    const order = this.translate.instant('ORDER_ONE');
    const months = this.data.monthShortNames();
    return (this.data.mcpAnalytics()?.dailyData ?? []).map((d) => {
      const label = shortDateLabel(d.date, 'daily', months);
      return {
        height: percentOf(d.calls, max),
        label,
        tooltip: `${label}: ${d.calls} ${calls}, ${d.orders} ${d.orders === 1 ? order : orders}`,
      };
    });
  });

  /** The German name of a known assistant tool; others keep their own name. */
  protected toolKey(name: string): string | null {
    // Null means there is no translation key, so the caller has to show the raw name.
    return TOOL_KEYS[name] ?? null;
  }

  protected isChatTool(name: string): boolean {
    // A missing name becomes an empty text instead of throwing, and so does not count as a chat
    // tool.
    return String(name ?? '').startsWith('chat:');
  }

  protected ms(value: number): string {
    // Missing and NaN values become 0 before rounding; 1234.6 is written as "1.235".
    return formatWhole(Math.round(value || 0));
  }
}
