/*
 * Edits one pledge campaign: a form holds the name, target and dates, while the description and
 * picture are signals beside it. One EditRecord loads, saves and closes the campaign, and show
 * copies a record into both places. Saving checks the form, turns the naira text into kobo and
 * sends everything as one body. EditRecord is given only the form, so the methods that change the
 * two signals report to it through changed.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { Campaign } from '../../services/content-types';
import { OfficeError } from '../../services/office-error';
import { PICTURE_TYPES, Uploads } from '../../services/uploads';
import { EditRecord } from '../../shared/edit-record';
import { FileButtonComponent } from '../../shared/file-button.component';
import { nairaText, parseNaira } from '../../shared/kobo';
import { LoadStateComponent } from '../../shared/load-state.component';
import { datesInOrder, nairaAmount } from '../../shared/naira-validator';
import { uploadFailure, uploadPicture } from '../../shared/picture-upload';
import { RichTextComponent } from '../../shared/rich-text.component';
import { SaveOutcomeComponent } from '../../shared/save-outcome.component';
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
    RouterLink,
    RichTextComponent,
    LoadStateComponent,
    SaveOutcomeComponent,
    FileButtonComponent,
  ],
  templateUrl: './campaign-edit.page.html',
  styleUrl: './campaign-edit.page.scss',
  host: { '(window:beforeunload)': 'beforeUnload($event)' },
})
export class CampaignEditPage implements OnInit, UnsavedWork {
  readonly id = input.required<string>();
  private readonly uploads = inject(Uploads);
  readonly types = PICTURE_TYPES;

  /**
   * The target is held as the text typed, such as 1,000,000.29; nairaAmount checks that text and
   * save parses it. The order of the dates concerns two controls, so its validator and its error
   * belong to the group.
   */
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
  /**
   * null means that the campaign has no picture, and it is sent as null.
   */
  readonly picture = signal<string | null>(null);
  readonly pictureState = signal<'idle' | 'sending'>('idle');
  readonly pictureError = signal('');
  /**
   * Must stay below form, which it takes, and above the three fields that read from it.
   */
  readonly edit = new EditRecord<Campaign>('campaigns', this.form, (campaign) => this.show(campaign));
  readonly canEdit = this.edit.canEdit;
  readonly campaign = this.edit.record;
  readonly saving = this.edit.saving;
  readonly isNew = computed(() => this.id() === 'new');

  ngOnInit(): void {
    // The required id is not available while fields are set up, so opening waits until here; null
    // opens a new campaign.
    this.edit.open(this.isNew() ? null : this.id());
  }

  load(): Promise<void> {
    return this.edit.load(this.id());
  }

  private show(campaign: Campaign): void {
    // The stored target is in kobo and the field in naira, so 25,000,000,000 is shown as
    // 250,000,000.00.
    this.form.patchValue({
      name: campaign.name,
      target: nairaText(campaign.targetKobo),
      startDate: campaign.startDate,
      endDate: campaign.endDate,
    });
    this.html.set(campaign.descriptionHtml ?? '');
    this.picture.set(campaign.picture ?? null);
  }

  unsaved(): boolean {
    return this.edit.unsaved();
  }

  beforeUnload(event: BeforeUnloadEvent): void {
    warnBeforeUnload(this, event);
  }

  /**
   * Gives one message at a time: the Church API's first, then the one for an empty field, then the
   * text the naira validator put in its error, as for 0.99. A valid target gives an empty string.
   */
  targetMessage(): string {
    const control = this.form.controls.target;
    if (control.hasError('server')) return control.getError('server');
    if (control.hasError('required')) return 'Give the target in naira.';
    return control.getError('naira') ?? '';
  }

  /**
   * The wrong order is read from the group, where datesInOrder reports it, so the message does not
   * depend on save having marked the end date.
   */
  endMessage(): string {
    const control = this.form.controls.endDate;
    if (control.hasError('server')) return control.getError('server');
    if (control.hasError('required')) return 'Give the last day of the campaign.';
    return this.form.hasError('order') ? 'The campaign cannot end before it starts.' : '';
  }

  /**
   * The description and picture have no form controls, so their messages go to their own signals
   * and the rest to showAtFields. The mapping is needed because the Church API says targetKobo
   * where the form says target. An arrow function keeps this bound when EditRecord calls it.
   */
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
    // The group's own error already makes the form invalid when the dates are reversed; the copy
    // on the end date is what marks that field.
    if (this.form.invalid) return;
    const value = this.form.getRawValue();
    // parseNaira gives either an error or an amount in kobo. Returning on the error means that no
    // body is built without an amount, and it lets the compiler accept reading.kobo below.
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
    // Chosen before the save, while a missing record still tells that this is a creation.
    const done = this.campaign() ? 'Saved.' : 'Campaign created: it shows in Make A Pledge.';
    await this.edit.save(body, done, this.atFields);
  }

  /**
   * Uploads the file at once, but the campaign takes the picture only when save sends what the
   * upload returned.
   */
  async choosePicture(file: File): Promise<void> {
    this.pictureState.set('sending');
    this.pictureError.set('');
    try {
      // Set only after the upload has succeeded, so a failed one keeps the former picture and
      // reports no change.
      this.picture.set(await uploadPicture(this.uploads, file));
      this.edit.changed();
    } catch (err) {
      this.pictureError.set(uploadFailure(err));
    } finally {
      // Runs after success and failure alike; otherwise a failed upload would leave the page in
      // the sending state.
      this.pictureState.set('idle');
    }
  }

  removePicture(): void {
    // Clears the picture on the page only; the stored campaign loses it when the next save sends
    // null.
    this.picture.set(null);
    this.edit.changed();
  }

  /**
   * Works on a stored campaign only, and returns without asking when there is none. Nothing is
   * sent until the question is confirmed, and the form is not saved along with it.
   */
  async close(): Promise<void> {
    const campaign = this.campaign();
    if (!campaign) return;
    const sure = await this.edit.confirm({
      title: 'Close this campaign?',
      text: `“${campaign.name}” leaves Make A Pledge. Its pledges and payments stay.`,
      action: 'Close campaign',
    });
    if (!sure) return;
    await this.edit.act('close', {}, 'Closed: members no longer see it in Make A Pledge.');
  }

  keepMine(): Promise<void> {
    // Goes through save again, so the form is checked once more and the values now on screen are
    // the ones sent.
    return this.edit.keepMine(() => this.save());
  }

  onHtml(html: string): void {
    this.html.set(html);
    this.edit.changed();
    // Cleared even when the text is empty: the description is not required here, and only a
    // message from the Church API sets this error.
    this.htmlError.set('');
  }
}
