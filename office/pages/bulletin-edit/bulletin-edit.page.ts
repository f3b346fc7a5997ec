/*
 * Edits one bulletin in a form plus a separate html signal, and hands loading, saving, publishing
 * and deleting to one EditRecord. A bulletin handed to show is copied into the form and the
 * signal; saveDraft checks both and sends them back. Publishing acts on the stored bulletin, so
 * changed text passes through saveDraft first. Messages from the Church API are spread over the
 * form controls and htmlError by atFields.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { Bulletin } from '../../services/content-types';
import { OfficeError } from '../../services/office-error';
import { EditRecord } from '../../shared/edit-record';
import { LoadStateComponent } from '../../shared/load-state.component';
import { PhonePreviewComponent } from '../../shared/phone-preview.component';
import { RichTextComponent } from '../../shared/rich-text.component';
import { SaveOutcomeComponent } from '../../shared/save-outcome.component';
import { showAtFields } from '../../shared/server-errors';
import { UnsavedWork, warnBeforeUnload } from '../../shared/unsaved-work';
import { isoToLocal, localToIso, shownTime } from '../../shared/when';

/** Writes one bulletin: save it as a draft, preview it as a phone shows it, publish it now or later. */
@Component({
  selector: 'office-bulletin-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    RouterLink,
    RichTextComponent,
    PhonePreviewComponent,
    LoadStateComponent,
    SaveOutcomeComponent,
  ],
  templateUrl: './bulletin-edit.page.html',
  styleUrl: './bulletin-edit.page.scss',
  host: { '(window:beforeunload)': 'beforeUnload($event)' },
})
export class BulletinEditPage implements OnInit, UnsavedWork {
  /** The bulletin's id from the address, or "new". */
  readonly id = input.required<string>();

  /**
   * publishAt has no validator because a draft needs no time; publish checks it, and only when
   * scheduling.
   */
  readonly form = inject(NonNullableFormBuilder).group({
    title: ['', [Validators.required, Validators.maxLength(200)]],
    publishAt: [''],
  });
  readonly html = signal('');
  readonly htmlError = signal('');
  readonly preview = signal(false);
  /**
   * Takes the form, so it must be declared after it; the fields below in turn read from this one.
   */
  readonly edit = new EditRecord<Bulletin>('bulletins', this.form, (bulletin) => this.show(bulletin));
  readonly canEdit = this.edit.canEdit;
  readonly bulletin = this.edit.record;
  readonly saving = this.edit.saving;
  /**
   * valueChanges does not emit the value a control already holds, so the signal needs a starting
   * value. It lets heading follow the title as it is typed.
   */
  private readonly title = toSignal(this.form.controls.title.valueChanges, { initialValue: '' });
  readonly isNew = computed(() => this.id() === 'new');
  readonly status = computed(() => {
    const bulletin = this.bulletin();
    if (!bulletin) return 'Not saved yet';
    if (bulletin.status === 'scheduled') return `Scheduled for ${shownTime(bulletin.publishAt)}`;
    if (bulletin.status === 'published') return `Published ${shownTime(bulletin.publishAt)}`;
    return 'Draft';
  });
  readonly heading = computed(() => (this.isNew() ? 'New bulletin' : this.title() || 'Bulletin'));

  /**
   * A required input cannot be read while the fields are being set up, so opening waits for
   * ngOnInit. A new bulletin is opened with null in place of an id.
   */
  ngOnInit(): void {
    this.edit.open(this.isNew() ? null : this.id());
  }

  load(): Promise<void> {
    return this.edit.load(this.id());
  }

  private show(bulletin: Bulletin): void {
    // The stored time is converted for the input here, and publish converts it back with
    // localToIso.
    this.form.patchValue({ title: bulletin.title, publishAt: isoToLocal(bulletin.publishAt) });
    this.html.set(bulletin.html ?? '');
  }

  unsaved(): boolean {
    return this.edit.unsaved();
  }

