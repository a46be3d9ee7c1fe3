import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CdnImageComponent } from '../../../core/ui/cdn-image/cdn-image.component';

/** A coloured icon square, a large value, its label and optional small lines below. */
@Component({
  selector: 'app-stat-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card h-100 shadow-sm lm-stat-card">
      <div class="card-body d-flex gap-3 align-items-start">
        <div
          class="lm-stat-card__icon rounded d-flex align-items-center justify-content-center"
          [class]="'bg-' + color() + '-subtle text-' + color()"
        >
          <i class="bi" [class]="icon()" aria-hidden="true"></i>
        </div>
        <div class="min-w-0">
          <div class="fs-4 fw-bold lm-stat-card__value">{{ value() }}</div>
          <div class="text-muted small lm-stat-card__label">{{ label() }}</div>
          <ng-content />
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      container-type: inline-size;
    }
    .lm-stat-card__icon {
      width: 2.5rem;
      height: 2.5rem;
      flex: 0 0 2.5rem;
      font-size: 1.25rem;
    }
    /* A narrow card puts the icon above the figures and shrinks the value, so nothing is cut. */
    .lm-stat-card__value {
      font-size: clamp(1rem, 13cqi, 1.5rem) !important;
    }
    .lm-stat-card .min-w-0 {
      max-width: 100%;
    }
    .lm-stat-card__label {
      overflow-wrap: break-word;
      hyphens: auto;
    }
    @container (max-width: 14rem) {
      .lm-stat-card .card-body {
        flex-direction: column;
        gap: 0.5rem !important;
      }
    }
  `,
})
export class StatCardComponent {
  readonly icon = input.required<string>();
  readonly color = input<string>('primary');
  readonly value = input.required<string | number>();
  readonly label = input.required<string>();
}

export interface ColumnBar {
  /** 0–100. */
  height: number;
  label: string;
  tooltip: string;
  weekend?: boolean;
}

/**
 * One vertical bar per entry, left to right as given. A year of days is hundreds of columns, so
 * the bars of a series are drawn as one SVG path (and one for the weekend bars), and each column
 * is one light element over them that holds its label and tooltip as text. Once a series is wider
 * than the chart, only the columns near the visible part are elements; the bars are all drawn.
 */
@Component({
  selector: 'app-column-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The columns are made by the component, not its template, so its styles match them globally.
  encapsulation: ViewEncapsulation.None,
  template: `
    <div
      #columns
      class="lm-columns"
      role="list"
      [style.--lm-bar-color]="'var(--bs-' + color() + ')'"
    >
      <svg
        #plot
        class="lm-columns__plot"
        aria-hidden="true"
        focusable="false"
        preserveAspectRatio="none"
      >
        <defs>
          <pattern
            [attr.id]="stripesId"
            width="6"
            height="6"
            patternUnits="userSpaceOnUse"
            patternTransform="rotate(-45)"
          >
            <rect x="3" width="3" height="6" />
          </pattern>
        </defs>
        <path class="lm-columns__bars" />
        <g class="lm-columns__weekend">
          <path class="lm-columns__bars lm-columns__bars--weekend" />
          <path class="lm-columns__stripes" [attr.fill]="'url(#' + stripesId + ')'" />
        </g>
      </svg>
    </div>
  `,
  styles: `
    .lm-columns {
      position: relative;
      display: flex;
      align-items: stretch;
      gap: 2px;
      height: 180px;
      overflow-x: auto;
      /* Its size never follows its columns, so a new series is laid out inside it alone. */
      contain: size layout paint;
    }
    /* The bars stand behind the columns, above the labels, and scroll with them. */
    .lm-columns__plot {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
      height: calc(100% - 1.05rem);
      pointer-events: none;
      overflow: hidden;
    }
    .lm-columns__bars {
      fill: var(--lm-bar-color);
    }
    .lm-columns__weekend {
      opacity: 0.6;
    }
    .lm-columns__plot pattern rect {
      fill: rgba(255, 255, 255, 0.45);
    }
    /* A column is its label at the foot of the chart's full height, so the bar above it is its
       hover target too. */
    .lm-columns__col {
      flex: 1 1 0;
      min-width: 10px;
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      text-align: center;
      font-size: 0.7rem;
      line-height: 1.05rem;
      white-space: nowrap;
      overflow: hidden;
      color: var(--bs-secondary-color);
    }
    .lm-columns--windowed .lm-columns__col {
      flex: 0 0 10px;
    }
    .lm-columns__pad {
      flex: 0 0 0;
    }
  `,
})
export class ColumnChartComponent {
  readonly bars = input.required<readonly ColumnBar[]>();
  readonly color = input<string>('primary');

  /** Tells this chart's stripe pattern from those of the other charts on the page. */
  protected readonly stripesId = `lm-columns-stripes-${++chartCount}`;

  private readonly columns = viewChild.required<ElementRef<HTMLElement>>('columns');
  private readonly plot = viewChild.required<ElementRef<SVGSVGElement>>('plot');
  /** Sizes as the resize observer last told them (0 while not known) and the scroll offset. */
  private view = { width: 0, barHeight: 0, scrollLeft: 0 };
  private drawn: { start: number; end: number } | null = null;
  private drawnBars: readonly ColumnBar[] | null = null;
  private drawnWidth = -1;
  private drawnHeight = -1;

  constructor() {
    // A new series is drawn in the render that brings it, from sizes already known. Only the
    // first render reads the width itself, so a long series starts with its visible columns.
    let first = true;
    afterRenderEffect({
      write: () => {
        const bars = this.bars();
        if (first) {
          first = false;
          this.view = { ...this.view, width: this.columns().nativeElement.clientWidth };
        }
        this.draw(bars);
      },
    });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const host = this.columns().nativeElement;
      const plot = this.plot().nativeElement;
      let frame = 0;
      const scrolled = () => {
        frame = 0;
        this.view = { ...this.view, scrollLeft: host.scrollLeft };
        this.draw(this.bars());
      };
      const later = () => (frame ||= requestAnimationFrame(scrolled));
      host.addEventListener('scroll', later, { passive: true });
      // Sizes arrive after layout and before paint, so a new width is drawn in the same frame.
      const resize =
        typeof ResizeObserver === 'function'
          ? new ResizeObserver((entries) => {
              let { width, barHeight } = this.view;
              for (const entry of entries) {
                if (entry.target === host) width = entry.contentRect.width;
                else barHeight = entry.contentRect.height;
              }
              if (width === this.view.width && barHeight === this.view.barHeight) return;
              this.view = { ...this.view, width, barHeight };
              this.draw(this.bars());
            })
          : null;
      resize?.observe(host);
      resize?.observe(plot);
      destroyRef.onDestroy(() => {
        host.removeEventListener('scroll', later);
        resize?.disconnect();
        if (frame) cancelAnimationFrame(frame);
      });
    });
  }

  /** Brings columns and bars in line with the series and the view; unchanged parts stay. */
  private draw(bars: readonly ColumnBar[]): void {
    const host = this.columns().nativeElement;
    const { width, barHeight, scrollLeft } = this.view;
    const range = columnWindow(bars.length, width, scrollLeft);
    const same = this.drawn?.start === range.start && this.drawn.end === range.end;
    if (!same || bars !== this.drawnBars) drawColumns(host, bars, range);
    this.drawn = range;
    if (bars !== this.drawnBars || width !== this.drawnWidth || barHeight !== this.drawnHeight) {
      drawBars(this.plot().nativeElement, columnPaths(bars, width, barHeight));
    }
    this.drawnBars = bars;
    this.drawnWidth = width;
    this.drawnHeight = barHeight;
  }
}

let chartCount = 0;

/** A column at its narrowest plus the gap, px (kept in step with the styles above). */
const COLUMN_PITCH = 12;
const COLUMN_GAP = 2;
/** Bar area height, px, until the chart has been measured (180 px less the label line). */
const PLOT_HEIGHT_GUESS = 163;
const BAR_RADIUS = 3;

/**
 * The columns to draw: all of them while they fit the chart's width (or the width is not known),
 * else those in view and a margin either side; the rest stand in as two spacers. The bars are
 * drawn whole, so a scroll faster than the margin only lets labels catch up a frame later.
 */
export function columnWindow(
  count: number,
  width: number,
  scrollLeft: number,
  margin = 8,
): { start: number; end: number } {
  if (!(width > 0) || count * COLUMN_PITCH - COLUMN_GAP <= width) return { start: 0, end: count };
  const first = Math.floor(Math.max(0, scrollLeft) / COLUMN_PITCH);
  const last = Math.ceil((Math.max(0, scrollLeft) + width) / COLUMN_PITCH);
  const start = Math.max(0, Math.min(count, first) - margin);
  return { start, end: Math.max(start, Math.min(count, last + margin)) };
}

export interface ColumnPaths {
  /** Width of the drawing, px, or null for the chart's full width. */
  width: number | null;
  /** The SVG's coordinate box. */
  viewBox: string;
  plain: string;
  weekend: string;
}

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The outlines of a series' bars in pixels, placed where the columns stand: equal columns sharing
 * the chart's width while they fit it, else columns at their narrowest (the chart then scrolls).
 * Heights are shares of the bar area, at least one pixel, with rounded top corners.
 */
export function columnPaths(
  bars: readonly ColumnBar[],
  chartWidth: number,
  barHeight: number,
): ColumnPaths {
  const count = bars.length;
  const narrowest = count * COLUMN_PITCH - COLUMN_GAP;
  const fits = !(chartWidth > 0) || narrowest <= chartWidth;
  const total = chartWidth > 0 && fits ? chartWidth : Math.max(0, narrowest);
  const columnWidth = count > 0 ? (total - COLUMN_GAP * (count - 1)) / count : 0;
  const area = barHeight > 0 ? barHeight : PLOT_HEIGHT_GUESS;
  let plain = '';
  let weekend = '';
  for (let i = 0; i < count; i++) {
    const bar = bars[i];
    const share = Math.max(0, Math.min(1, (Number(bar.height) || 0) / 100));
    const height = Math.max(1, share * area);
    const r = round(Math.min(BAR_RADIUS, columnWidth / 2, height));
    const path =
      `M${round(i * (columnWidth + COLUMN_GAP))} ${round(area)}V${round(area - height + r)}` +
      `a${r} ${r} 0 0 1 ${r} ${-r}h${round(columnWidth - 2 * r)}a${r} ${r} 0 0 1 ${r} ${r}V${round(area)}Z`;
    if (bar.weekend === true) weekend += path;
    else plain += path;
  }
  return {
    width: fits ? null : total,
    viewBox: `0 0 ${round(total) || 1} ${round(area)}`,
    plain,
    weekend,
  };
}

/** Writes the bar outlines into the chart's SVG, touching only what changed. */
function drawBars(svg: SVGSVGElement, paths: ColumnPaths): void {
  const width = paths.width === null ? '' : `${paths.width}px`;
  if (svg.style.width !== width) svg.style.width = width;
  if (svg.getAttribute('viewBox') !== paths.viewBox) svg.setAttribute('viewBox', paths.viewBox);
  const [plain, weekend, stripes] = svg.querySelectorAll('path');
  setPath(plain, paths.plain);
  setPath(weekend, paths.weekend);
  setPath(stripes, paths.weekend);
}

function setPath(path: SVGPathElement | undefined, d: string): void {
  if (path && path.getAttribute('d') !== d) path.setAttribute('d', d);
}

function spacer(doc: Document, side: 'start' | 'end'): HTMLElement {
  const pad = doc.createElement('div');
  pad.className = `lm-columns__pad lm-columns__pad--${side}`;
  pad.setAttribute('aria-hidden', 'true');
  return pad;
}

function setPad(pad: HTMLElement, columns: number): void {
  const width = columns > 0 ? `${columns * COLUMN_PITCH - COLUMN_GAP}px` : '';
  if (pad.style.flexBasis !== width) pad.style.flexBasis = width;
  pad.hidden = columns === 0;
}

/**
 * Brings the chart's columns in line with the bars from `start` to `end`: columns are reused in
 * place, new ones added at the end, extra ones removed in one go; two spacers keep the full width.
 * Other children of the host (the bars' drawing) stay before them.
 */
export function drawColumns(
  host: HTMLElement,
  bars: readonly ColumnBar[],
  range: { start: number; end: number } = { start: 0, end: bars.length },
): void {
  const doc = host.ownerDocument;
  let lead = host.querySelector<HTMLElement>(':scope > .lm-columns__pad--start');
  let tail = host.querySelector<HTMLElement>(':scope > .lm-columns__pad--end');
  if (!lead || !tail) {
    lead?.remove();
    tail?.remove();
    lead = spacer(doc, 'start');
    tail = spacer(doc, 'end');
    host.append(lead, tail);
  }
  const shown = Math.max(0, range.end - range.start);
  host.classList.toggle('lm-columns--windowed', shown < bars.length);
  const added = doc.createDocumentFragment();
  let col = lead.nextElementSibling as HTMLElement | null;
  for (let i = range.start; i < range.end; i++) {
    if (col === tail || !col) {
      col = doc.createElement('div');
      col.className = 'lm-columns__col lm-columns__label';
      col.setAttribute('role', 'listitem');
      added.appendChild(col);
    }
    const bar = bars[i];
    if (col.title !== bar.tooltip) col.title = bar.tooltip;
    if (col.textContent !== bar.label) col.textContent = bar.label;
    const weekend = bar.weekend === true;
    if (col.classList.contains('lm-columns__col--weekend') !== weekend)
      col.classList.toggle('lm-columns__col--weekend', weekend);
    const pos = String(i + 1);
    if (col.getAttribute('aria-posinset') !== pos) col.setAttribute('aria-posinset', pos);
    const size = String(bars.length);
    if (col.getAttribute('aria-setsize') !== size) col.setAttribute('aria-setsize', size);
    col = col.parentNode === host ? (col.nextElementSibling as HTMLElement | null) : null;
  }
  if (col && col !== tail && col.parentNode === host) {
    const surplus = doc.createRange();
    surplus.setStartBefore(col);
    surplus.setEndBefore(tail);
    surplus.deleteContents();
  }
  host.insertBefore(added, tail);
  setPad(lead, range.start);
  setPad(tail, bars.length - range.end);
}

/** Two counts as the two parts of one bar, shown only when their sum is above 0. */
@Component({
  selector: 'app-split-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (total() > 0) {
      <div class="progress lm-split-bar" style="height: 0.75rem">
        <div class="progress-bar" [class]="'bg-' + colorA()" [style.width.%]="shareA()"></div>
        <div class="progress-bar" [class]="'bg-' + colorB()" [style.width.%]="100 - shareA()"></div>
      </div>
      <div class="d-flex justify-content-between small text-muted mt-1">
        <span>{{ labelA() }}</span>
        <span>{{ labelB() }}</span>
      </div>
    }
  `,
})
export class SplitBarComponent {
  readonly a = input.required<number>();
  readonly b = input.required<number>();
  readonly labelA = input.required<string>();
  readonly labelB = input.required<string>();
  readonly colorA = input<string>('success');
  readonly colorB = input<string>('primary');
  protected readonly total = computed(() => (this.a() || 0) + (this.b() || 0));
  protected readonly shareA = computed(() =>
    this.total() > 0 ? ((this.a() || 0) / this.total()) * 100 : 0,
  );
}

