import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, RouterLink } from '@angular/router';

const SCREENS: Record<string, string> = { staff: 'Staff accounts', audit: 'The audit log' };

/** Where a screen the staff member's role does not open sends them. */
@Component({
  selector: 'office-not-allowed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, RouterLink],
  template: `
    <section class="office-page">
      <h1>Not allowed</h1>
      <p role="alert">{{ screen }} can be opened by administrators only.</p>
      <a mat-flat-button routerLink="/bulletins">Back to the bulletins</a>
    </section>
  `,
})
export class NotAllowedPage {
  readonly screen = SCREENS[inject(ActivatedRoute).snapshot.queryParamMap.get('screen') ?? ''] ?? 'That screen';
}
