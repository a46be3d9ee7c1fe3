/*
 * Renders one of two templates handed in as content and creates only the chosen one. An effect
 * turns the breakpoint into a media query and writes its result to a signal. The template follows
 * that signal unless an override is set.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { MEDIA_QUERY_SOURCE, watchMediaQuery } from '../layout/media-query';
import { CARD_BELOW_QUERIES, CardBreakpoint } from '../layout/viewport';

/** Shows its `table` template on wide screens and its `cards` template below `cardBelow`. */
@Component({
  selector: 'lunmar-responsive-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    @if (showCards()) {
      <ng-container [ngTemplateOutlet]="cards() ?? null" />
    } @else {
      <ng-container [ngTemplateOutlet]="table() ?? null" />
    }
  `,
})
export class LmResponsiveListComponent implements AfterContentInit {
  private readonly source = inject(MEDIA_QUERY_SOURCE);

  readonly cardBelow = input<CardBreakpoint>('md');
  /**
   * Null leaves the choice to the width; true forces cards and false forces the table.
   */
  readonly breakpointOverride = input<boolean | null>(null);

  protected readonly table = contentChild<TemplateRef<unknown>>('table');
  protected readonly cards = contentChild<TemplateRef<unknown>>('cards');

  private readonly narrow = signal(false);
  protected readonly showCards = computed(() => this.breakpointOverride() ?? this.narrow());

  constructor() {
    effect((onCleanup) => {
      // A breakpoint without a query of its own falls back to md.
      const query = CARD_BELOW_QUERIES[this.cardBelow()] ?? CARD_BELOW_QUERIES.md;
      // The cleanup runs before the effect repeats and on destroy, so a changed breakpoint never
      // leaves the old query writing to `narrow`.
      onCleanup(watchMediaQuery(this.source, query, (matches) => this.narrow.set(matches)));
    });
  }

  /**
   * Content queries have their results by this hook, not in the constructor. Both templates are
   * checked whichever is on show, so a missing one is noticed at any width.
   */
  ngAfterContentInit(): void {
    if (!this.table())
      throw new Error(
        'LmResponsiveListComponent: the "table" template (<ng-template #table>) is missing',
      );
    if (!this.cards())
      throw new Error(
        'LmResponsiveListComponent: the "cards" template (<ng-template #cards>) is missing',
      );
  }
}