export interface RankedEntry {
  name: string;
  amount: string;
  count: number;
  image?: string | null;
  /** Bar width 0–100, or null for none. */
  bar?: number | null;
}

/** "#1", "#2", … in the order given, with amount, count and an optional thumbnail or bar. */
@Component({
  selector: 'app-ranked-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdnImageComponent],
  template: `
    <ul class="list-unstyled mb-0 lm-ranked">
      @for (entry of entries(); track $index; let last = $last) {
        <li class="py-2 lm-ranked__entry" [class.border-bottom]="!last">
          <div class="d-flex align-items-center gap-2">
            <span class="text-muted fw-semibold lm-ranked__place">#{{ $index + 1 }}</span>
            @if (entry.image) {
              <lunmar-cdn-image [path]="entry.image" size="60x60" [alt]="entry.name" />
            }
            <span class="flex-grow-1 text-truncate lm-ranked__name">{{ entry.name }}</span>
            <span class="fw-semibold text-nowrap">{{ entry.amount }}</span>
            <span class="text-muted small text-nowrap">{{ entry.count }}×</span>
          </div>
          @if (entry.bar !== null && entry.bar !== undefined) {
            <div class="progress mt-1" style="height: 4px">
              <div
                class="progress-bar"
                [class]="'bg-' + barColor()"
                [style.width.%]="entry.bar"
              ></div>
            </div>
          }
        </li>
      }
    </ul>
  `,
  styles: `
    .lm-ranked__place {
      min-width: 2rem;
    }
    /* In a narrow card the amount and count move under the name instead of out of the card. */
    .lm-ranked__entry > .d-flex {
      flex-wrap: wrap;
    }
    .lm-ranked__name {
      flex: 1 1 5rem;
    }
  `,
})
export class RankedListComponent {
  readonly entries = input.required<readonly RankedEntry[]>();
  readonly barColor = input<string>('info');
}

