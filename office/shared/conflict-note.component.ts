import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { NewerVersion } from '../services/office-error';
import { shownTime } from './when';

/**
 * Said when a save is refused because someone saved the record after this staff member opened it:
 * who and when, with their own text left where it is so nothing they typed is lost.
 */
@Component({
  selector: 'office-conflict-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule],
  template: `
    <div class="form-note conflict" role="alert">
      <p>
        <strong>{{ newer().updatedBy }}</strong> saved a newer version{{ when() ? ' at ' + when() : '' }}, after you
        opened this {{ what() }}. Your text is still here and has not been saved.
      </p>
      <div class="page-actions">
        <button mat-flat-button type="button" (click)="keepMine.emit()">Save mine over theirs</button>
        <button mat-button type="button" (click)="takeTheirs.emit()">Discard mine and load theirs</button>
      </div>
    </div>
  `,
  styles: `
    p {
      margin: 0 0 8px;
    }
    .page-actions {
      margin: 0;
    }
    button {
      min-height: 44px;
    }
  `,
})
export class ConflictNoteComponent {
  readonly newer = input.required<NewerVersion>();
  readonly what = input('record');
  readonly when = computed(() => shownTime(this.newer().updatedAt));
  readonly keepMine = output();
  readonly takeTheirs = output();
}
