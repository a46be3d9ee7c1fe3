/*
 * Turns the chosen site address and table numbers into QR codes and saves the codes on screen as
 * PDF cards. The text signals feed the computed checks, which gate the two generate methods; these
 * draw through qrItem and put their result in qrItems, from which downloadPdf later writes the
 * file. A shared ticket number ties the asynchronous work together: starting a run, switching the
 * mode or destroying the component raises it, and work that finds a different number after an
 * await drops its result.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { parseNumberInput } from '../../../core/format/money-input';
import { NUMBER_INPUT } from '../../../core/ui/number-input/number-input.directive';
import type { SiteUrl } from '../../../core/api/site.service';
import { saveBlobAs } from '../../../core/api/file-download';
import {
  DEFAULT_BRAND_COLOR,
  qrBatchPdfName,
  qrSinglePdfName,
  tableQrAddress,
} from '../marketing-rules';
import { batchSheetPdf, qrItem, singleCardPdf, type CardTexts, type QrItem } from './qr-render';

const TABLE_QR_PX = 300;

/** A table number field: a whole number 1–99, or null when empty; NaN when it is neither. */
export function tableNumberOf(text: string): number | null {
  const trimmed = String(text ?? '').trim();
  if (!trimmed) return null;
  // The result has three meanings the callers must keep apart: a number, null for empty, NaN for
  // unusable. For example "0" and "100" give NaN, "99" gives 99.
  const n = parseNumberInput(trimmed, 0);
  return n !== null && n >= 1 && n <= 99 ? n : NaN;
}

/** QR codes for one table or a run of tables, shown as cards and saved as PDF cards. */
@Component({
  selector: 'app-qr-table-codes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ...NUMBER_INPUT],
  templateUrl: './qr-table-codes.component.html',
  styles: `
    .lm-qr-card {
      border: 2px solid;
      border-radius: 8px;
      overflow: hidden;
      text-align: center;
    }
    .lm-qr-card__head {
      color: #fff;
      font-weight: 600;
      padding: 0.35rem;
    }
    .lm-qr-card img {
      width: 100%;
      max-width: 200px;
    }
  `,
})
export class QrTableCodesComponent {
  private readonly translate = inject(TranslateService);

  readonly siteUrls = input<readonly SiteUrl[]>([]);
  readonly primaryColor = input<string>(DEFAULT_BRAND_COLOR);
  readonly siteName = input<string>('');

  readonly mode = signal<'single' | 'batch'>('single');
  readonly qrItems = signal<QrItem[]>([]);
  readonly generating = signal(false);
  /** A sheet of many cards takes a moment to write. */
  readonly writingPdf = signal(false);
  /** Codes drawn of a batch so far. */
  readonly progress = signal<{ done: number; total: number } | null>(null);

  readonly singleUrl = signal('');
  readonly tableText = signal('');
  readonly batchUrl = signal('');
  readonly fromText = signal('1');
  readonly toText = signal('10');

  /**
   * An empty table field yields null, not NaN, so a code without a table number is allowed here,
   * unlike in a batch.
   */
  readonly singleValid = computed(
    () => !!this.singleUrl() && !Number.isNaN(tableNumberOf(this.tableText())),
  );
  /**
   * Both ends are required: "1" and "10" give { from: 1, to: 10 }, while an empty, unusable or
   * reversed pair gives null.
   */
  readonly batchRange = computed(() => {
    const from = tableNumberOf(this.fromText());
    const to = tableNumberOf(this.toText());
    return from !== null && to !== null && !Number.isNaN(from) && !Number.isNaN(to) && from <= to
      ? { from, to }
      : null;
  });
  readonly batchValid = computed(() => !!this.batchUrl() && this.batchRange() !== null);
  /** Both tables readable, but "from" after "to": the reason "Generieren" waits. */
  readonly rangeReversed = computed(() => {
    const from = tableNumberOf(this.fromText());
    const to = tableNumberOf(this.toText());
    // typeof NaN is "number" too, but a comparison with NaN is false, so an unusable field does
    // not count as reversed.
    return typeof from === 'number' && typeof to === 'number' && from > to;
  });

