import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { AppEvents } from '../../services/events.service';
import { log } from '../../services/log';
import { MemberRecord } from '../../services/member';
import { ModelService } from '../../services/model.service';
import { injectNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { injectSignedIn } from '../../services/signed-in';
import { LoginPromptComponent } from '../../shared/login-prompt.component';
import { FormSubmitComponent } from '../../shared/account/form-submit.component';
import { FormWatch } from '../../shared/account/form-watch';
import { detailsOf, isEmptyAnswer, isRecord, refusalOf, textOf } from '../../services/answers';
import { ChangePasswordComponent } from './change-password.component';
import { DeleteAccountComponent } from './delete-account.component';
import { phoneRequired } from './phone-number';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

export interface AccountValue {
  phone: string;
  name: string;
}

export interface EditRequest extends AccountValue {
  member_id: string | null;
}

const TITLE = 'Error';
const NO_CONTENT = 'An error occurred, please retry!\nCode: ERR_001';

/** Lets a signed-in member change the account's name and phone number. */
@Component({
  selector: 'page-edit-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    ChangePasswordComponent,
    DeleteAccountComponent,
    LoginPromptComponent,
    FormSubmitComponent,
  ],
  templateUrl: './edit-account.page.html',
  styleUrl: '../../shared/account/account-form.scss',
})
export class EditAccountPage implements OnInit {
  readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavService);
  private readonly navParams = injectNavParams();
  /** Turned off when the Church API ends the session: the page then shows the login prompt in place of "Save". */
  readonly auth = injectSignedIn();

  // Controls in the order the request sends them: phone, then name.
  readonly accountForm = new FormGroup({
    phone: new FormControl('', { nonNullable: true, validators: phoneRequired }),
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly form = new FormWatch(this.accountForm);

  /** True while a change is being sent, so a second tap cannot send it again. */
  private sending = false;

  /** The name on show: the Name field itself. */
  get name(): string {
    return this.accountForm.controls.name.value;
  }
  set name(value: string | null | undefined) {
    this.accountForm.controls.name.setValue(value ?? '');
  }

  /** The phone number on show: the Phone Number field itself. */
  get phone(): string {
    return this.accountForm.controls.phone.value;
  }
  set phone(value: string | null | undefined) {
    this.accountForm.controls.phone.setValue(value ?? '');
  }

  ngOnInit(): void {
    // Back from logging in after a session ended, the values typed then; else the member's own.
    this.name = typedText(this.navParams['account_name']) ?? this.modelService.entry('Name');
    this.phone = typedText(this.navParams['account_phone']) ?? this.modelService.entry('Phone');
  }

  pushLogin(): void {
    void this.nav.push('LoginPage', this.returnParams());
  }

  pushRegister(): void {
    void this.nav.push('RegisterPage', this.returnParams());
  }

  private returnParams() {
    return { return: 'EditAccountPage', account_name: this.name, account_phone: this.phone };
  }

  submit(): void {
    if (this.accountForm.invalid || !this.auth()) return;
    this.editAccount(this.accountForm.getRawValue());
  }

  editAccount(value: AccountValue): void {
    if (this.sending) return;
    const request: EditRequest = { ...value, member_id: this.modelService.entry('Member_ID') };
    log.debug(request);
    this.sending = true;
    const loading = this.overlays.loading('Please wait...');
    this.modelService.edit_account(
      request,
      (answer: unknown) => {
        this.sending = false;
        loading.dismiss();
        this.answered(answer, request);
      },
      () => {
        this.sending = false;
        loading.dismiss();
        // A session that ended is shown by the login prompt, which keeps what was typed.
        if (this.auth()) this.alert('An error occurred, please retry!\nCode: ERR_002');
      },
    );
  }

  private answered(answer: unknown, request: EditRequest): void {
    if (isEmptyAnswer(answer)) {
      this.alert(NO_CONTENT);
      return;
    }
    const envelope = isRecord(answer) ? answer : {};
    const details = envelope['details'];
    if (envelope['response'] === 'Success') {
      // Without the updated member there is nothing to store: the sign-in store stays as it was.
      if (!isRecord(details)) {
        this.alert(NO_CONTENT);
        return;
      }
      // An edit changes what its answer carries and leaves the rest (the member's identifier above all).
      this.modelService.editSet(details as MemberRecord, { Name: request.name, Phone: request.phone });
      this.events.publish('user:login', details);
      this.modelService.showToast('Account successfully modified!');
      return;
    }
    this.alert(refusalText(answer));
  }

  private alert(subTitle: string): void {
    this.modelService.dfAlert({ title: TITLE, subTitle });
  }
}

/** The Church API's reason and code; a refusal that lacks them still says something clear. */
function refusalText(answer: unknown): string {
  const msg = refusalOf(answer);
  const code = textOf(detailsOf(answer)?.['Code']);
  if (!msg) return NO_CONTENT;
  return code ? `${msg}!\nCode:\u00a0${code}` : `${msg}!`;
}

/** A value handed back by the login page, when it is a text. */
function typedText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
