// Layout of the stacked bar chart: one column per group, segments scaled to the tallest group.

export interface BarSegment {
  label: string;
  value: number;
  /** Background colour of the segment. */
  color: string;
}

export interface BarGroup {
  label: string;
  values: readonly BarSegment[];
}

export interface BarColumn {
  label: string;
  segments: { label: string; color: string; heightPercent: number; tooltip: string }[];
}

export function barChartScale(data: readonly BarGroup[]): number {
  return Math.max(1, ...data.map((g) => g.values.reduce((sum, s) => sum + s.value, 0)));
}

export function barChartColumns(data: readonly BarGroup[], locale: string): BarColumn[] {
  const scale = barChartScale(data);
  const number = new Intl.NumberFormat(locale);
  return data.map((group) => ({
    label: group.label,
    segments: group.values.map((s) => ({
      label: s.label,
      color: s.color,
      heightPercent: (Math.max(0, s.value) / scale) * 100,
      tooltip: `${s.label}: ${number.format(s.value)}`,
    })),
  }));
}
