/*
 * Shows a section's menu next to its projected pages, or behind a button that opens the same menu
 * in an offcanvas panel. Which form appears follows from the mode and level signals of
 * NavLayoutService together with hasPrimaryParent. The section registers its id with that service
 * on init and takes it back on destroy; in between, a finished navigation can bring its menu to
 * the front again. The open panel is tracked in panelRef, so that a click on a menu entry or the
 * end of the component can close it.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  TemplateRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgbOffcanvas, NgbOffcanvasRef } from '@ng-bootstrap/ng-bootstrap/offcanvas';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { NavLayoutService } from '../layout/nav-layout.service';

/**
 * Shared by all instances on the page: the panel is labelled by element id, so two shells must not
 * produce the same one.
 */
let nextTitleId = 0;

/** What a click inside the section panel closes it on: links, buttons and router links. */
const CLOSES_PANEL = 'a, button, [routerlink]';

/** The frame of a sectioned area: the section's own menu beside (or over) its pages. */
@Component({
  selector: 'app-secondary-nav-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslatePipe],
  template: `
    @if (nav.mode() === 'overlay') {
      <div class="lm-section-bar d-flex align-items-center gap-2 px-2 py-2 border-bottom">
        <button
          type="button"
          class="btn btn-outline-secondary btn-sm"
          [attr.aria-label]="'SECTION_NAV_OPEN' | translate"
          (click)="openPanel(panel)"
        >
          <i class="bi bi-list" aria-hidden="true"></i>
        </button>
        <span class="fw-semibold">{{ sectionTitle() | translate }}</span>
      </div>
    }
    <div class="lm-section d-flex">
      @if (showColumn()) {
        <nav
          class="lm-section__nav border-end flex-shrink-0"
          [attr.aria-label]="sectionTitle() | translate"
        >
          @if (showBack()) {
            <button
              type="button"
              class="btn btn-link text-decoration-none lm-section__back w-100 text-start"
              [attr.aria-label]="'SECTION_NAV_BACK' | translate"
              (click)="nav.back()"
            >
              <i class="bi bi-chevron-left me-1" aria-hidden="true"></i
              >{{ sectionTitle() | translate }}
            </button>
          }
          <ng-container [ngTemplateOutlet]="navTemplate()" />
        </nav>
      }
      <div class="lm-section__content flex-grow-1 min-w-0">
        <ng-content />
      </div>
    </div>

    <ng-template #panel let-offcanvas>
      <div class="offcanvas-header">
        <h5 class="offcanvas-title" [id]="titleId">{{ sectionTitle() | translate }}</h5>
        <button
          type="button"
          class="btn-close"
          [attr.aria-label]="'CLOSE' | translate"
          (click)="offcanvas.dismiss()"
        ></button>
      </div>
      <div class="offcanvas-body" (click)="onPanelClick($event)">
        <ng-container [ngTemplateOutlet]="navTemplate()" />
      </div>
    </ng-template>
  `,
  styles: `
    .lm-section__nav {
      width: 16rem;
    }
    .min-w-0 {
      min-width: 0;
    }
  `,
})
export class SecondaryNavShellComponent implements OnInit {
  protected readonly nav = inject(NavLayoutService);
  private readonly offcanvas = inject(NgbOffcanvas);
  private readonly router = inject(Router);

  readonly sectionId = input.required<string>();
  /** Translation key of the section's title. */
  readonly sectionTitle = input.required<string>();
  /**
   * Rendered by the column and by the panel as separate views, so state held inside one rendering
   * does not carry over to the other.
   */
  readonly navTemplate = input.required<TemplateRef<unknown>>();
  /**
   * With false there is no menu to go back to: column mode then shows the section menu at either
   * level and leaves out the back button.
   */
  readonly hasPrimaryParent = input(true);

  protected readonly titleId = `lm-section-nav-title-${++nextTitleId}`;
  private panelRef: NgbOffcanvasRef | null = null;
  /**
   * The id given at registration. The input may change later, but unregistering must name the same
   * id.
   */
  private registeredId: string | null = null;

  /**
   * In column mode with a primary parent, level 'primary' gives false and 'secondary' gives true;
   * without a parent both give true.
   */
  protected readonly showColumn = computed(() => {
    const mode = this.nav.mode();
    if (mode === 'overlay') return false;
    return mode === 'side-by-side' || !this.hasPrimaryParent() || this.nav.level() === 'secondary';
  });
  protected readonly showBack = computed(
    () => this.nav.mode() === 'column' && this.hasPrimaryParent(),
  );

  /**
   * The subscription is set up here because takeUntilDestroyed() without an argument needs an
   * injection context.
   */
  constructor() {
    // Moving between the section's pages brings its menu to the front again.
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        // The id is read inside the callback: a required input has no value yet while the
        // constructor runs.
        if (this.nav.level() === 'primary') this.nav.openSecondary(this.sectionId());
      });
    inject(DestroyRef).onDestroy(() => {
      // The panel is attached outside this component's view and would otherwise stay open after it
      // is gone.
      this.panelRef?.dismiss();
      // Still null if the component ends before ngOnInit has run.
      if (this.registeredId !== null) this.nav.unregisterSecondary(this.registeredId);
    });
  }

  ngOnInit(): void {
    this.registeredId = this.sectionId();
    this.nav.registerSecondary(this.registeredId);
  }

  protected openPanel(content: TemplateRef<unknown>): void {
    this.panelRef = this.offcanvas.open(content, {
      position: 'start',
      panelClass: 'lm-section-nav-offcanvas',
      ariaLabelledBy: this.titleId,
    });
    const ref = this.panelRef;
    ref.hidden.subscribe(() => {
      // hidden fires only after the closing animation. If another panel was opened meanwhile,
      // panelRef belongs to that one and must stay.
      if (this.panelRef === ref) this.panelRef = null;
    });
  }

  protected onPanelClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    // closest also looks at the ancestors, so a click on an icon inside a link counts, while one
    // on plain text leaves the panel open.
    if (target?.closest(CLOSES_PANEL)) this.panelRef?.close();
  }
}
