import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { PagedList } from './paged-list';

/**
 * What every list screen shows around its table: the bar while a page is read, the message of a
 * failed read or action, what the last action came to, the words for an empty list, the table
 * (the content) once there are rows, and the button for the next page. It takes no room of its
 * own, so the screen's layout is as if its parts stood in the screen's template.
 */
@Component({
  selector: 'office-paged-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatProgressBarModule],
  template: `
    @if (loadingLabel() && (list().loading() || busy())) {
      <mat-progress-bar mode="indeterminate" [attr.aria-label]="loadingLabel()" />
    }
    @if (list().failure() || failure()) {
      <p class="form-note" role="alert">{{ list().failure() || failure() }}</p>
    }
    @if (note()) {
      <p class="form-note info" role="status">{{ note() }}</p>
    }
    @if (empty() && list().loaded() && !list().items().length) {
      <p [attr.role]="emptyRole()">{{ empty() }}</p>
    } @else if (list().items().length) {
      <ng-content />
    }
    @if (more() && list().next()) {
      <div class="page-actions">
        <button mat-button type="button" [disabled]="list().loading()" (click)="list().more()">{{ more() }}</button>
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PagedTableComponent {
  readonly list = input.required<PagedList<unknown>>();
  /** The progress bar's name, as in "Loading bulletins"; without it there is no bar. */
  readonly loadingLabel = input('');
  /** Said when the list has no rows; without it an empty list shows nothing. */
  readonly empty = input('');
  /** `status` where the empty list answers a search the staff member made. */
  readonly emptyRole = input<string | null>(null);
  /** The label of the button for the next page; without it there is none. */
  readonly more = input('');
  /** Something else on the screen is on its way (a new order being saved). */
  readonly busy = input(false);
  readonly failure = input('');
  readonly note = input('');
}
