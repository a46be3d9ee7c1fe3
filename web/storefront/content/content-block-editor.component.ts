/*
 * Edits one content block without holding a copy of it: the block comes in as an input, and edits
 * leave as partial patches for the parent to merge. Moving and removing are likewise requests to
 * the parent, which owns the list.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageUploadComponent } from '../../core/ui/image-upload/image-upload.component';
import { MarkdownEditorComponent } from '../../core/ui/markdown-editor/markdown-editor.component';
import type { ContentBlock } from './content-blocks';
import { boxPatch, imagePatch, type LayoutFormat } from './content-editor-logic';

/**
 * Counts instances across the module, giving lm-block-1, lm-block-2 and so on, so element ids stay
 * distinct when several blocks share a page.
 */
let nextId = 0;

/** One block of a page: its text, layout, image and box style. */
@Component({
  selector: 'app-content-block-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MarkdownEditorComponent, ImageUploadComponent, TranslatePipe],
  templateUrl: './content-block-editor.component.html',
})
export class ContentBlockEditorComponent {
  readonly block = input.required<ContentBlock>();
  readonly index = input.required<number>();
  readonly isFirst = input(false);
  readonly isLast = input(false);
  readonly formats = input<readonly LayoutFormat[]>([]);

  /**
   * Carries just the fields to change; a receiver that replaced the block with it would lose the
   * others.
   */
  readonly blockChange = output<Partial<ContentBlock>>();
  readonly move = output<'up' | 'down'>();
  readonly remove = output<void>();

  protected readonly id = `lm-block-${++nextId}`;

  onMarkdownChange(markdown: string): void {
    this.blockChange.emit({ markdown });
  }

  onWellChange(checked: boolean): void {
    this.blockChange.emit(boxPatch('isWell', checked));
  }

  onJumboChange(checked: boolean): void {
    this.blockChange.emit(boxPatch('isJumbo', checked));
  }

  onImageUploaded(path: string): void {
    this.blockChange.emit(imagePatch(path));
  }

  onLayoutChange(pageContentFormat: string): void {
    this.blockChange.emit({ pageContentFormat });
  }

  /** A stored code the list does not offer is still shown. */
  protected hasFormat(value: string): boolean {
    // With the default empty list this is false for every code.
    return this.formats().some((f) => f.value === value);
  }
}
