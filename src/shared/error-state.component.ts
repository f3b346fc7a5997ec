import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ErrorRecord } from '../services/member';

/** A page's error state: the error's text as a small light-grey heading and "Status: " with its code. */
@Component({
  selector: 'app-error-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status', '[class.fill]': 'fill()' },
  template: `
    <h5 class="error-text">{{ error().text }}</h5>
    <small class="error-code">Status: {{ error().code }}</small>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 16px;
    }
    :host(.fill) {
      justify-content: center;
      min-height: 100%;
    }
    .error-text {
      margin: 0 0 8px;
      color: var(--app-muted-text, #737373);
      font-size: 1rem;
    }
    .error-code {
      color: var(--ion-color-tertiary-shade, #4854e0);
    }
  `,
})
export class ErrorStateComponent {
  readonly error = input.required<ErrorRecord>();
  /** Centre vertically in the whole content area (otherwise as high as its contents). */
  readonly fill = input(false);
}
