import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Connectivity } from '../../services/connectivity';
import { OfflineNoteComponent } from '../offline-note.component';

/**
 * An account form's send button, with the hidden button that lets the keyboard's submit key send
 * the form too, both only while the form may be sent. A form that `needsConnection` says so while
 * the phone is offline and waits for the network.
 */
@Component({
  selector: 'app-form-submit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, OfflineNoteComponent],
  template: `
    @if (needsConnection() && !online()) {
      <app-offline-note [text]="needsConnection()" />
    }
    <ion-button class="submit" type="submit" expand="block" [color]="color()" [disabled]="blocked()">
      <ng-content />
    </ion-button>
    <button type="submit" hidden [disabled]="blocked()"></button>
  `,
  styles: `
    :host {
      display: block;
    }

    .submit {
      margin-top: 24px;
      min-height: 48px;
    }
  `,
})
export class FormSubmitComponent {
  private readonly connectivity = inject(Connectivity);
  readonly online = this.connectivity.online;
  readonly color = input.required<string>();
  /** True while the form is not complete. */
  readonly disabled = input(false);
  /** What cannot be done offline ("Logging in needs a connection."); nothing for a form that is only checked here. */
  readonly needsConnection = input('');
  readonly blocked = computed(() => this.disabled() || (!!this.needsConnection() && !this.online()));
}
