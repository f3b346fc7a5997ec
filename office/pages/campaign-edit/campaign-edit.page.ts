import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Router, RouterLink } from '@angular/router';
import { filter, firstValueFrom, lastValueFrom } from 'rxjs';
import { Campaign } from '../../services/content-types';
import { OfficeError, officeError } from '../../services/office-error';
import { Records } from '../../services/records';
import { Session } from '../../services/session';
import { PICTURE_TYPES, Uploads } from '../../services/uploads';
import { ConfirmData, ConfirmDialogComponent } from '../../shared/confirm-dialog.component';
import { ConflictNoteComponent } from '../../shared/conflict-note.component';
import { isOwnPicture } from '../../shared/editor-schema';
import { nairaText, parseNaira } from '../../shared/kobo';
import { datesInOrder, nairaAmount } from '../../shared/naira-validator';
import { RichTextComponent } from '../../shared/rich-text.component';
import { Saving } from '../../shared/saving';
import { showAtFields } from '../../shared/server-errors';
import { UnsavedWork, warnBeforeUnload } from '../../shared/unsaved-work';

/** A pledge campaign: its name, description, picture, target in naira and dates; closing ends it. */
@Component({
  selector: 'office-campaign-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatProgressBarModule,
    RouterLink,
    RichTextComponent,
    ConflictNoteComponent,
  ],
  templateUrl: './campaign-edit.page.html',
  styleUrl: './campaign-edit.page.scss',
  host: { '(window:beforeunload)': 'beforeUnload($event)' },
})
export class CampaignEditPage implements OnInit, UnsavedWork {
  readonly id = input.required<string>();
  private readonly records = inject(Records);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly uploads = inject(Uploads);
  readonly canEdit = inject(Session).can('administrator', 'editor');
  readonly types = PICTURE_TYPES;

  readonly form = inject(NonNullableFormBuilder).group(
    {
      name: ['', [Validators.required, Validators.maxLength(200)]],
      target: ['', [Validators.required, nairaAmount]],
      startDate: ['', Validators.required],
      endDate: ['', Validators.required],
    },
    { validators: datesInOrder('startDate', 'endDate') },
  );
  readonly html = signal('');
  readonly htmlError = signal('');
  readonly picture = signal<string | null>(null);
  readonly pictureState = signal<'idle' | 'sending'>('idle');
  readonly pictureError = signal('');
  readonly campaign = signal<Campaign | null>(null);
  readonly loading = signal(false);
  readonly loadFailure = signal('');
  readonly saving = new Saving();
  /** Whether the description or picture changed since last read or saved. */
  private otherChanged = false;
  readonly isNew = computed(() => this.id() === 'new');

  ngOnInit(): void {
    if (!this.isNew()) void this.load();
    if (!this.canEdit) this.form.disable();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    this.loadFailure.set('');
    try {
      this.take(await this.records.get<Campaign>(`campaigns/${encodeURIComponent(this.id())}`));
      this.saving.clear();
    } catch (err) {
      this.loadFailure.set(officeError(err).message);
    } finally {
      this.loading.set(false);
    }
  }

  private take(campaign: Campaign): void {
    this.campaign.set(campaign);
    this.saving.version.set(campaign.version);
    this.form.patchValue({
      name: campaign.name,
      target: nairaText(campaign.targetKobo),
      startDate: campaign.startDate,
      endDate: campaign.endDate,
    });
    this.html.set(campaign.descriptionHtml ?? '');
    this.picture.set(campaign.picture ?? null);
    this.kept();
  }

  private kept(): void {
    this.form.markAsPristine();
    this.otherChanged = false;
  }

  unsaved(): boolean {
    return this.canEdit && (this.form.dirty || this.otherChanged);
  }

  beforeUnload(event: BeforeUnloadEvent): void {
    warnBeforeUnload(this, event);
  }

  targetMessage(): string {
    const control = this.form.controls.target;
    if (control.hasError('server')) return control.getError('server');
    if (control.hasError('required')) return 'Give the target in naira.';
    return control.getError('naira') ?? '';
  }

  endMessage(): string {
    const control = this.form.controls.endDate;
    if (control.hasError('server')) return control.getError('server');
    if (control.hasError('required')) return 'Give the last day of the campaign.';
    return this.form.hasError('order') ? 'The campaign cannot end before it starts.' : '';
  }

  private atFields = (error: OfficeError): string[] => {
    const { descriptionHtml, picture, ...rest } = error.fields;
    if (descriptionHtml) this.htmlError.set(descriptionHtml);
    if (picture) this.pictureError.set(picture);
    return showAtFields(this.form, { ...error, fields: rest }, { targetKobo: 'target' });
  };

  async save(): Promise<void> {
    this.form.markAllAsTouched();
    // The date order is the form's own check: shown at the end date, where it is put right.
    if (this.form.hasError('order')) this.form.controls.endDate.setErrors({ order: true });
    if (this.form.invalid) return;
    const value = this.form.getRawValue();
    const reading = parseNaira(value.target);
    if ('error' in reading) return;
    const body = {
      name: value.name.trim(),
      descriptionHtml: this.html(),
      picture: this.picture(),
      targetKobo: reading.kobo,
      startDate: value.startDate,
      endDate: value.endDate,
    };
    const id = this.campaign()?.id;
    const saved = await this.saving.run(
      (version) =>
        id === undefined
          ? this.records.post<Campaign>('campaigns', body)
          : this.records.put<Campaign>(`campaigns/${id}`, { ...body, version }),
      id === undefined ? 'Campaign created: it shows in Make A Pledge.' : 'Saved.',
      this.atFields,
    );
    if (!saved) return;
    this.campaign.set(saved);
    this.kept();
    if (id === undefined) await this.router.navigate(['/campaigns', saved.id], { replaceUrl: true });
  }

  async choosePicture(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    this.pictureState.set('sending');
    this.pictureError.set('');
    try {
      const step = await lastValueFrom(
        this.uploads.send<{ url?: unknown }>('pictures', file).pipe(filter((s) => 'done' in s)),
      );
      const url = 'done' in step && typeof step.done?.url === 'string' ? step.done.url : '';
      if (!isOwnPicture(url)) throw new Error('no picture address');
      this.picture.set(url);
      this.otherChanged = true;
    } catch (err) {
      const error = officeError(err);
      this.pictureError.set(error.fields['file'] ?? error.message);
    } finally {
      this.pictureState.set('idle');
    }
  }

  removePicture(): void {
    this.picture.set(null);
    this.otherChanged = true;
  }

  async close(): Promise<void> {
    const campaign = this.campaign();
    if (!campaign) return;
    const sure = await firstValueFrom(
      this.dialog
        .open<ConfirmDialogComponent, ConfirmData, boolean>(ConfirmDialogComponent, {
          data: {
            title: 'Close this campaign?',
            text: `“${campaign.name}” leaves Make A Pledge. Its pledges and payments stay.`,
            action: 'Close campaign',
          },
        })
        .afterClosed(),
    );
    if (!sure) return;
    const closed = await this.saving.run(
      (version) => this.records.post<Campaign>(`campaigns/${campaign.id}/close`, { version }),
      'Closed: members no longer see it in Make A Pledge.',
    );
    if (closed) this.take(closed);
  }

  keepMine(): Promise<void> {
    this.saving.overTheirs();
    return this.save();
  }

  onHtml(html: string): void {
    this.html.set(html);
    this.otherChanged = true;
    this.htmlError.set('');
  }
}
