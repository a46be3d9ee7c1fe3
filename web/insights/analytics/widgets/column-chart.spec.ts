/*
 * Checks the column chart on three levels: the rendered component inside a small host, the pure
 * functions that compute outlines and the visible window, and the function that draws columns
 * straight into an element. The component tests push bars through the host's signal, wait for
 * Angular to settle and then read the DOM back. Heights are not stored per column but drawn as one
 * outline for plain bars and one for weekend bars, so a parser turns those outlines back into
 * positions and sizes. The expected pixel values rest on columns at least 10 px wide with 2 px
 * between them, a pitch of 12 px.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ColumnChartComponent,
  columnPaths,
  columnWindow,
  drawColumns,
  type ColumnBar,
} from './analytics-widgets';

@Component({
  imports: [ColumnChartComponent],
  template: `<app-column-chart [bars]="bars()" color="warning" />`,
})
class HostComponent {
  /**
   * Starts empty, so a test decides through show() when the first bars arrive.
   */
  readonly bars = signal<readonly ColumnBar[]>([]);
}

/** The bars an outline draws, left to right: where each starts, how wide and how tall it is. */
function barsOf(d: string | null): { x: number; width: number; height: number }[] {
  // A missing or empty outline gives an empty list. Splitting at M leaves an empty piece before
  // the first bar, which the filter drops; without it that piece would throw as "not a bar".
  return (d ?? '')
    .split('M')
    .filter(Boolean)
    .map((part) => {
      // Reads the left half of a bar: start at the base, line up the side, rounded corner of
      // radius r, then the flat top. The rest of the piece is not checked.
      const m = /^([\d.]+) ([\d.]+)V([\d.]+)a([\d.]+) [\d.]+ 0 0 1 [\d.]+ -[\d.]+h(-?[\d.]+)/.exec(
        part,
      );
      if (!m) throw new Error(`not a bar: ${part}`);
      // The corners add to both sizes. For example M0 150V77a2 2 0 0 1 2 -2h6 has a flat top of 6
      // and two corners of 2, so it is 10 wide, and it rises 150 - 77 + 2 = 75.
      const [x, base, side, r, top] = m.slice(1).map(Number);
      return { x, width: round(top + 2 * r), height: round(base - side + r) };
    });
}

/**
 * Two decimals hide floating-point noise and make thirds comparable, such as 265.33 for 796 / 3.
 */
const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The height is a percentage of the bar area, so bar(5) fills half of it. The tooltip's date needs
 * a one-digit i, and extra is spread last so that a test can override any field.
 */
const bar = (i: number, extra: Partial<ColumnBar> = {}): ColumnBar => ({
  height: i * 10,
  label: `${i}`,
  tooltip: `2026-03-0${i}: ${i},00 € (${i})`,
  ...extra,
});

