/*
 * Collects the registration fields, sends them through ModelService and leaves the outcome to a
 * SignInStep. submit() passes the form's values on only while the app is online and the form is
 * valid. register() then holds a sending flag and a loading overlay for the length of the call,
 * and both of its callbacks release them before anything is shown. openLogin() uses the same
 * SignInStep to move to the login page instead.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Connectivity } from '../../services/connectivity';
import { ModelService } from '../../services/model.service';
import { PageName } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { FormSubmitComponent } from '../../shared/account/form-submit.component';
import { PasswordFieldsComponent } from '../../shared/account/password-fields.component';
import { FormWatch } from '../../shared/account/form-watch';
import { UsernameFieldComponent } from '../../shared/account/username-field.component';
import { SignInStep } from '../../shared/account/sign-in-step';
import { EMAIL_CHECKS } from './email-checks';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/**
 * The keys match the control names of registerForm, whose raw value is passed on without any
 * mapping. Renaming a field means changing both places.
 */
export interface RegisterRequest {
  username: string;
  password: string;
  password_confirm: string;
  first_name: string;
  last_name: string;
  email: string;
}

const TITLE = 'Registration Error';

/**
 * A factory rather than one shared control, because a FormControl holds its own value and
 * validity; one instance used for several fields would make them mirror each other. With
 * nonNullable a reset returns to '' and the value type stays string.
 */
const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/** Creates a member account, signs the new member in and hands them on. */
@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonLabel,
    FormSubmitComponent,
    PasswordFieldsComponent,
    UsernameFieldComponent,
  ],
  templateUrl: './register.page.html',
  styleUrl: '../../shared/account/account-form.scss',
})
export class RegisterPage {
  /** Offline the form cannot be sent: the page says so, and its button waits for the network. */
  readonly online = inject(Connectivity).online;
  readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  readonly signIn = new SignInStep({
    title: TITLE,
    incomplete: 'Incomplete registration, please retry!\nCode: ERR_001',
    welcome: 'Account successfully created!',
  });

  readonly pushLogin: PageName = 'LoginPage';

  // The Church API compares the two passwords; the page sends both as typed.
  readonly registerForm = new FormGroup({
    username: required(),
    password: required(),
    password_confirm: required(),
    first_name: required(),
    last_name: required(),
    email: new FormControl('', { nonNullable: true, validators: EMAIL_CHECKS }),
  });
  readonly form = new FormWatch(this.registerForm);

  /** True while a registration runs, so a second tap cannot create the account twice. */
  private sending = false;

  submit(): void {
    if (!this.online()) return;
    if (this.registerForm.invalid) return;
    // getRawValue() gives every field as a definite string, whereas value is typed as partial and
    // would not fit RegisterRequest.
    this.register(this.registerForm.getRawValue());
  }

  register(request: RegisterRequest): void {
    // The check sits here rather than in submit(), so a direct call to this public method is held
    // back too.
    if (this.sending) return;
    this.sending = true;
    const loading = this.overlays.loading('Please wait...');
    this.modelService.register(
      request,
      (answer: unknown) => {
        // Cleared on success as well as on failure. Until one of the two callbacks runs, further
        // calls are ignored.
        this.sending = false;
        loading.dismiss();
        this.signIn.answered(answer);
      },
      () => {
        this.sending = false;
        loading.dismiss();
        // ERR_000 marks the failure callback, while the ERR_001 text was handed to SignInStep, so
        // the code tells the two apart. The form keeps its values for another try.
        this.signIn.alert('Incomplete registration, please retry!\nCode: ERR_000');
      },
    );
  }

  openLogin(): void {
    this.signIn.switchTo(this.pushLogin);
  }
}
