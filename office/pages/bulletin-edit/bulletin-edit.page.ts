import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Router, RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { Bulletin } from '../../services/content-types';
import { OfficeError, officeError } from '../../services/office-error';
import { Records } from '../../services/records';
import { Session } from '../../services/session';
import { ConfirmData, ConfirmDialogComponent } from '../../shared/confirm-dialog.component';
import { ConflictNoteComponent } from '../../shared/conflict-note.component';
import { PhonePreviewComponent } from '../../shared/phone-preview.component';
import { RichTextComponent } from '../../shared/rich-text.component';
import { Saving } from '../../shared/saving';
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
    MatProgressBarModule,
    RouterLink,
    RichTextComponent,
    PhonePreviewComponent,
    ConflictNoteComponent,
  ],
  templateUrl: './bulletin-edit.page.html',
  styleUrl: './bulletin-edit.page.scss',
  host: { '(window:beforeunload)': 'beforeUnload($event)' },
})
export class BulletinEditPage implements OnInit, UnsavedWork {
  /** The bulletin's id from the address, or "new". */
  readonly id = input.required<string>();
  private readonly records = inject(Records);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  readonly canEdit = inject(Session).can('administrator', 'editor');

  readonly form = inject(NonNullableFormBuilder).group({
    title: ['', [Validators.required, Validators.maxLength(200)]],
    publishAt: [''],
  });
  readonly html = signal('');
  readonly htmlError = signal('');
  readonly bulletin = signal<Bulletin | null>(null);
  readonly loading = signal(false);
  readonly loadFailure = signal('');
  readonly preview = signal(false);
  readonly saving = new Saving();
  /** Whether the text was changed since it was last read or saved. */
  private htmlChanged = false;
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

  ngOnInit(): void {
    if (!this.isNew()) void this.load();
    if (!this.canEdit) this.form.disable();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    this.loadFailure.set('');
    try {
      this.take(await this.records.get<Bulletin>(`bulletins/${encodeURIComponent(this.id())}`));
      this.saving.clear();
    } catch (err) {
      this.loadFailure.set(officeError(err).message);
    } finally {
      this.loading.set(false);
    }
  }

  private take(bulletin: Bulletin): void {
    this.bulletin.set(bulletin);
    this.saving.version.set(bulletin.version);
    this.form.patchValue({ title: bulletin.title, publishAt: isoToLocal(bulletin.publishAt) });
    this.html.set(bulletin.html ?? '');
    this.kept();
  }

  /** What is on screen is what the Church API holds. */
  private kept(): void {
    this.form.markAsPristine();
    this.htmlChanged = false;
  }

  unsaved(): boolean {
    return this.canEdit && (this.form.dirty || this.htmlChanged);
  }

  beforeUnload(event: BeforeUnloadEvent): void {
    warnBeforeUnload(this, event);
  }

  /** Checks the form here first; the Church API checks it again. */
  private ready(): boolean {
    this.form.markAllAsTouched();
    this.htmlError.set(this.html().trim() ? '' : 'Write the bulletin before saving it.');
    return this.form.controls.title.valid && !this.htmlError();
  }

  private atFields = (error: OfficeError): string[] => {
    const { html, ...rest } = error.fields;
    if (html) this.htmlError.set(html);
    return showAtFields(this.form, { ...error, fields: rest }, { publishAt: 'publishAt', at: 'publishAt' });
  };

  async saveDraft(): Promise<Bulletin | undefined> {
    if (!this.ready()) return undefined;
    const body = { title: this.form.getRawValue().title.trim(), html: this.html() };
    const id = this.bulletin()?.id;
    const saved = await this.saving.run(
      (version) =>
        id === undefined
          ? this.records.post<Bulletin>('bulletins', body)
          : this.records.put<Bulletin>(`bulletins/${id}`, { ...body, version }),
      'Saved.',
      this.atFields,
    );
    if (saved) {
      this.bulletin.set(saved);
      this.kept();
      if (id === undefined) await this.router.navigate(['/bulletins', saved.id], { replaceUrl: true });
    }
    return saved;
  }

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
      if (new Date(iso).getTime() <= Date.now()) {
        control.setErrors({ server: 'Choose a time in the future, or publish now.' });
        control.markAsTouched();
        return;
      }
      at = iso;
    }
    // What is on screen is what gets published: unsaved changes are saved first.
    const saved = this.dirty() || !this.bulletin() ? await this.saveDraft() : this.bulletin();
    if (!saved) return;
    const published = await this.saving.run(
      (version) => this.records.post<Bulletin>(`bulletins/${saved.id}/publish`, at ? { at, version } : { version }),
      at ? `Scheduled for ${shownTime(at)}.` : 'Published: members see it when they next open or refresh the bulletin.',
      this.atFields,
    );
    if (published) this.take(published);
  }

  async remove(): Promise<void> {
    const bulletin = this.bulletin();
    if (!bulletin) return;
    const sure = await firstValueFrom(
      this.dialog
        .open<ConfirmDialogComponent, ConfirmData, boolean>(ConfirmDialogComponent, {
          data: { title: 'Delete this bulletin?', text: `“${bulletin.title}” is deleted for good.`, action: 'Delete' },
        })
        .afterClosed(),
    );
    if (!sure) return;
    const gone = await this.saving.run(async (version) => {
      await this.records.remove(`bulletins/${bulletin.id}`, version);
      return {};
    }, 'Deleted.');
    if (!gone) return;
    this.kept();
    await this.router.navigate(['/bulletins']);
  }

  /** Whether what is on screen differs from the last save. */
  dirty(): boolean {
    const bulletin = this.bulletin();
    return !bulletin || bulletin.title !== this.form.getRawValue().title.trim() || bulletin.html !== this.html();
  }

  /** After a refused save: the staff member's text stays, and the next save goes over the newer one. */
  async keepMine(): Promise<void> {
    this.saving.overTheirs();
    await this.saveDraft();
  }

  onHtml(html: string): void {
    this.html.set(html);
    this.htmlChanged = true;
    if (html.trim()) this.htmlError.set('');
  }
}
