import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';

/**
 * A button that opens the computer's file chooser for one file and hands the file on. The file
 * input itself stays out of sight and out of the tab order: the button is what staff reach. It
 * takes no room of its own, so it lines up with the buttons beside it.
 */
@Component({
  selector: 'office-file-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule],
  template: `
    <button mat-button type="button" [disabled]="busy()" (click)="file.click()">
      {{ busy() ? 'Uploading…' : label() }}
    </button>
    <input
      #file
      class="visually-hidden"
      type="file"
      [accept]="accept()"
      tabindex="-1"
      aria-hidden="true"
      (change)="pick(file)"
    />
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class FileButtonComponent {
  readonly label = input.required<string>();
  /** The types offered in the chooser, as the input's `accept`. */
  readonly accept = input.required<string>();
  /** While the chosen file is on its way the button says so and cannot be pressed. */
  readonly busy = input(false);
  readonly chosen = output<File>();

  pick(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // Emptied so that choosing the same file again is a change too.
    input.value = '';
    if (file) this.chosen.emit(file);
  }
}
