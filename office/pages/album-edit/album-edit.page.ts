/*
 * Edits one album: the form, the photo list and the uploads, each with its own way of saving.
 * `EditRecord` loads and saves the album and hands what it loaded to `show`, which fills the form,
 * the photos and the caption fields. Title, date and cover are saved together; order, captions and
 * deletions each go out as their own request at once. The list on screen lives in `photos`, apart
 * from the album record, so saving the form does not disturb it. The route guard and the browser's
 * unload event both rely on `unsaved`.
 */
import { CdkDrag, CdkDragDrop, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { RouterLink } from '@angular/router';
import { Album, Photo } from '../../services/content-types';
import { officeError } from '../../services/office-error';
import { Records } from '../../services/records';
import { PICTURE_TYPES, Uploads } from '../../services/uploads';
import { EditRecord } from '../../shared/edit-record';
import { LoadStateComponent } from '../../shared/load-state.component';
import { SaveOutcomeComponent } from '../../shared/save-outcome.component';
import { showAtFields } from '../../shared/server-errors';
import { UnsavedWork, warnBeforeUnload } from '../../shared/unsaved-work';
import { UploadQueue } from '../../shared/upload-queue';

/** One album: its title and date, its photos uploaded, ordered, captioned, the cover chosen. */
@Component({
  selector: 'office-album-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatProgressBarModule,
    RouterLink,
    CdkDropList,
    CdkDrag,
    LoadStateComponent,
    SaveOutcomeComponent,
  ],
  templateUrl: './album-edit.page.html',
  styleUrl: './album-edit.page.scss',
  host: { '(window:beforeunload)': 'beforeUnload($event)' },
})
export class AlbumEditPage implements OnInit, UnsavedWork {
  readonly id = input.required<string>();
  private readonly records = inject(Records);
  private readonly uploads = inject(Uploads);
  readonly types = PICTURE_TYPES;

  readonly form = inject(NonNullableFormBuilder).group({
    title: ['', Validators.required],
    date: ['', Validators.required],
  });
  /**
   * Must come after `form`, which it is given, and before the fields below, which read it. `album`
   * and `saving` are the same objects that `EditRecord` holds, not copies, so setting `album` here
   * changes its record too.
   */
  readonly edit = new EditRecord<Album>('albums', this.form, (album) => this.show(album));
  readonly canEdit = this.edit.canEdit;
  readonly album = this.edit.record;
  readonly saving = this.edit.saving;
  readonly photos = signal<Photo[]>([]);
  /** What a photo's own request last came to, by photo id. */
  readonly photoNotes = signal<Record<number, string>>({});
  /** The caption fields as typed, by photo id, until each is saved. */
  readonly captions: Record<number, string | undefined> = {};
  /**
   * The address is built inside the function because a required input cannot be read while fields
   * are being set up. Each uploaded photo joins the end of the list, with its caption field filled
   * first so the row never shows without one.
   */
  readonly queue = new UploadQueue<Photo>(
    (file) => this.uploads.send<Photo>(`albums/${encodeURIComponent(this.id())}/photos`, file),
    (photo) => {
      this.captions[photo.id] = photo.caption ?? '';
      this.photos.update((photos) => [...photos, photo]);
    },
  );
  readonly coverId = computed(() => this.album()?.coverPhotoId ?? null);

  ngOnInit(): void {
    // The earliest point at which `id` is bound; reading it in a constructor would throw.
    this.edit.open(this.id());
  }

  load(): Promise<void> {
    return this.edit.load(this.id());
  }

  private show(album: Album): void {
    this.form.patchValue({ title: album.title, date: album.date });
    // An album that comes without photos changes only the form, and the list and captions on
    // screen stay.
    if (album.photos) {
      // Sorted on a copy, so the array inside the record is not reordered.
      const photos = [...album.photos].sort((a, b) => a.position - b.position);
      this.photos.set(photos);
      for (const photo of photos) this.captions[photo.id] = photo.caption ?? '';
    }
  }

  /** Title, date and cover go together, with the album's version. */
  async save(coverPhotoId = this.coverId(), done = 'Album saved.'): Promise<void> {
    // Shows the errors of fields not yet visited; otherwise an invalid form would stop the save
    // with no sign why.
    this.form.markAllAsTouched();
    if (this.form.invalid) return;
    const { title, date } = this.form.getRawValue();
    const saved = await this.edit.save({ title: title.trim(), date, coverPhotoId }, done, (error) =>
      showAtFields(this.form, error),
    );
    // The photos on screen are `photos`, which the save leaves as they are.
    if (saved) this.album.set({ ...saved, photos: undefined });
  }

  /** The title and date typed and not saved, or files still on their way. */
  unsaved(): boolean {
    return this.edit.unsaved() || (this.canEdit && this.queue.busy());
  }

