/*
 * Lets the user pick an image, uploads it at once through the injected uploader and shows the
 * result with a remove button. The inputs decide what is shown until the first successful upload
 * or removal; from then on a private signal does, for the life of the component. A running number
 * ties each answer to the choice that started it, so an answer overtaken by a newer choice or a
 * removal is dropped.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { CdnImageComponent } from '../cdn-image/cdn-image.component';
import { IMAGE_UPLOADER } from './image-uploader';

/**
 * An empty path means no image, which also hides the remove button.
 */
interface ShownImage {
  path: string;
  isTemp: boolean;
}

/**
 * Counts across all instances, so that each label points to its own file field; with a shared id a
 * label could open another instance's field.
 */
let nextFieldId = 0;

@Component({
  selector: 'app-image-upload',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdnImageComponent, TranslatePipe],
  template: `
    <div class="lm-image-upload mb-3">
      <label class="form-label d-block" [for]="fieldId">{{
        label() || ('IMAGE' | translate)
      }}</label>
      <!-- The browser's own file button speaks the browser's language; this one speaks German. -->
      <input
        #file
        type="file"
        class="visually-hidden lm-image-upload__input"
        accept="image/*"
        [id]="fieldId"
        (change)="onFileChosen(file)"
      />
      <label class="btn btn-outline-secondary btn-sm" [for]="fieldId" aria-hidden="true">
        <i class="bi bi-upload me-1" aria-hidden="true"></i>{{ 'CHOOSE_FILE' | translate }}
      </label>
      @if (shown().path) {
        <div class="mt-2 d-flex flex-wrap align-items-start gap-2">
          <lunmar-cdn-image [path]="shown().path" [isTemp]="shown().isTemp" size="200x150" />
          <button type="button" class="btn btn-outline-danger btn-sm" (click)="remove()">
            <i class="bi bi-trash me-1" aria-hidden="true"></i>{{ 'REMOVE' | translate }}
          </button>
        </div>
      }
    </div>
  `,
  styles: `
    .lm-image-upload__input:focus-visible + label {
      outline: 2px solid var(--bs-primary);
      outline-offset: 2px;
    }
  `,
})
export class ImageUploadComponent {
  private readonly uploader = inject(IMAGE_UPLOADER);
  private readonly destroyRef = inject(DestroyRef);

  readonly path = input('');
  readonly isTemp = input(false);
  /** Empty: the German word for image. */
  readonly label = input('');
  readonly kind = input<string | undefined>(undefined);
  /** The new image path, or empty text when the image was removed. */
  readonly uploaded = output<string>();

  protected readonly fieldId = `lm-image-upload-${++nextFieldId}`;
  // Once the user uploaded or removed an image, the inputs no longer decide what is shown.
  private readonly own = signal<ShownImage | null>(null);
  protected readonly shown = computed<ShownImage>(
    () => this.own() ?? { path: this.path(), isTemp: this.isTemp() },
  );
  /**
   * Number of the latest choice or removal.
   */
  private uploadNo = 0;

  protected onFileChosen(field: HTMLInputElement): void {
    const file = field.files?.[0];
    if (!file) return;
    const no = ++this.uploadNo;
    // A newer choice does not cancel an older upload, it only makes its answer stale; destroying
    // the component ends the subscription.
    this.uploader
      .upload(file, this.kind())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ path }) => {
          // Two files chosen quickly: only the last one's answer counts.
          if (no !== this.uploadNo) return;
          this.own.set({ path, isTemp: true });
          this.uploaded.emit(path);
          // Browsers fire no change event when the same file is picked again, so the field is
          // emptied to allow that.
          field.value = '';
        },
        error: () => {
          // A failed upload leaves the field as it was; the server-error overlay reports outages.
        },
      });
  }

  protected remove(): void {
    // Makes an upload still under way stale, or its answer would bring an image back after the
    // removal.
    ++this.uploadNo;
    this.own.set({ path: '', isTemp: false });
    this.uploaded.emit('');
  }
}
