/*
 * Wraps a Tiptap editor in an Angular form part whose text is the two-way html model. Typing flows
 * from the editor into html through onUpdate, and an effect carries outside changes of html back
 * into the editor, skipping text it already holds. The editor exists only after the first render,
 * so everything that uses it copes with its absence. Toolbar methods run editor commands, while
 * links and pictures first ask for text in a dialog.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { Editor } from '@tiptap/core';
import { firstValueFrom } from 'rxjs';
import { PICTURE_TYPES, Uploads } from '../services/uploads';
import { editorExtensions, isSafeLink } from './editor-schema';
import { FileButtonComponent } from './file-button.component';
import { uploadFailure, uploadPicture } from './picture-upload';
import { PromptData, PromptDialogComponent } from './prompt-dialog.component';

/**
 * The names isActive passes on to Tiptap, so they must match the names of its extensions. Heading
 * is kept apart because it also takes a level.
 */
type Mark = 'bold' | 'italic' | 'link' | 'bulletList' | 'orderedList' | 'paragraph' | 'blockquote';

/**
 * The office's rich-text editor: Tiptap with the document model the member app can draw
 * (see editor-schema.ts), a toolbar of buttons, and pictures uploaded to the Church API.
 */
@Component({
  selector: 'office-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, FileButtonComponent],
  templateUrl: './rich-text.component.html',
  styleUrl: './rich-text.component.scss',
})
export class RichTextComponent {
  readonly label = input.required<string>();
  readonly html = model('');
  /** A message about the text from the Church API, shown under the editor. */
  readonly error = input('');
  /** A role that may read but not write (the treasurer) sees the text without the toolbar. */
  readonly readonly = input(false);

  private readonly surface = viewChild.required<ElementRef<HTMLElement>>('surface');
  private readonly dialog = inject(MatDialog);
  private readonly uploads = inject(Uploads);
  private editor?: Editor;
  /** Bumped on every change of selection or text, so the toolbar's pressed states follow. */
  readonly tick = signal(0);
  readonly types = PICTURE_TYPES;
  readonly uploading = signal(false);
  readonly pictureError = signal('');
  /**
   * Random so that several editors on one screen get different ids; slice drops the leading "0.",
   * as 0.5 gives "0.i" and then "i".
   */
  readonly labelId = `rich-text-label-${Math.random().toString(36).slice(2)}`;

  constructor() {
    // Tiptap needs the real surface element, which is there only once the view has rendered.
    afterNextRender(() => {
      this.editor = new Editor({
        element: this.surface().nativeElement,
        extensions: editorExtensions(),
        content: this.html(),
        editable: !this.readonly(),
        editorProps: {
          attributes: {
            role: 'textbox',
            'aria-multiline': 'true',
            'aria-labelledby': this.labelId,
            'aria-readonly': String(this.readonly()),
            class: 'surface-text',
          },
        },
        // An empty document still serialises to an empty paragraph, so it is stored as '' to let
        // the model count as empty.
        onUpdate: ({ editor }) => this.html.set(editor.isEmpty ? '' : editor.getHTML()),
        onTransaction: () => this.tick.update((n) => n + 1),
      });
    });
    // Text set from outside (a record loaded, a newer version taken) replaces what is shown.
    effect(() => {
      // Read before the editor is tested, so the effect depends on html even when it first runs
      // without an editor. The editor is a plain field and its creation triggers nothing; the
      // constructor options cover the starting text.
      const html = this.html();
      const editor = this.editor;
      // The comparison stops the user's own typing from coming back as new content, which would
      // disturb the cursor. emitUpdate is off so that loading a text does not write Tiptap's
      // version of it into html.
      if (editor && html !== (editor.isEmpty ? '' : editor.getHTML()))
        editor.commands.setContent(html, { emitUpdate: false });
    });
    effect(() => {
      const editable = !this.readonly();
      if (this.editor && this.editor.isEditable !== editable) this.editor.setEditable(editable);
    });
    inject(DestroyRef).onDestroy(() => this.editor?.destroy());
  }

  isActive(name: Mark | 'heading', level?: number): boolean {
    // Read only to make the template depend on tick; the editor's state is no signal, so the
    // buttons would otherwise keep their old look.
    this.tick();
    return this.editor?.isActive(name, level ? { level } : undefined) ?? false;
  }

  heading(level: 2 | 3): void {
    // Clicking a button takes the focus from the text, so this and the other commands return it
    // before they act.
    this.editor?.chain().focus().toggleHeading({ level }).run();
  }

  paragraph(): void {
    this.editor?.chain().focus().setParagraph().run();
  }

  bold(): void {
    this.editor?.chain().focus().toggleBold().run();
  }

  italic(): void {
    this.editor?.chain().focus().toggleItalic().run();
  }

  bullets(): void {
    this.editor?.chain().focus().toggleBulletList().run();
  }

  numbers(): void {
    this.editor?.chain().focus().toggleOrderedList().run();
  }

  quote(): void {
    this.editor?.chain().focus().toggleBlockquote().run();
  }

  undo(): void {
    this.editor?.chain().focus().undo().run();
  }

  redo(): void {
    this.editor?.chain().focus().redo().run();
  }

  async link(): Promise<void> {
    const editor = this.editor;
    if (!editor) return;
    const current = String(editor.getAttributes('link')['href'] ?? '');
    const href = await this.ask({
      title: current ? 'Change the link' : 'Add a link',
      label: 'Address',
      value: current,
      hint: 'A web address (https://…), mailto: or tel:. Leave it empty to remove the link.',
      action: 'Save link',
      check: { test: isSafeLink, message: 'Use a web, e-mail (mailto:) or phone (tel:) address.' },
    });
    // Undefined, as after Escape, leaves the text alone; an empty string goes on and removes the
    // link.
    if (href === undefined) return;
    // Widens a cursor inside a link to the whole link, so that all of it is changed or removed.
    const chain = editor.chain().focus().extendMarkRange('link');
    if (!href) chain.unsetLink().run();
    else chain.setLink({ href: /^[a-z]+:/i.test(href) ? href : `https://${href}` }).run();
  }

  /** A picture chosen from the computer: uploaded, then placed with the description the staff member gives. */
  async picture(file: File): Promise<void> {
    if (!this.editor) return;
    this.pictureError.set('');
    this.uploading.set(true);
    let url = '';
    try {
      url = await uploadPicture(this.uploads, file);
    } catch (err) {
      this.pictureError.set(uploadFailure(err));
      return;
    } finally {
      // Runs on the early return as well, so the button is freed after a failure and before the
      // description is asked for.
      this.uploading.set(false);
    }
    const alt = await this.ask({
      title: 'Describe the picture',
      label: 'Description',
      hint: 'Read aloud to members who cannot see it. Leave empty if it is only decoration.',
      action: 'Add picture',
    });
    // Only undefined stops here: an empty description is a valid answer and marks the picture as
    // decoration.
    if (alt === undefined) return;
    this.editor.chain().focus().setImage({ src: url, alt }).run();
  }

  private ask(data: PromptData): Promise<string | undefined> {
    // afterClosed emits once, with undefined when the dialog closes without a result, so the
    // promise settles in that case too.
    return firstValueFrom(
      this.dialog.open<PromptDialogComponent, PromptData, string>(PromptDialogComponent, { data }).afterClosed(),
    );
  }
}
