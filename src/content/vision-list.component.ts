/*
 * Draws the vision statements from the shared `ChurchCopy` service, nesting a bulleted list under
 * a statement that has points. Creating the component asks for the current statements, while those
 * on hand are already on show.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ChurchCopy } from './church-copy';

/** The church's vision: rows divided by thin lines, the last two with their points. */
@Component({
  selector: 'app-vision-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="vision">
      @for (statement of vision(); track $index) {
        <li>
          {{ statement.text }}
          @if (statement.points) {
            <ul class="points">
              @for (point of statement.points; track $index) {
                <li>{{ point }}</li>
              }
            </ul>
          }
        </li>
      }
    </ul>
  `,
  styles: `
    .vision {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .vision > li {
      padding: 12px 0;
      border-bottom: 1px solid var(--ion-border-color, var(--app-rule, #dedede));
      line-height: 1.5;
    }
    .vision > li:last-child {
      border-bottom: 0;
    }
    .points {
      list-style: disc;
      margin: 6px 0 0;
      padding-left: 1.5em;
    }
  `,
})
export class VisionListComponent {
  private readonly copy = inject(ChurchCopy);
  /**
   * Reads the service's signal directly, so the rows change only when a checked answer is set
   * there.
   */
  readonly vision = this.copy.vision;

  /**
   * Runs for each new instance, so reopening the list asks again and picks up changes made since.
   */
  constructor() {
    this.copy.loadVision();
  }
}
