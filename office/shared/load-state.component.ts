import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';

/**
 * The bar while a record is read, and the message of a failed read with the button to read it
 * again. It takes no room of its own, so the screen's layout is as if these stood in its template.
 */
@Component({
  selector: 'office-load-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatProgressBarModule],
  template: `
    @if (loading()) {
      <mat-progress-bar mode="indeterminate" [attr.aria-label]="label()" />
    }
    @if (failure()) {
      <div class="form-note" role="alert">
        {{ failure() }}
        <button mat-button type="button" (click)="retry.emit()">Try again</button>
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class LoadStateComponent {
  readonly loading = input.required<boolean>();
  readonly failure = input.required<string>();
  /** The progress bar's name, as in "Loading the bulletin". */
  readonly label = input.required<string>();
  readonly retry = output();
}
