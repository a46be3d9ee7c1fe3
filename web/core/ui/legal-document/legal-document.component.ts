import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { legalLinkAction } from './legal-link';

/**
 * Shows one of the interface's own legal texts and keeps its links inside the app. The HTML is
 * trusted as is: only texts shipped with the interface may be given, never server or user text.
 */
@Component({
  selector: 'lunmar-legal-document',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="lm-legal-document" [innerHTML]="trusted()"></div>`,
  host: { '(click)': 'onClick($event)' },
})
export class LegalDocumentComponent {
  private readonly router = inject(Router);
  private readonly sanitizer = inject(DomSanitizer);

  readonly html = input.required<string>();
  readonly anchor = output<string>();

  protected readonly trusted = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(this.html()),
  );

  protected onClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a[href]');
    if (!link) return;
    const action = legalLinkAction(link.getAttribute('href'));
    if (action.kind === 'browser') return;
    event.preventDefault();
    if (action.kind === 'anchor') this.anchor.emit(action.name);
    else void this.router.navigateByUrl(action.url);
  }
}