  beforeUnload(event: BeforeUnloadEvent): void {
    warnBeforeUnload(this, event);
  }

  /** Checks the form here first; the Church API checks it again. */
  private ready(): boolean {
    // By default Material shows an error only at a touched control or in a submitted form, so an
    // untouched empty title could be refused without a message.
    this.form.markAllAsTouched();
    this.htmlError.set(this.html().trim() ? '' : 'Write the bulletin before saving it.');
    // Asks the title alone, not the whole form: an error left at publishAt by a refused schedule
    // must not keep a draft from being saved.
    return this.form.controls.title.valid && !this.htmlError();
  }

  /**
   * An arrow function, so that this still points to the page when EditRecord calls it. The html
   * has no form control, so its message is taken out and set on the signal; the others go to
   * showAtFields, which is told that both publishAt and at belong to the publishAt control.
   */
  private atFields = (error: OfficeError): string[] => {
    const { html, ...rest } = error.fields;
    if (html) this.htmlError.set(html);
    return showAtFields(this.form, { ...error, fields: rest }, { publishAt: 'publishAt', at: 'publishAt' });
  };

  async saveDraft(): Promise<Bulletin | undefined> {
    if (!this.ready()) return undefined;
    const body = { title: this.form.getRawValue().title.trim(), html: this.html() };
    return this.edit.save(body, 'Saved.', this.atFields);
  }

  /**
   * A time is checked before anything is sent, so a refused schedule does not save the draft
   * either. The order after that is fixed: save if needed, then publish, since publishing must
   * carry the version that the save produced.
   */
  async publish(when: 'now' | 'later'): Promise<void> {
    let at: string | undefined;
    if (when === 'later') {
      const control = this.form.controls.publishAt;
      const iso = localToIso(control.value);
      if (!iso) {
        control.setErrors({ server: 'Choose the date and time to publish at.' });
        control.markAsTouched();
        return;
      }
      // A time equal to the present is refused too; only a later one can be scheduled.
      if (new Date(iso).getTime() <= Date.now()) {
        control.setErrors({ server: 'Choose a time in the future, or publish now.' });
        control.markAsTouched();
        return;
      }
      at = iso;
    }
    // What is on screen is what gets published: unsaved changes are saved first.
    const saved = this.dirty() || !this.bulletin() ? await this.saveDraft() : this.bulletin();
    // Without a saved bulletin the text on screen is not stored, and going on would publish the
    // older text.
    if (!saved) return;
    // An empty body publishes now; a body with at schedules through the same action.
    await this.edit.act(
      'publish',
      at ? { at } : {},
      at ? `Scheduled for ${shownTime(at)}.` : 'Published: members see it when they next open or refresh the bulletin.',
      this.atFields,
    );
  }

  remove(): Promise<void> {
    const title = this.bulletin()?.title;
    return this.edit.remove({
      title: 'Delete this bulletin?',
      text: `“${title}” is deleted for good.`,
      action: 'Delete',
    });
  }

  /** Whether what is on screen differs from the last save. */
  dirty(): boolean {
    // A page without a record counts as changed. The title is trimmed as saveDraft trims it, so
    // 'Advent ' against a stored 'Advent' is no change. publishAt is left out of the comparison
    // because it is not part of a draft's body.
    const bulletin = this.bulletin();
    return !bulletin || bulletin.title !== this.form.getRawValue().title.trim() || bulletin.html !== this.html();
  }

  keepMine(): Promise<void> {
    // The callback runs the whole save again, so the checks still apply and edits made since the
    // conflict are sent too.
    return this.edit.keepMine(() => this.saveDraft());
  }

  onHtml(html: string): void {
    this.html.set(html);
    // EditRecord is given only the form, so a change to this signal has to be reported to it.
    this.edit.changed();
    // Spaces alone leave the message standing, as ready would refuse them again.
    if (html.trim()) this.htmlError.set('');
  }
}
