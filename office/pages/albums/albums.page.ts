/*
 * Lists the albums page by page and lets those who may edit start a new one. `PagedList` asks for
 * each page through the function it is given, passing the cursor, and the constructor starts the
 * first load. A new album is made in a dialog, which hands it back so that its edit screen can
 * open.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { Album } from '../../services/content-types';
import { Records } from '../../services/records';
import { Session } from '../../services/session';
import { PagedList } from '../../shared/paged-list';
import { PagedTableComponent } from '../../shared/paged-table.component';
import { shownDay } from '../../shared/when';
import { NewAlbumDialogComponent } from './new-album-dialog.component';

/** The church's photo albums, as the member app's gallery lists them. */
@Component({
  selector: 'office-albums',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatTableModule, MatButtonModule, RouterLink, PagedTableComponent],
  templateUrl: './albums.page.html',
  styleUrl: './albums.page.scss',
})
export class AlbumsPage {
  private readonly records = inject(Records);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  /**
   * Read once when the page is built, which works because `signedIn` has loaded the session by
   * then; a later change of role shows only on a new visit.
   */
  readonly canEdit = inject(Session).can('administrator', 'editor');
  readonly list = new PagedList<Album>((cursor) => this.records.list<Album>('albums', { cursor }));
  readonly columns = ['cover', 'title', 'date', 'photos'];
  readonly day = shownDay;

  constructor() {
    void this.list.reload();
  }

  async create(): Promise<void> {
    const album = await firstValueFrom(
      this.dialog.open<NewAlbumDialogComponent, void, Album>(NewAlbumDialogComponent).afterClosed(),
    );
    // A dialog closed without a result gives undefined, and the staff member stays on the list.
    if (album) await this.router.navigate(['/albums', album.id]);
  }
}
