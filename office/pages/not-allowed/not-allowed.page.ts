/*
 * Tells a staff member which screen was refused and which roles may open it. The screen query
 * parameter is looked up in a table of route patterns, and the pair found there fills the sentence
 * in the template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, RouterLink } from '@angular/router';

const ADMINISTRATORS = 'administrators only';
const MONEY = 'treasurers and administrators only';
/**
 * Each key is a route pattern, with ":id" left as written rather than filled in. The pair is the
 * start and the end of one sentence: "money/gifts" gives "The gifts can be opened by treasurers
 * and administrators only."
 */
const SCREENS: Record<string, [string, string]> = {
  staff: ['Staff accounts', ADMINISTRATORS],
  audit: ['The audit log', ADMINISTRATORS],
  members: ["Members' accounts", ADMINISTRATORS],
  'members/:memberId': ["Members' accounts", ADMINISTRATORS],
  'money/gifts': ['The gifts', MONEY],
  'money/gifts/:id': ['The gifts', MONEY],
  'money/pledges': ['The pledges', MONEY],
  'money/reconciliation': ['The reconciliation', MONEY],
  'money/statement': ['The monthly statement', MONEY],
};

/** Where a screen the staff member's role does not open sends them. */
@Component({
  selector: 'office-not-allowed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, RouterLink],
  template: `
    <section class="office-page">
      <h1>Not allowed</h1>
      <p role="alert">{{ screen[0] }} can be opened by {{ screen[1] }}.</p>
      <a mat-flat-button routerLink="/bulletins">Back to the bulletins</a>
    </section>
  `,
})
export class NotAllowedPage {
  /**
   * Read once, when the page is created. A missing parameter, or a name such as "reports", finds
   * no entry and gives "That screen can be opened by administrators only."
   */
  readonly screen = SCREENS[inject(ActivatedRoute).snapshot.queryParamMap.get('screen') ?? ''] ?? [
    'That screen',
    ADMINISTRATORS,
  ];
}
