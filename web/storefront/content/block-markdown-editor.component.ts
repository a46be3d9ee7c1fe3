/*
 * Wraps the EasyMDE editor around a textarea and keeps its text in step with the value input,
 * emitting what the user types. The library loads after the first render, and the ready signal
 * then lets the effect push input values into the editor. Two guards stop echoes: lastEmitted
 * recognises the user's own text coming back, and applying mutes the change event while a text is
 * written from outside.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  ViewEncapsulation,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type EasyMDE from 'easymde';

type EditorClass = typeof EasyMDE;

/**
 * Shared by all instances: the promise is stored, not the class, so editors created while the
 * import is still running wait for the same one.
 */
let editorClass: Promise<EditorClass> | null = null;
/** The editor's code, fetched once on first use. */
function loadEditor(): Promise<EditorClass> {
  editorClass ??= import('easymde').then((mod) => {
    // Depending on how the module is bundled, the class is the default export or the module
    // itself.
    const loaded = mod as unknown as { default?: EditorClass };
    return loaded.default ?? (mod as unknown as EditorClass);
  });
  return editorClass;
}

/**
 * The markdown text of one content block with a formatting toolbar. Reaches no network (no spell
 * checker dictionary, no icon font download); the storefront preview shows the rendering.
 */
@Component({
  selector: 'app-block-markdown-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The editor's own styles reach the elements it creates itself.
  encapsulation: ViewEncapsulation.None,
  styleUrl: '../../../node_modules/easymde/dist/easymde.min.css',
  template: `
    @if (!ready()) {
      <div class="text-secondary small py-2" aria-hidden="true">
        <span class="spinner-border spinner-border-sm"></span>
      </div>
    }
    <textarea #area [attr.aria-label]="label() || null"></textarea>
  `,
})
export class BlockMarkdownEditorComponent {
  readonly value = input('');
  readonly label = input('');
  readonly changed = output<string>();

  protected readonly ready = signal(false);
  private readonly area = viewChild.required<ElementRef<HTMLTextAreaElement>>('area');
  private editor: EasyMDE | null = null;
  /** What the editor last reported: coming back as the input, it is not written back. */
  private lastEmitted: string | null = null;
  /**
   * True while apply writes to the editor, so that its change event is not taken for typing.
   */
  private applying = false;
  /**
   * Lets create notice that the component went away while the library was loading.
   */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.editor?.cleanup();
      this.editor?.toTextArea();
      this.editor = null;
    });
    // The textarea has to be in the DOM before the editor can take it over.
    afterNextRender(() => void this.create());
    // Reads value before testing ready, so both are tracked. When ready turns true the effect runs
    // again with the current value.
    effect(() => {
      const wanted = this.value() ?? '';
      if (this.ready()) this.apply(wanted);
    });
  }

  private async create(): Promise<void> {
    const Editor = await loadEditor();
    // Without this, an editor would be built after the destroy hook had run, and nothing would
    // tear it down.
    if (this.destroyed) return;
    const button = (
      name: string,
      action: (e: EasyMDE) => void,
      className: string,
      title: string,
    ) => ({ name, action, className, title });
    const editor = new Editor({
      element: this.area().nativeElement,
      initialValue: this.value() ?? '',
      spellChecker: false,
      nativeSpellcheck: true,
      autoDownloadFontAwesome: false,
      status: false,
      forceSync: false,
      minHeight: '8rem',
      toolbar: [
        button('bold', Editor.toggleBold, 'bi bi-type-bold', 'Fett'),
        button('italic', Editor.toggleItalic, 'bi bi-type-italic', 'Kursiv'),
        button(
          'strikethrough',
          Editor.toggleStrikethrough,
          'bi bi-type-strikethrough',
          'Durchgestrichen',
        ),
        button('heading', Editor.toggleHeadingSmaller, 'bi bi-type-h2', 'Überschrift'),
        '|',
        button('quote', Editor.toggleBlockquote, 'bi bi-quote', 'Zitat'),
        button('unordered-list', Editor.toggleUnorderedList, 'bi bi-list-ul', 'Liste'),
        button('ordered-list', Editor.toggleOrderedList, 'bi bi-list-ol', 'Nummerierte Liste'),
        '|',
        button('link', Editor.drawLink, 'bi bi-link-45deg', 'Link'),
        button('horizontal-rule', Editor.drawHorizontalRule, 'bi bi-hr', 'Trennlinie'),
        '|',
        button('undo', Editor.undo, 'bi bi-arrow-counterclockwise', 'Rückgängig'),
        button('redo', Editor.redo, 'bi bi-arrow-clockwise', 'Wiederholen'),
      ],
    });
    // Fires for user edits and for toolbar actions alike; texts written by apply are filtered out.
    editor.codemirror.on('change', () => {
      if (this.applying) return;
      const text = editor.value();
      this.lastEmitted = text;
      this.changed.emit(text);
    });
    // The editor must be set before ready, because apply returns early without one.
    this.editor = editor;
    this.ready.set(true);
  }

  /**
   * Writes an outside value unless it is the user's own text returning or already shown; a
   * needless write would reset the cursor and disturb typing.
   */
  private apply(wanted: string): void {
    const editor = this.editor;
    if (!editor || wanted === this.lastEmitted || editor.value() === wanted) return;
    // Forgets the last report. If the user typed "a" and the parent then sets "b" and later "a"
    // again, a remembered "a" would make that last value look like an echo and leave "b" on
    // screen.
    this.lastEmitted = null;
    this.applying = true;
    try {
      editor.value(wanted);
    } finally {
      // Reset even when the write throws; otherwise later typing would no longer be emitted.
      this.applying = false;
    }
  }
}
