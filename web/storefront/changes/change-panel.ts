import { Directive, type Signal, computed, input, signal } from '@angular/core';
import type { ChangeItem, ChangeSet } from '../../core/site/change-set';
import { changeIcon, isI18nKey } from './change-list';

/** The translation keys of a change panel's own texts. */
export interface ChangePanelTexts {
  toggle: string;
  /** The toggle's word for exactly one change. */
  toggleOne?: string;
  toggleAria: string;
  header: string;
  closeAria: string;
}

/**
 * The tab and panel that list pending changes (`change-panel.html`); a subclass says what
 * revert and activate do.
 */
@Directive()
export abstract class ChangePanelBase {
  readonly diff = input.required<ChangeSet>();

  readonly open = signal(false);
  readonly expandedItems = signal<ReadonlySet<string>>(new Set());
  readonly total = computed(() => this.diff().totalChanges);
  readonly panelShown = computed(() => this.open() && this.total() > 0);
  readonly changeIcon = changeIcon;
  readonly isI18nKey = isI18nKey;

  abstract readonly texts: ChangePanelTexts;
  /** Section labels and `CHANGES.` names are translation keys. */
  abstract readonly translatesNames: boolean;
  /** Every item line is a button, also one without changes to unfold. */
  abstract readonly everyItemButton: boolean;
  /** The tab of the page's own list, below the site's. */
  abstract readonly pageToggle: boolean;
  abstract readonly busy: Signal<boolean>;

  abstract valueText(value: unknown): string;
  abstract onRevert(): Promise<void>;
  abstract onActivate(): Promise<void>;

  toggle(): void {
    this.open.update((v) => !v);
  }

  toggleItem(item: ChangeItem): void {
    if (!item.changes.length) return;
    const next = new Set(this.expandedItems());
    if (next.has(item.id)) next.delete(item.id);
    else next.add(item.id);
    this.expandedItems.set(next);
  }

  onItemKey(event: KeyboardEvent, item: ChangeItem): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.toggleItem(item);
  }

  shown(value: unknown): boolean {
    return value !== null && value !== undefined;
  }
}
