import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** What pages that need a member show a guest: links to log in or register. */
@Component({
  selector: 'app-login-prompt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="login-prompt">
      To continue, please
      <a href="#" class="prompt-link" (click)="follow($event, login)">Login</a>
      and if you are a new member, kindly
      <a href="#" class="prompt-link" (click)="follow($event, register)">Register here</a>
    </p>
  `,
  styles: `
    .login-prompt {
      line-height: 1.6;
    }
    /* Padding on an inline link widens its tap target to 44 px without spreading the lines. */
    .prompt-link {
      display: inline;
      padding: 12px 4px;
      margin: 0 -4px;
      color: var(--ion-color-primary);
      font-weight: 700;
    }
  `,
})
export class LoginPromptComponent {
  readonly login = output<void>();
  readonly register = output<void>();

  follow(event: Event, link: { emit(): void }): void {
    event.preventDefault();
    link.emit();
  }
}