describe('ColumnChartComponent', () => {
  function setUp() {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    const show = async (bars: readonly ColumnBar[]) => {
      host.bars.set(bars);
      // The new bars reach the chart through the host's binding, so change detection has to run
      // before the wait; the assertions then read the settled drawing.
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const el = () => fixture.nativeElement as HTMLElement;
    const columns = () =>
      [...el().querySelectorAll<HTMLElement>('.lm-columns__col')].map((c) => ({
        label: c.textContent,
        title: c.title,
        weekend: c.classList.contains('lm-columns__col--weekend'),
      }));
    /** Heights of the drawn bars as shares of the bar area, plain and weekend ones apart. */
    const shares = () => {
      // The fourth viewBox number is the height of the bar area. Dividing by it makes the result
      // independent of pixels: bar(1) gives 0.1 in an area of any height.
      const svg = el().querySelector('svg.lm-columns__plot')!;
      const area = Number(svg.getAttribute('viewBox')!.split(' ')[3]);
      // The paths are told apart by position, plain first and weekend second, so both must stay in
      // the SVG even when one has nothing to draw.
      const [plain, weekend] = [...svg.querySelectorAll('path')].map((p) =>
        barsOf(p.getAttribute('d')).map((b) => round(b.height / area)),
      );
      return { plain, weekend };
    };
    return { fixture, show, columns, shares };
  }

  it('draws one column per bar in order with its label, tooltip, height and weekend style', async () => {
    const { show, columns, shares } = setUp();
    await show([bar(1), bar(2, { weekend: true }), bar(3)]);
    expect(columns()).toEqual([
      { label: '1', title: '2026-03-01: 1,00 € (1)', weekend: false },
      { label: '2', title: '2026-03-02: 2,00 € (2)', weekend: true },
      { label: '3', title: '2026-03-03: 3,00 € (3)', weekend: false },
    ]);
    // The second bar leaves a gap in the plain outline and appears in the weekend one, so each
    // list keeps the order of its own bars.
    expect(shares()).toEqual({ plain: [0.1, 0.3], weekend: [0.2] });
  });

  it('follows a longer, a shorter and an empty series, keeping the columns it still needs', async () => {
    const { fixture, show, columns, shares } = setUp();
    await show([bar(1), bar(2)]);
    // Remembered to compare identity later: toBe passes only if the same element was reused for
    // the new first bar, not if an equal one was built.
    const first = (fixture.nativeElement as HTMLElement).querySelector('.lm-columns__col');
    await show([bar(5), bar(6, { weekend: true }), bar(7), bar(8)]);
    expect(columns().map((c) => [c.label, c.weekend])).toEqual([
      ['5', false],
      ['6', true],
      ['7', false],
      ['8', false],
    ]);
    expect((fixture.nativeElement as HTMLElement).querySelector('.lm-columns__col')).toBe(first);
    await show([bar(9, { weekend: false })]);
    expect(columns()).toEqual([{ label: '9', title: '2026-03-09: 9,00 € (9)', weekend: false }]);
    // The weekend outline must be emptied once no weekend bar is left, or the 0.6 of the previous
    // series would still be read here.
    expect(shares()).toEqual({ plain: [0.9], weekend: [] });
    await show([]);
    expect(columns()).toEqual([]);
    expect(shares()).toEqual({ plain: [], weekend: [] });
  });

  it('shows labels and tooltips from outside as text', async () => {
    const { fixture, show } = setUp();
    await show([bar(1, { label: '<b>x</b>', tooltip: '<img src=x onerror=alert(1)>' })]);
    const el = fixture.nativeElement as HTMLElement;
    // The label comes back with its angle brackets, which shows that it was set as text; parsed as
    // markup, textContent would be just x.
    expect(el.querySelector('.lm-columns__col')?.textContent).toBe('<b>x</b>');
    expect(el.querySelector('b, img')).toBeNull();
  });

  // Three bars have two gaps. At 800 px each bar gets (800 - 4) / 3 = 265.33 and the next starts 2
  // px after it, at 267.33. At the narrowest they need 3 * 12 - 2 = 34 px, which exceeds a chart
  // of 30. A width of null means that the drawing needs no width of its own.
  it.each<[string, number, { width: number | null; xs: number[]; width1: number }]>([
    [
      'share the chart’s width while they fit',
      800,
      { width: null, xs: [0, 267.33, 534.67], width1: 265.33 },
    ],
    [
      'stand at their narrowest while the width is unknown',
      0,
      { width: null, xs: [0, 12, 24], width1: 10 },
    ],
    [
      'stand at their narrowest and scroll once wider than the chart',
      30,
      { width: 34, xs: [0, 12, 24], width1: 10 },
    ],
  ])('columnPaths: bars %s', (_, chartWidth, expected) => {
    const paths = columnPaths([bar(0), bar(5), bar(10)], chartWidth, 150);
    const drawn = barsOf(paths.plain);
    expect(paths.width).toBe(expected.width);
    expect(drawn.map((b) => b.x)).toEqual(expected.xs);
    expect(drawn.every((b) => b.width === expected.width1)).toBe(true);
    // Shares of the 150 px area; an empty day still shows a one-pixel bar.
    expect(drawn.map((b) => b.height)).toEqual([1, 75, 150]);
    // The viewBox takes the drawing's own width if there is one, else the chart's, and 34 while
    // the chart's width is still 0.
    expect(paths.viewBox).toBe(`0 0 ${expected.width ?? (chartWidth || 34)} 150`);
  });

  // The arguments are count, chart width and scroll position; end is exclusive. 50 bars need 598
  // px and fit in 800. With 365 bars, 600 px show 50 columns and 8 more are drawn on either side:
  // scrolled to 2400, column 200 is the first in view, which gives 192 to 258. The margin is cut
  // off at 0 and at the count.
  it.each<[string, [number, number, number], { start: number; end: number }]>([
    ['all while they fit', [50, 800, 0], { start: 0, end: 50 }],
    ['all while the width is unknown', [365, 0, 0], { start: 0, end: 365 }],
    ['those in view and a margin at the start', [365, 600, 0], { start: 0, end: 58 }],
    ['those in view and a margin in the middle', [365, 600, 2400], { start: 192, end: 258 }],
    ['up to the last at the end', [365, 600, 3780], { start: 307, end: 365 }],
  ])('columnWindow draws %s', (_, [count, width, scrollLeft], expected) => {
    expect(columnWindow(count, width, scrollLeft)).toEqual(expected);
  });

  it('draws a window of a long series between two spacers that keep its width', () => {
    const host = document.createElement('div');
    // The remainder keeps heights between 0 and 80, while the tooltip carries the full index and
    // so identifies each column.
    const bars = Array.from({ length: 300 }, (_, i) => bar(i % 9, { tooltip: `day ${i}` }));
    drawColumns(host, bars, { start: 100, end: 150 });
    const cols = [...host.querySelectorAll<HTMLElement>('.lm-columns__col')];
    expect(cols.map((c) => c.title)).toEqual(bars.slice(100, 150).map((b) => b.tooltip));
    // Position and set size refer to the whole series, so index 100 is announced as 101 of 300
    // although 50 columns exist.
    expect(cols[0].getAttribute('aria-posinset')).toBe('101');
    expect(cols[0].getAttribute('aria-setsize')).toBe('300');
    const [lead, tail] = [
      host.firstElementChild as HTMLElement,
      host.lastElementChild as HTMLElement,
    ];
    // A spacer replaces its columns and the gaps between them, without the gap next to the drawn
    // ones. 1198 + 2 + 598 + 2 + 1798 makes 3598, the same as 300 * 12 - 2.
    expect([lead.style.flexBasis, tail.style.flexBasis]).toEqual([
      `${100 * 12 - 2}px`,
      `${150 * 12 - 2}px`,
    ]);
    expect(host.classList.contains('lm-columns--windowed')).toBe(true);

    // Without a window the whole series is drawn. The same host is used again, so the surplus
    // columns must go, and lead and tail still point to the spacers of the first call.
    drawColumns(host, bars.slice(0, 12));
    expect(host.querySelectorAll('.lm-columns__col')).toHaveLength(12);
    expect([lead.hidden, tail.hidden]).toEqual([true, true]);
    expect(host.classList.contains('lm-columns--windowed')).toBe(false);
  });
});