  beforeUnload(event: BeforeUnloadEvent): void {
    warnBeforeUnload(this, event);
  }

  /**
   * Goes through `save`, so a changed title and date are saved along with the cover, and an
   * invalid form stops the cover change as well.
   */
  setCover(photo: Photo): Promise<void> {
    return this.save(photo.id, 'Cover set.');
  }

  chosen(input: HTMLInputElement): void {
    // Copied into an array first, since clearing the input below empties its file list.
    if (input.files?.length) this.queue.add(Array.from(input.files));
    // Without this, choosing the same file again would raise no change event.
    input.value = '';
  }

  dropped(event: DragEvent): void {
    // Comes before the check on `canEdit`: otherwise the browser would open a dropped file in
    // place of the office, even for someone who may only look.
    event.preventDefault();
    const files = Array.from(event.dataTransfer?.files ?? []);
    if (files.length && this.canEdit) this.queue.add(files);
  }

  async reorder(event: CdkDragDrop<Photo[]>): Promise<void> {
    if (event.previousIndex === event.currentIndex) return;
    await this.move(event.previousIndex, event.currentIndex);
  }

  /** The order as the staff member left it, kept only once the Church API has it. */
  async move(from: number, to: number): Promise<void> {
    const before = this.photos();
    // Moving the first photo up gives -1 and the last one down gives the length; both are ignored.
    if (to < 0 || to >= before.length) return;
    // `moveItemInArray` changes the array it is given, so it works on a copy and the signal's old
    // value stays intact. Moving 0 to 2 turns photos 7, 8, 9 into 8, 9, 7, and the request carries
    // the whole order, not just the move.
    const after = [...before];
    moveItemInArray(after, from, to);
    this.photos.set(after);
    const saved = await this.saving.run(
      (version) =>
        this.records.put<Album>(`albums/${encodeURIComponent(this.id())}/order`, {
          photoIds: after.map((photo) => photo.id),
          version,
        }),
      'Order saved.',
    );
    if (!saved) this.photos.set(before);
  }

  async saveCaption(photo: Photo): Promise<void> {
    const caption = (this.captions[photo.id] ?? '').trim();
    // Compared after trimming, with a missing caption counted as empty, so “ Choir ” over a saved
    // “Choir” sends nothing.
    if (caption === (photo.caption ?? '')) return;
    this.note(photo.id, 'Saving…');
    try {
      const saved = await this.records.patch<Photo>(`photos/${photo.id}`, { caption, version: photo.version });
      // The answer's fields win over the old ones, so the version it brings is the one the next
      // caption save sends.
      this.replace({ ...photo, ...saved });
      this.note(photo.id, 'Caption saved.');
    } catch (err) {
      const error = officeError(err);
      this.note(
        photo.id,
        error.newer
          ? `${error.newer.updatedBy} changed this caption since you opened the album. Yours is kept here: save again to put it over theirs.`
          : (error.fields['caption'] ?? error.message),
      );
      // Only the version moves on; the old caption and the typed one stay. If version 3 was
      // refused because 4 exists, the next save still sees a difference, sends 4 and puts the
      // typed caption over the newer one.
      if (error.newer) this.replace({ ...photo, version: error.newer.version });
    }
  }

  async removePhoto(photo: Photo): Promise<void> {
    if (
      !(await this.edit.confirm({
        title: 'Delete this photo?',
        text: 'The photo is taken out of the album for good.',
        action: 'Delete photo',
      }))
    )
      return;
    try {
      await this.records.remove(`photos/${photo.id}`, photo.version);
      this.photos.update((photos) => photos.filter((p) => p.id !== photo.id));
      // Otherwise the next save of the form would send the deleted photo's id as the cover.
      if (this.coverId() === photo.id) this.album.update((album) => (album ? { ...album, coverPhotoId: null } : album));
    } catch (err) {
      this.note(photo.id, officeError(err).message);
    }
  }

  removeAlbum(): Promise<void> {
    return this.edit.remove({
      title: 'Delete this album?',
      text: `“${this.album()?.title}” and all its photos are deleted for good.`,
      action: 'Delete album',
    });
  }

  /**
   * The index counts from 0, so the first photo without a caption reads “Photo 1”.
   */
  describe(photo: Photo, index: number): string {
    return photo.caption ? photo.caption : `Photo ${index + 1}`;
  }

  private replace(photo: Photo): void {
    this.photos.update((photos) => photos.map((p) => (p.id === photo.id ? photo : p)));
  }

  private note(id: number, text: string): void {
    // Builds a new object, because a signal handed the same one back would not tell the view.
    this.photoNotes.update((notes) => ({ ...notes, [id]: text }));
  }

  keepMine(): Promise<void> {
    return this.edit.keepMine(() => this.save());
  }
}