/** The statistics tabs' spinner and empty notice. */
@Component({
  selector: 'app-analytics-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (loading()) {
      <div class="d-flex justify-content-center py-5">
        <div class="spinner-border text-primary" role="status">
          <span class="visually-hidden">{{ 'LOADING' | translate }}</span>
        </div>
      </div>
    } @else if (failed()) {
      <div class="alert alert-danger d-flex flex-wrap align-items-center gap-2" role="alert">
        <span class="flex-grow-1">{{ 'ANALYTICS_READ_FAILED' | translate }}</span>
        <button type="button" class="btn btn-sm btn-outline-danger" (click)="retry.emit()">
          <i class="bi bi-arrow-clockwise" aria-hidden="true"></i> {{ 'LOAD_RETRY' | translate }}
        </button>
      </div>
    } @else {
      <div class="alert alert-light d-flex align-items-center gap-2 lm-analytics-empty">
        <i class="bi" [class]="icon()" aria-hidden="true"></i>
        <span>{{ text() }}</span>
      </div>
    }
  `,
})
export class AnalyticsStateComponent {
  readonly loading = input.required<boolean>();
  /** The read failed: a failure with "Erneut laden", never the empty text. */
  readonly failed = input(false);
  readonly retry = output<void>();
  readonly text = input.required<string>();
  readonly icon = input<string>('bi-exclamation-triangle');
}
