import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  ViewEncapsulation,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type EasyMDE from 'easymde';

type EditorClass = typeof EasyMDE;
type PreviewRender = (text: string) => string;

let editorClass: Promise<EditorClass> | null = null;
/** The editor's code, fetched once on first use. */
function loadEditor(): Promise<EditorClass> {
  editorClass ??= import('easymde').then((mod) => {
    const loaded = mod as unknown as { default?: EditorClass };
    return loaded.default ?? (mod as unknown as EditorClass);
  });
  return editorClass;
}

let previewRender: Promise<PreviewRender> | null = null;
/** The preview renderer with its sanitiser, fetched once and only by editors that preview. */
function loadPreviewRender(): Promise<PreviewRender> {
  previewRender ??= Promise.all([import('marked'), import('dompurify')]).then(
    ([marked, purify]) =>
      (text: string) =>
        purify.default.sanitize(marked.parse(text, { async: false }) as string),
  );
  return previewRender;
}

/**
 * `document`: a long text (legal terms) with a sanitised preview. `block`: a short content block
 * with a fuller formatting set; the storefront preview shows its rendering.
 */
export type MarkdownEditorVariant = 'document' | 'block';

function toolbar(Editor: EditorClass, variant: MarkdownEditorVariant): EasyMDE.Options['toolbar'] {
  const button = (
    name: string,
    action: (e: EasyMDE) => void,
    className: string,
    title: string,
  ): EasyMDE.ToolbarIcon => ({ name, action, className, title });
  const bold = button('bold', Editor.toggleBold, 'bi bi-type-bold', 'Fett');
  const italic = button('italic', Editor.toggleItalic, 'bi bi-type-italic', 'Kursiv');
  const heading = button('heading', Editor.toggleHeadingSmaller, 'bi bi-type-h2', 'Überschrift');
  const quote = button('quote', Editor.toggleBlockquote, 'bi bi-quote', 'Zitat');
  const list = button('unordered-list', Editor.toggleUnorderedList, 'bi bi-list-ul', 'Liste');
  const numbered = button(
    'ordered-list',
    Editor.toggleOrderedList,
    'bi bi-list-ol',
    'Nummerierte Liste',
  );
  const link = button('link', Editor.drawLink, 'bi bi-link-45deg', 'Link');
  if (variant === 'document') {
    const preview = button('preview', Editor.togglePreview, 'bi bi-eye', 'Vorschau');
    return [
      bold,
      italic,
      heading,
      '|',
      quote,
      list,
      numbered,
      link,
      '|',
      { ...preview, noDisable: true },
    ];
  }
  return [
    bold,
    italic,
    button(
      'strikethrough',
      Editor.toggleStrikethrough,
      'bi bi-type-strikethrough',
      'Durchgestrichen',
    ),
    heading,
    '|',
    quote,
    list,
    numbered,
    '|',
    link,
    button('horizontal-rule', Editor.drawHorizontalRule, 'bi bi-hr', 'Trennlinie'),
    '|',
    button('undo', Editor.undo, 'bi bi-arrow-counterclockwise', 'Rückgängig'),
    button('redo', Editor.redo, 'bi bi-arrow-clockwise', 'Wiederholen'),
  ];
}

/**
 * A markdown editor over one text with a formatting toolbar. Loads its code on first use and
 * reaches no network (no spell checker dictionary, no icon font download).
 */
@Component({
  selector: 'app-markdown-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The editor's own styles reach the elements it creates itself.
  encapsulation: ViewEncapsulation.None,
  styleUrl: '../../../../node_modules/easymde/dist/easymde.min.css',
  template: `
    @if (!ready()) {
      <div class="text-secondary small" [class]="spinnerSpacing()" aria-hidden="true">
        <span
          class="spinner-border spinner-border-sm"
          [class.me-2]="variant() === 'document'"
        ></span>
      </div>
    }
    <textarea #area [attr.aria-label]="label() || null"></textarea>
  `,
})
export class MarkdownEditorComponent {
  /** The text to show; a change from outside replaces the editor's text. */
  readonly value = input<string>('');
  readonly label = input('');
  /** Read once, when the editor is created. */
  readonly variant = input<MarkdownEditorVariant>('block');
  readonly changed = output<string>();

  protected readonly ready = signal(false);
  protected readonly spinnerSpacing = computed(() =>
    this.variant() === 'document' ? 'py-3' : 'py-2',
  );
  private readonly area = viewChild.required<ElementRef<HTMLTextAreaElement>>('area');
  private editor: EasyMDE | null = null;
  /** What the editor last reported: coming back as the input, it is not written back. */
  private lastEmitted: string | null = null;
  private applying = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.editor?.cleanup();
      this.editor?.toTextArea();
      this.editor = null;
    });
    afterNextRender(() => void this.create());
    effect(() => {
      const wanted = this.value() ?? '';
      if (this.ready()) this.apply(wanted);
    });
  }

  private async create(): Promise<void> {
    const variant = this.variant();
    const [Editor, render] = await Promise.all([
      loadEditor(),
      variant === 'document' ? loadPreviewRender() : null,
    ]);
    if (this.destroyed) return;
    const editor = new Editor({
      element: this.area().nativeElement,
      initialValue: this.value() ?? '',
      spellChecker: false,
      nativeSpellcheck: true,
      autoDownloadFontAwesome: false,
      status: false,
      forceSync: false,
      minHeight: variant === 'document' ? '14rem' : '8rem',
      ...(render ? { previewRender: render } : {}),
      toolbar: toolbar(Editor, variant),
    });
    editor.codemirror.on('change', () => {
      if (this.applying) return;
      const text = editor.value();
      this.lastEmitted = text;
      this.changed.emit(text);
    });
    this.editor = editor;
    this.ready.set(true);
  }

  private apply(wanted: string): void {
    const editor = this.editor;
    if (!editor || wanted === this.lastEmitted || editor.value() === wanted) return;
    this.lastEmitted = null;
    this.applying = true;
    try {
      editor.value(wanted);
    } finally {
      this.applying = false;
    }
  }
}
