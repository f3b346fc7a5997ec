/*
 * Collects the password, asks once more in an alert, and sends the deletion only from that alert's
 * Delete button. Control runs from the form's submit to confirm, from there to send, and after a
 * success through clearing the member, telling the rest of the app, the toast and the home page. A
 * refusal or a failure does not enter that last sequence, so the member stays signed in.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { AppEvents } from '../../services/events.service';
import { ModelService } from '../../services/model.service';
import { NavService } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { FormSubmitComponent } from '../../shared/account/form-submit.component';
import { FormWatch } from '../../shared/account/form-watch';
import { StatusRequest } from '../../shared/account/status-request';

const TITLE = 'Delete Account';
const RETRY = 'Your account could not be deleted, please retry!';

/**
 * Deletes the member's account, confirmed with the password and once more in an alert. Once
 * the Church API has done it, the app forgets the member and shows the home page as a guest.
 */
@Component({
  selector: 'app-delete-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, FormSubmitComponent],
  template: `
    <h2 class="section-heading">Delete my account</h2>
    <p>
      Deleting your account removes your name, username, e-mail address, phone number and password, and signs you out on
      every phone. Nobody can log in to it again, and it cannot be undone.
    </p>
    <p>
      The gifts you gave and the pledges you made stay in the church's books, without your name, as the church must keep
      its accounts.
    </p>
    <form [formGroup]="deleteForm" (ngSubmit)="confirm()" novalidate>
      <ion-item>
        <ion-input
          formControlName="password"
          type="password"
          label="Your Password"
          labelPlacement="floating"
          autocomplete="current-password"
          enterkeyhint="done"
        />
      </ion-item>
      @if (form.fails('password', 'required')) {
        <p class="field-error" role="alert">Your password is required!</p>
      }
      <app-form-submit color="danger" [disabled]="form.invalid()">Delete my account</app-form-submit>
    </form>
  `,
  styleUrl: '../../shared/account/account-form.scss',
})
export class DeleteAccountComponent {
  private readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavService);

  /**
   * Only an empty password is stopped here; whether it is the right one is for the Church API to
   * answer.
   */
  readonly deleteForm = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly form = new FormWatch(this.deleteForm);
  private readonly request = new StatusRequest(TITLE, RETRY);

  /** One more question before anything is sent: this cannot be undone. */
  confirm(): void {
    // Stops a new question while an earlier deletion is still unanswered. An open question does
    // not itself count as busy, as the request starts in send.
    if (this.deleteForm.invalid || this.request.busy) return;
    this.overlays.alert({
      header: 'Delete your account?',
      message: 'Your name and details are removed for good, and you are signed out everywhere.',
      buttons: [
        { text: 'Keep my account', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => void this.send() },
      ],
    });
  }

  /**
   * The member id and the password are read when Delete is tapped, not when the question opens.
   * The id must be taken before the success callback, which clears the stored member.
   */
  private send(): void {
    const request = {
      member_id: this.modelService.entry('Member_ID'),
      password: this.deleteForm.controls.password.value,
    };
    this.request.send(
      (answered, failed) => this.modelService.delete_account(request, answered, failed),
      (message) => {
        // The stored member goes first, so subscribers to the logout event and the home page
        // already find a guest.
        this.modelService.logoutSet();
        this.events.publish('user:logout', undefined);
        // A message such as "Your account has been deleted" gets its full stop here.
        this.modelService.showToast(`${message}.`);
        void this.nav.setRootHome();
      },
    );
  }
}
