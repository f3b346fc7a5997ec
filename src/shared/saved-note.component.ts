import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { format } from 'date-fns';

/** The small line above a saved copy: when it was saved, and that the phone is offline. */
@Component({
  selector: 'app-saved-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
  template: `<p class="saved-note">Saved {{ when() }} · You are offline</p>`,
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
  protected readonly when = computed(() => format(this.at(), 'd MMM yyyy, HH:mm'));
}
