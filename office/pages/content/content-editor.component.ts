/*
 * Loads one content item into a reactive form and sends the edited value back to the same
 * `content/<key>` address. The spec input drives both directions: contentForm turns the stored
 * value into controls and contentValue turns the controls back into a value. The version that came
 * with the record is kept in `saving`, which hands it to the put, so load has to succeed before
 * save can do anything. Refusals of single fields are set on the controls they belong to, while
 * messages without a control go back to `saving`.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AbstractControl, FormArray, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { officeError } from '../../services/office-error';
import { Records, Versioned } from '../../services/records';
import { Session } from '../../services/session';
import { PICTURE_TYPES, Uploads } from '../../services/uploads';
import { FileButtonComponent } from '../../shared/file-button.component';
import { LoadStateComponent } from '../../shared/load-state.component';
import { uploadFailure, uploadPicture } from '../../shared/picture-upload';
import { SaveOutcomeComponent } from '../../shared/save-outcome.component';
import { Saving } from '../../shared/saving';
import { blankItem, contentForm, contentValue } from './content-form';
import { ContentSpec, FieldSpec } from './content-kinds';

interface ContentRecord extends Versioned {
  key: string;
  value: unknown;
}

/** One content item's form: read, edited, saved with its version. */
@Component({
  selector: 'office-content-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    LoadStateComponent,
    SaveOutcomeComponent,
    FileButtonComponent,
  ],
  templateUrl: './content-editor.component.html',
  styleUrl: './content-editor.component.scss',
})
export class ContentEditorComponent implements OnInit {
  readonly spec = input.required<ContentSpec>();
  private readonly records = inject(Records);
  private readonly uploads = inject(Uploads);
  readonly canEdit = inject(Session).can('administrator', 'editor');
  readonly types = PICTURE_TYPES;
  /**
   * Null until the first load succeeds, and save returns at once while it is. A failed reload
   * leaves the earlier form in place.
   */
  readonly form = signal<FormGroup | null>(null);
  readonly loading = signal(false);
  readonly loadFailure = signal('');
  readonly saving = new Saving();
  /**
   * Holds the control itself rather than a flag, so the one picture field being uploaded can be
   * told from the others, also inside a list.
   */
  readonly uploading = signal<AbstractControl | null>(null);
  /** Messages of the Church API by field path ("players" → "radio", "0.meetings.1.when"). */
  readonly fieldErrors = signal<Record<string, string>>({});

  /**
   * The required spec input is not readable in the constructor, so loading starts here. It happens
   * once per instance: a new spec on the same instance does not load by itself, and ContentPage
   * creates a new editor for each key.
   */
  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    this.loadFailure.set('');
    try {
      const record = await this.records.get<ContentRecord>(`content/${this.spec().key}`);
      const form = contentForm(this.spec(), record.value);
      // Disabling comes before the form is published, so a reader without the role never gets
      // editable controls.
      if (!this.canEdit) form.disable();
      this.form.set(form);
      // The version must come from the same record as the form, because the next put sends it
      // along with the edited value.
      this.saving.version.set(record.version);
      this.saving.clear();
      this.fieldErrors.set({});
    } catch (err) {
      this.loadFailure.set(officeError(err).message);
    } finally {
      this.loading.set(false);
    }
  }

  items(form: FormGroup, name = 'items'): FormGroup[] {
    // A missing list gives an empty array, so callers can loop over the result without a check.
    return (form.get(name) as FormArray<FormGroup> | null)?.controls ?? [];
  }

  add(form: FormGroup, fields: FieldSpec[], name = 'items', withNested = true): void {
    const spec = this.spec();
    // Nested lists go one level deep. Adding a day on a list spec gives it an empty `meetings`
    // list; adding a meeting to that day needs `withNested` false, or the meeting would get a
    // `meetings` list of its own.
    const nested = withNested && spec.shape === 'list' ? spec.nested : undefined;
    (form.get(name) as FormArray<FormGroup>).push(blankItem(fields, nested));
    form.markAsDirty();
  }

  removeAt(form: FormGroup, index: number, name = 'items'): void {
    (form.get(name) as FormArray<FormGroup>).removeAt(index);
    form.markAsDirty();
  }

  moveUp(form: FormGroup, index: number): void {
    const list = form.get('items') as FormArray<FormGroup>;
    // The first item has nowhere to go. For index 2 the item is taken out and inserted at 1, so
    // the former item 1 ends up at 2; the same group is reused and keeps its input and state.
    if (index < 1) return;
    const item = list.at(index);
    list.removeAt(index);
    list.insert(index - 1, item);
    form.markAsDirty();
  }

  async save(): Promise<void> {
    const form = this.form();
    if (!form) return;
    // Untouched fields usually hide their errors, so all are marked touched before the check.
    form.markAllAsTouched();
    if (form.invalid) {
      this.saving.failure.set('Please fill in the fields marked below.');
      return;
    }
    const value = contentValue(this.spec(), form);
    this.fieldErrors.set({});
    await this.saving.run(
      (version) => this.records.put<ContentRecord>(`content/${this.spec().key}`, { value, version }),
      'Saved: members see it the next time they open the page.',
      (error) => {
        // Splits the refusal: messages with a control are shown there, and the rest are returned
        // for `saving` to deal with. An error put on a control with setErrors lasts until its
        // validators run again, normally on the next edit, and the form counts as invalid until
        // then.
        const shown: Record<string, string> = {};
        const left: string[] = [];
        for (const [path, message] of Object.entries(error.fields)) {
          const control = this.controlAt(form, path);
          if (control) {
            control.setErrors({ server: message });
            control.markAsTouched();
            shown[path] = message;
          } else left.push(message);
        }
        this.fieldErrors.set(shown);
        return left;
      },
    );
  }

  /**
   * The control a message of the Church API belongs to ("value.0.meetings.1.when"); a message
   * about one line of a text area ("value.0.points.2") goes to the text area.
   */
  private controlAt(form: FormGroup, path: string): AbstractControl | null {
    const parts = path
      .replace(/^value\.?/, '')
      .split('.')
      .filter(Boolean);
    if (this.spec().shape === 'list') parts.unshift('items');
    // Tries the full path, then shorter ones. On a list spec "value.0.points.2" becomes
    // "items.0.points.2", which has no control, then "items.0.points", which is the text area.
    // Groups and arrays are passed over, so a message about a whole item or list gives null.
    for (let n = parts.length; n > 0; n--) {
      const control = form.get(parts.slice(0, n).join('.'));
      if (control instanceof FormControl) return control;
    }
    return null;
  }

  /** A picture as the member app names it ("assets/banner/x.jpg", from the app's root) or an uploaded one's path. */
  pictureAddress(value: string): string {
    return /^(\/|https?:)/.test(value) ? value : `/${value}`;
  }

  message(control: AbstractControl | null, field: FieldSpec): string {
    if (!control?.errors) return '';
    if (typeof control.errors['server'] === 'string') return control.errors['server'];
    return control.hasError('required') ? `${field.label} cannot be empty.` : '';
  }

  async picture(control: AbstractControl, file: File): Promise<void> {
    this.uploading.set(control);
    try {
      // setValue runs the validators again, which also clears a server error left by an earlier
      // failed upload.
      control.setValue(await uploadPicture(this.uploads, file));
      control.markAsDirty();
    } catch (err) {
      control.setErrors({ server: uploadFailure(err) });
      control.markAsTouched();
    } finally {
      this.uploading.set(null);
    }
  }

  keepMine(): Promise<void> {
    // Has to come before save, which goes straight on to `saving.run`.
    this.saving.overTheirs();
    return this.save();
  }
}
