import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { FormWatch } from './form-watch';

/**
 * A new password typed twice, with each field's messages: the form's
 * `password` and `password_confirm` controls. The Church API compares the two;
 * the length message shows where the form asks for a length.
 */
@Component({
  selector: 'app-password-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput],
  template: `
    <ion-item>
      <ion-input
        [formControl]="control('password')"
        type="password"
        [label]="label()"
        labelPlacement="floating"
        autocomplete="new-password"
        enterkeyhint="next"
      />
    </ion-item>
    @if (form().fails('password', 'required')) {
      <p class="field-error" role="alert">{{ requiredText() }}</p>
    } @else if (form().fails('password', 'minlength')) {
      <p class="field-error" role="alert">Password must be at least 8 characters!</p>
    }
    <ion-item>
      <ion-input
        [formControl]="control('password_confirm')"
        type="password"
        [label]="'Confirm ' + label()"
        labelPlacement="floating"
        autocomplete="new-password"
        [enterkeyhint]="last() ? 'go' : 'next'"
      />
    </ion-item>
    @if (form().fails('password_confirm', 'required')) {
      <p class="field-error" role="alert">{{ confirmText() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class PasswordFieldsComponent {
  readonly form = input.required<FormWatch<FormGroup>>();
  /** The first field's label; the second is "Confirm" and this. */
  readonly label = input('Password');
  readonly requiredText = input('Password is required!');
  readonly confirmText = input.required<string>();
  /** Whether the confirmation is the form's last field, whose keyboard key sends the form. */
  readonly last = input(false);

  control(name: 'password' | 'password_confirm'): FormControl<string> {
    return this.form().form.controls[name] as FormControl<string>;
  }
}
