import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { Unreached } from '../services/saved-content';
import { unreachedText } from './unreached-text';

/**
 * In place of a page's content that could not be loaded: what went wrong (no network, a slow
 * server, or a failed answer), what the page would show, and a way to try again.
 */
@Component({
  selector: 'app-load-problem',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
  template: `
    <h5 class="problem-text">{{ text() }}</h5>
    <button type="button" class="retry" (click)="retry.emit()">Try again</button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 32px 16px;
      text-align: center;
    }
    .problem-text {
      margin: 0;
      color: var(--app-muted-text, #666);
      font-size: 1rem;
      font-weight: 500;
      line-height: 1.4;
    }
    .retry {
      min-width: 44px;
      min-height: 44px;
      padding: 0 20px;
      border: 1px solid currentColor;
      border-radius: 4px;
      background: none;
      color: var(--ion-color-secondary, #0c6b8f);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
  `,
})
export class LoadProblemComponent {
  /** Why the server could not be reached; null when it answered but not with what the page needs. */
  readonly why = input<Unreached | null>(null);
  /** What the page shows once loaded, as the start of a sentence ("The albums"). */
  readonly what = input.required<string>();
  readonly retry = output<void>();

  protected readonly text = computed(() => {
    const why = this.why();
    if (why === 'offline') return `You are offline. ${this.what()} will show once you are back online.`;
    if (why) return `${unreachedText(why)}. ${this.what()} could not be loaded.`;
    return `${this.what()} could not be loaded.`;
  });
}
