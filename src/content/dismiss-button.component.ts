/*
 * Draws a toolbar button whose look is fixed by the platform when it is created, and reports
 * clicks through an output. It closes nothing itself: the page that hosts it must listen and act.
 * When no "Cancel" text is drawn, the label "Close" names the button for screen readers.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** What the dismiss button shows: "Cancel" on iOS, the close icon on Android and Windows, nothing elsewhere. */
export type DismissLook = 'cancel' | 'close-icon' | 'empty';

/**
 * iOS is tested first, so it wins if several tests would match. Windows is recognised by its user
 * agent text instead of by `is`.
 */
export function dismissLook(platform: Pick<Platform, 'is' | 'testUserAgent'>): DismissLook {
  if (platform.is('ios')) return 'cancel';
  if (platform.is('android') || platform.testUserAgent('Windows')) return 'close-icon';
  return 'empty';
}

/** The button at the start of a topic page's toolbar that closes the page. */
@Component({
  selector: 'app-dismiss-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button class="dismiss" [attr.aria-label]="look === 'cancel' ? null : 'Close'" (click)="dismiss.emit()">
      @if (look === 'cancel') {
        <span class="cancel">Cancel</span>
      } @else if (look === 'close-icon') {
        <ion-icon slot="icon-only" name="md-close" aria-hidden="true" />
      }
    </ion-button>
  `,
  styles: `
    .dismiss {
      min-width: 48px;
      min-height: 48px;
    }
    /* The primary colour, lightened so that it reads on the dark title bar. */
    .cancel {
      color: color-mix(in srgb, var(--ion-color-primary) 45%, #fff);
    }
  `,
})
export class DismissButtonComponent {
  readonly look = dismissLook(inject(Platform));
  readonly dismiss = output<void>();

  constructor() {
    // Registers the icon under the name the template asks for, before the first render looks it
    // up.
    addIcons({ 'md-close': close });
  }
}
