import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The line a page shows while the phone is offline, where something on it needs the server: what
 * cannot be done or shown until the network is back ("Logging in needs a connection.").
 */
@Component({
  selector: 'app-offline-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
  template: `<p class="offline-note">You are offline. {{ text() }}</p>`,
  styles: `
    .offline-note {
      margin: 0;
      padding: 8px 16px;
      background: var(--app-notice-background, #fdf3d8);
      color: var(--app-notice-text, #5c4400);
      font-size: 0.9rem;
      line-height: 1.4;
    }
  `,
})
export class OfflineNoteComponent {
  readonly text = input.required<string>();
}
