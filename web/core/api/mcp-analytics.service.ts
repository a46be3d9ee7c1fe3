/*
 * Reads a site's assistant usage figures, optionally for a date range, and its recent log entries,
 * both as plain GET calls under the site's manage path.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';
import { apiPath, queryParams } from './api-rules';

export interface McpAnalytics {
  totalCalls: number;
  successRate: number;
  aiOrders: number;
  totalOrders: number;
  aiOrderRate: number;
  dailyData: { date: string; calls: number; orders: number }[];
  toolBreakdown: { tool: string; calls: number; errors: number; avgDurationMs: number }[];
}

export interface McpLogEntry {
  timestamp: string;
  toolName: string;
  durationMs: number;
  success: boolean;
  /**
   * Nullable rather than optional, so test for null before showing it.
   */
  errorMessage: string | null;
}

/** Usage of the site's assistant interface (`mcpApi`). */
@Injectable({ providedIn: 'root' })
export class McpAnalyticsService {
  private readonly api = inject(ApiClient);

  getAnalytics(
    siteKey: string,
    from?: string | null,
    to?: string | null,
  ): Observable<McpAnalytics> {
    return this.api.get(apiPath`api/manage/${siteKey}/mcp-analytics`, queryParams({ from, to }));
  }

  /**
   * Takes no range or page size, so the server decides how many entries come back.
   */
  getRecentLogs(siteKey: string): Observable<McpLogEntry[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/mcp-analytics/logs`);
  }
}
