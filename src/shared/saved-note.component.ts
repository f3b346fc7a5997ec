import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { format } from 'date-fns';
import type { Unreached } from '../services/saved-content';
import { unreachedText } from './unreached-text';

/** The small line above a saved copy: when it was saved, and why it is not the server's answer now. */
@Component({
  selector: 'app-saved-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
  template: `<p class="saved-note">Saved {{ when() }} · {{ reason() }}</p>`,
  styles: `
    .saved-note {
      margin: 0;
      padding: 6px 16px;
      background: var(--app-notice-background, #fdf3d8);
      color: var(--app-notice-text, #5c4400);
      font-size: 0.85rem;
      line-height: 1.4;
    }
  `,
})
export class SavedNoteComponent {
  readonly at = input.required<Date>();
  /** Why the server's answer is not shown; a copy is only shown when it could not be reached. */
  readonly why = input<Unreached | null>('offline');
  protected readonly reason = computed(() => unreachedText(this.why() ?? 'offline'));
  protected readonly when = computed(() => format(this.at(), 'd MMM yyyy, HH:mm'));
}
