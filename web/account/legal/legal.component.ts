/*
 * Shows the legal texts on one page and keeps the scroll position in step with the address
 * fragment. Fragments from the route are remembered until the first render, then scrolled to at
 * once; later ones scroll smoothly. Clicks in the jump list bypass the router and rewrite the
 * address themselves.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
} from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { BackLinkComponent } from '../../core/ui/back-link/back-link.component';
import { LegalDocumentComponent } from '../../core/ui/legal-document/legal-document.component';
import { LEGAL_SECTIONS, legalDocuments } from './legal-documents';

/** Brings the element with the id into view; an empty or unknown id scrolls nowhere. */
export function scrollToId(id: string | null | undefined, behavior: ScrollBehavior): boolean {
  if (!id) return false;
  const target = document.getElementById(id);
  if (!target) return false;
  target.scrollIntoView({ behavior, block: 'start' });
  return true;
}

@Component({
  selector: 'app-legal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe, BackLinkComponent, LegalDocumentComponent],
  templateUrl: './legal.component.html',
  styleUrl: './legal.component.css',
})
export class LegalComponent {
  protected readonly sections = LEGAL_SECTIONS;
  protected readonly documents = legalDocuments;
  protected readonly jumps = [
    { id: 'impressum', key: 'LEGAL_NAV_IMPRESSUM' },
    { id: 'agb', key: 'LEGAL_NAV_AGB' },
    { id: 'datenschutz', key: 'LEGAL_NAV_DATENSCHUTZ' },
    { id: 'cookies', key: 'LEGAL_NAV_COOKIES' },
  ];
  private wanted: string | null = null;
  private drawn = false;

  constructor() {
    const sub = inject(ActivatedRoute).fragment.subscribe((fragment) => {
      this.wanted = fragment;
      // Before the first render the target headings are not in the DOM yet, so the fragment is
      // only stored.
      if (this.drawn) scrollToId(fragment, 'smooth');
    });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
    // Catches up on the stored fragment, without animation because the page is just opening.
    afterNextRender(() => {
      this.drawn = true;
      scrollToId(this.wanted, 'instant');
    });
  }

  /** Scrolls within the page and puts the id in the address without a navigation. */
  jumpTo(id: string, event?: Event): void {
    event?.preventDefault();
    scrollToId(id, 'smooth');
    // Replacing the entry adds no step to the back history, and handing the current state back
    // keeps what the router stored there.
    history.replaceState(history.state, '', `${location.pathname}#${id}`);
  }
}