  /** The number a table field stands for (its own text is kept while it is not one). */
  protected shownNumber(text: string): number | null {
    return parseNumberInput(text, 0);
  }

  /** Drawing that ends after a mode switch or the screen closing is dropped. */
  private ticket = 0;

  constructor() {
    // Depends on siteUrls alone. The reads inside untracked would otherwise make the effect run
    // again on a change of selection. A choice already made survives a reload of the list, because
    // only an empty selection is filled.
    effect(() => {
      const first = this.siteUrls()[0]?.url ?? '';
      untracked(() => {
        if (!this.singleUrl()) this.singleUrl.set(first);
        if (!this.batchUrl()) this.batchUrl.set(first);
      });
    });
    inject(DestroyRef).onDestroy(() => this.ticket++);
  }

  setMode(mode: 'single' | 'batch'): void {
    if (mode === this.mode()) return;
    // Raising the ticket first cuts off a running draw, whose finally block then leaves the flags
    // alone; that is why they are reset here.
    this.ticket++;
    this.generating.set(false);
    this.progress.set(null);
    this.mode.set(mode);
    this.qrItems.set([]);
  }

  async generateSingle(): Promise<void> {
    if (!this.singleValid() || this.generating()) return;
    const ticket = ++this.ticket;
    const table = tableNumberOf(this.tableText());
    this.generating.set(true);
    try {
      const item = await qrItem(tableQrAddress(this.singleUrl(), table), table, TABLE_QR_PX);
      // A failed draw leaves the earlier codes in place, as they are replaced only on success.
      if (ticket === this.ticket) this.qrItems.set([item]);
    } catch (err) {
      console.warn('[marketing] QR code failed', err);
    } finally {
      if (ticket === this.ticket) this.generating.set(false);
    }
  }

  async generateBatch(): Promise<void> {
    const range = this.batchRange();
    if (!this.batchValid() || !range || this.generating()) return;
    const ticket = ++this.ticket;
    this.generating.set(true);
    try {
      const items: QrItem[] = [];
      const total = range.to - range.from + 1;
      this.progress.set({ done: 0, total });
      for (let n = range.from; n <= range.to; n++) {
        // Drawn one after another so that progress can be shown and a cancelled batch stops after
        // the current code.
        items.push(await qrItem(tableQrAddress(this.batchUrl(), n), n, TABLE_QR_PX));
        if (ticket !== this.ticket) return;
        this.progress.set({ done: items.length, total });
      }
      // Published in one go: if a single code fails, none of this batch appears.
      this.qrItems.set(items);
    } catch (err) {
      console.warn('[marketing] QR codes failed', err);
    } finally {
      if (ticket === this.ticket) {
        this.generating.set(false);
        this.progress.set(null);
      }
    }
  }

  async downloadPdf(): Promise<void> {
    const items = this.qrItems();
    if (items.length === 0 || this.writingPdf()) return;
    const texts = this.cardTexts();
    // Read but not raised, since saving changes no codes; a new drawing started meanwhile raises
    // it and the file is dropped.
    const ticket = this.ticket;
    this.writingPdf.set(true);
    try {
      const single = this.mode() === 'single';
      const blob = single
        ? await singleCardPdf(items[0], texts)
        : await batchSheetPdf(items, texts);
      // Not saved when the screen was left or the codes changed meanwhile.
      if (ticket !== this.ticket) return;
      saveBlobAs(
        blob,
        single
          ? qrSinglePdfName(this.siteName(), items[0].tableNumber)
          : qrBatchPdfName(this.siteName()),
      );
    } catch (err) {
      console.warn('[marketing] QR card PDF failed', err);
    } finally {
      // Reset without a ticket check: setMode does not touch this flag, so a dropped download
      // would otherwise block later ones.
      this.writingPdf.set(false);
    }
  }

  protected cardTexts(): CardTexts {
    return {
      siteName: this.siteName(),
      table: this.translate.instant('TABLE'),
      instruction: this.translate.instant('QR_SCAN_INSTRUCTION'),
      color: this.primaryColor(),
    };
  }
}
