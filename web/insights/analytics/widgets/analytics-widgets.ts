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
  signal,
  viewChild,
} from '@angular/core';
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
 * One vertical CSS bar per entry, left to right as given. A year of days is hundreds of columns,
 * so the chart keeps its column elements itself and changes only what differs on a new series:
 * each column is one element holding its label, the bar is its pseudo-element, and
 * tooltips and labels are set as text.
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
    ></div>
  `,
  styles: `
    .lm-columns {
      display: flex;
      align-items: stretch;
      gap: 2px;
      height: 180px;
      overflow-x: auto;
      /* Its size never follows its columns, so a new series is laid out inside it alone. */
      contain: size layout paint;
    }
    /* A column is its label; the bar is its pseudo-element standing on the label. */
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
    /* The bar: its share of the column above the label, at least one pixel. */
    .lm-columns__col::before {
      content: '';
      display: block;
      flex: 0 0 auto;
      width: 100%;
      height: max(1px, calc((100% - 1.05rem) * var(--lm-bar-share, 0)));
      border-radius: 3px 3px 0 0;
      background-color: var(--lm-bar-color);
    }
    .lm-columns--windowed .lm-columns__col {
      flex: 0 0 10px;
    }
    .lm-columns__pad {
      flex: 0 0 0;
    }
    .lm-columns__col--weekend::before {
      opacity: 0.6;
      background-image: repeating-linear-gradient(
        45deg,
        transparent 0 3px,
        rgba(255, 255, 255, 0.45) 3px 6px
      );
    }
  `,
})
export class ColumnChartComponent {
  readonly bars = input.required<readonly ColumnBar[]>();
  readonly color = input<string>('primary');

  private readonly columns = viewChild.required<ElementRef<HTMLElement>>('columns');
  /** What of the chart's width is in view; a change draws the columns near it. */
  private readonly view = signal({ scrollLeft: 0, width: 0 });

  constructor() {
    afterRenderEffect({
      // The width in view is read before anything is written, so it costs no extra layout.
      earlyRead: () => {
        this.bars();
        this.view();
        return this.columns().nativeElement.clientWidth;
      },
      write: (width) => {
        const bars = this.bars();
        const range = columnWindow(bars.length, width(), this.view().scrollLeft);
        drawColumns(this.columns().nativeElement, bars, range);
      },
    });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const host = this.columns().nativeElement;
      let frame = 0;
      const measure = () => {
        frame = 0;
        this.view.set({ scrollLeft: host.scrollLeft, width: host.clientWidth });
      };
      const later = () => (frame ||= requestAnimationFrame(measure));
      host.addEventListener('scroll', later, { passive: true });
      const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(later) : null;
      resize?.observe(host);
      destroyRef.onDestroy(() => {
        host.removeEventListener('scroll', later);
        resize?.disconnect();
        if (frame) cancelAnimationFrame(frame);
      });
    });
  }
}

/** A column at its narrowest plus the gap, px (kept in step with the styles above). */
const COLUMN_PITCH = 12;

/**
 * The columns to draw: all of them while they fit the chart's width (or the width is not known),
 * else those in view and a margin either side; the rest stand in as two spacers.
 */
export function columnWindow(
  count: number,
  width: number,
  scrollLeft: number,
  margin = 24,
): { start: number; end: number } {
  if (!(width > 0) || count * COLUMN_PITCH - 2 <= width) return { start: 0, end: count };
  const first = Math.floor(Math.max(0, scrollLeft) / COLUMN_PITCH);
  const last = Math.ceil((Math.max(0, scrollLeft) + width) / COLUMN_PITCH);
  const start = Math.max(0, Math.min(count, first) - margin);
  return { start, end: Math.max(start, Math.min(count, last + margin)) };
}

function spacer(doc: Document, side: 'start' | 'end'): HTMLElement {
  const pad = doc.createElement('div');
  pad.className = `lm-columns__pad lm-columns__pad--${side}`;
  pad.setAttribute('aria-hidden', 'true');
  return pad;
}

function setPad(pad: HTMLElement, columns: number): void {
  const width = columns > 0 ? `${columns * COLUMN_PITCH - 2}px` : '';
  if (pad.style.flexBasis !== width) pad.style.flexBasis = width;
  pad.hidden = columns === 0;
}

/**
 * Brings the chart's columns in line with the bars from `start` to `end`: columns are reused in
 * place, new ones added at the end, extra ones removed; two spacers keep the full width.
 */
export function drawColumns(
  host: HTMLElement,
  bars: readonly ColumnBar[],
  range: { start: number; end: number } = { start: 0, end: bars.length },
): void {
  const doc = host.ownerDocument;
  let lead = host.firstElementChild as HTMLElement | null;
  if (!lead?.classList.contains('lm-columns__pad--start')) {
    host.replaceChildren(spacer(doc, 'start'), spacer(doc, 'end'));
    lead = host.firstElementChild as HTMLElement;
  }
  const tail = host.lastElementChild as HTMLElement;
  const shown = Math.max(0, range.end - range.start);
  host.classList.toggle('lm-columns--windowed', shown < bars.length);
  while (host.childElementCount - 2 > shown) tail.previousElementSibling?.remove();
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
    col.classList.toggle('lm-columns__col--weekend', bar.weekend === true);
    const share = String((Number(bar.height) || 0) / 100);
    if (col.style.getPropertyValue('--lm-bar-share') !== share)
      col.style.setProperty('--lm-bar-share', share);
    col.setAttribute('aria-posinset', String(i + 1));
    col.setAttribute('aria-setsize', String(bars.length));
    col = col.parentNode === host ? (col.nextElementSibling as HTMLElement | null) : null;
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
  template: `
    @if (loading()) {
      <div class="d-flex justify-content-center py-5">
        <div class="spinner-border text-primary" role="status">
          <span class="visually-hidden">Loading...</span>
        </div>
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
  readonly text = input.required<string>();
  readonly icon = input<string>('bi-exclamation-triangle');
}
