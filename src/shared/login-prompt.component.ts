/*
 * Shows two links in a sentence and turns a click on either into an output, leaving the page that
 * places it to decide where to go. Both clicks pass through one handler, which is handed the
 * output to fire.
 */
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
    /* Each link is a 44 px box of its own in the line, so the line holding it is at least as tall
       and the two links never cover each other, whatever the width and text size. */
    .prompt-link {
      display: inline-flex;
      align-items: center;
      min-height: 44px;
      padding: 0 4px;
      margin: 0 -4px;
      vertical-align: middle;
      color: var(--ion-color-primary);
      font-weight: 700;
    }
  `,
})
export class LoginPromptComponent {
  readonly login = output<void>();
  readonly register = output<void>();

  follow(event: Event, link: { emit(): void }): void {
    // Without this the browser would follow `href="#"` and change the page's address; the `href`
    // stays so that the links can take keyboard focus.
    event.preventDefault();
    link.emit();
  }
}
