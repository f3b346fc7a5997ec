import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { FormWatch } from './form-watch';

/**
 * The field that names the account (the form's `username` control, or `login`, which also takes
 * an e-mail address), as typed: no capitals or spelling help, and the browser may fill it in.
 */
@Component({
  selector: 'app-username-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput],
  template: `
    <ion-item>
      <ion-input
        [formControl]="control()"
        [label]="label()"
        labelPlacement="floating"
        autocomplete="username"
        autocapitalize="off"
        [spellcheck]="false"
        [enterkeyhint]="enterkeyhint()"
      />
    </ion-item>
    @if (form().fails(name(), 'required')) {
      <p class="field-error" role="alert">{{ label() }} is required!</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class UsernameFieldComponent {
  readonly form = input.required<FormWatch<FormGroup>>();
  readonly name = input<'username' | 'login'>('username');
  readonly label = input('Username');
  /** The keyboard's key: "next" field, or "send" where this is the form's one field. */
  readonly enterkeyhint = input<'next' | 'send'>('next');

  control(): FormControl<string> {
    return this.form().form.controls[this.name()] as FormControl<string>;
  }
}
