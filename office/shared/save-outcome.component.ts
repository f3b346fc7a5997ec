import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ConflictNoteComponent } from './conflict-note.component';
import { Saving } from './saving';

/**
 * What the last save of a record came to, under its form: someone else's newer version (with the
 * choice of whose text to keep), the failure, or what was done. It takes no room of its own.
 */
@Component({
  selector: 'office-save-outcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConflictNoteComponent],
  template: `
    @if (saving().newer(); as newer) {
      <office-conflict-note
        [newer]="newer"
        [what]="what()"
        (keepMine)="keepMine.emit()"
        (takeTheirs)="takeTheirs.emit()"
      />
    }
    @if (saving().failure()) {
      <p class="form-note" role="alert">{{ saving().failure() }}</p>
    }
    @if (saving().note()) {
      <p class="form-note info" role="status">{{ saving().note() }}</p>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class SaveOutcomeComponent {
  readonly saving = input.required<Saving>();
  /** The record, as the conflict note names it ("bulletin"). */
  readonly what = input.required<string>();
  readonly keepMine = output();
  readonly takeTheirs = output();
}
