import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** What pages that need a member show a guest: links to log in or register. */
@Component({
  selector: 'app-login-prompt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="login-prompt">
      To continue, please
      <button type="button" class="prompt-link" (click)="login.emit()">Login</button>
      and if you are a new member, kindly
      <button type="button" class="prompt-link" (click)="register.emit()">Register here</button>
    </p>
  `,
  styles: `
    .login-prompt {
      line-height: 1.6;
    }
    .prompt-link {
      display: inline-flex;
      align-items: center;
      min-height: 44px;
      padding: 0 2px;
      border: 0;
      background: none;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 700;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class LoginPromptComponent {
  readonly login = output<void>();
  readonly register = output<void>();
}
