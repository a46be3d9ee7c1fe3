/*
 * Wraps the EasyMDE editor in a component that takes text through value and reports edits through
 * changed. After the first render, create() awaits the editor code, builds the editor over the
 * textarea and sets ready. That signal removes the spinner and lets the effect hand input values
 * to apply(). The applying flag keeps such writes from being reported as the user's edits.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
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

const importEditorModules = () =>
  Promise.all([import('easymde'), import('marked'), import('dompurify')]);

/** The editor code and the preview renderer, fetched once on first use. */
let modules: ReturnType<typeof importEditorModules> | null = null;
function loadEditorModules(): ReturnType<typeof importEditorModules> {
  // Keeps the promise and not its result, so several editors created during the download share one
  // load.
  modules ??= importEditorModules();
  return modules;
}

/**
 * A markdown editor over one text. Loads its code on first use, reaches no network (no spell
 * checker dictionary, no icon font download), and previews through a sanitiser.
 */
@Component({
  selector: 'app-markdown-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The editor's own styles reach the elements it creates itself.
  encapsulation: ViewEncapsulation.None,
  styleUrl: '../../../node_modules/easymde/dist/easymde.min.css',
  template: `
    @if (!ready()) {
      <div class="text-secondary small py-3" aria-hidden="true">
        <span class="spinner-border spinner-border-sm me-2"></span>
      </div>
    }
    <textarea #area [attr.aria-label]="label() || null"></textarea>
  `,
})
export class MarkdownEditorComponent {
  /** The text to show; a change from outside replaces the editor's text. */
  readonly value = input<string>('');
  readonly label = input('');
  readonly changed = output<string>();

  protected readonly ready = signal(false);
  private readonly area = viewChild.required<ElementRef<HTMLTextAreaElement>>('area');
  private editor: EasyMDE | null = null;
  private applying = false;
  private destroyed = false;

  constructor() {
    // If the component goes away while the code is still loading, editor is null and only the flag
    // counts: create() checks it after its await and builds nothing on the removed textarea.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.editor?.cleanup();
      this.editor?.toTextArea();
      this.editor = null;
    });
    afterNextRender(() => void this.create());
    // Reads two signals, so it runs again when the text changes and when the editor becomes ready;
    // the plain editor field could not trigger it.
    effect(() => {
      const wanted = this.value() ?? '';
      if (this.ready()) this.apply(wanted);
    });
  }

  private async create(): Promise<void> {
    const [easyMde, marked, purify] = await loadEditorModules();
    if (this.destroyed) return;
    const Editor = easyMde.default;
    const sanitize = purify.default;
    const icon = (
      name: string,
      action: (e: EasyMDE) => void,
      className: string,
      title: string,
    ) => ({
      name,
      action,
      className,
      title,
    });
    const editor = new Editor({
      element: this.area().nativeElement,
      initialValue: this.value() ?? '',
      spellChecker: false,
      nativeSpellcheck: true,
      autoDownloadFontAwesome: false,
      status: false,
      forceSync: false,
      minHeight: '14rem',
      // The preview needs its HTML at once, and async: false makes marked return a string instead
      // of a promise.
      previewRender: (text: string) =>
        sanitize.sanitize(marked.parse(text, { async: false }) as string),
      toolbar: [
        icon('bold', Editor.toggleBold, 'bi bi-type-bold', 'Fett'),
        icon('italic', Editor.toggleItalic, 'bi bi-type-italic', 'Kursiv'),
        icon('heading', Editor.toggleHeadingSmaller, 'bi bi-type-h2', 'Überschrift'),
        '|',
        icon('quote', Editor.toggleBlockquote, 'bi bi-quote', 'Zitat'),
        icon('unordered-list', Editor.toggleUnorderedList, 'bi bi-list-ul', 'Liste'),
        icon('ordered-list', Editor.toggleOrderedList, 'bi bi-list-ol', 'Nummerierte Liste'),
        icon('link', Editor.drawLink, 'bi bi-link-45deg', 'Link'),
        '|',
        { ...icon('preview', Editor.togglePreview, 'bi bi-eye', 'Vorschau'), noDisable: true },
      ],
    });
    editor.codemirror.on('change', () => {
      if (!this.applying) this.changed.emit(editor.value());
    });
    this.editor = editor;
    this.ready.set(true);
  }

  private apply(wanted: string): void {
    const editor = this.editor;
    // A parent that stores each emitted text passes it straight back through value. Skipping equal
    // text leaves the editor and its cursor alone while the user types.
    if (!editor || editor.value() === wanted) return;
    // The change event fires before editor.value(wanted) returns, so the flag covers just that
    // call. The finally block clears it even after an error, or later typing would go unreported.
    this.applying = true;
    try {
      editor.value(wanted);
    } finally {
      this.applying = false;
    }
  }
}
