import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ChurchCopy } from './church-copy';

/**
 * The church's contact details, as plain text: nothing here starts mail or a
 * call. The address is one block of six lines, or (`splitAddress`) the
 * denomination and the church's name as lines of their own above the place.
 */
@Component({
  selector: 'app-contact-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3>Mailing Address:</h3>
    @if (splitAddress()) {
      <p>{{ address().denomination }}</p>
      <p>{{ address().church }}</p>
      <p>
        @for (line of address().place; track $index) {
          @if (!$first) {
            <br />
          }
          {{ line }}
        }
      </p>
    } @else {
      <p>
        {{ address().denomination }}<br />{{ address().church }}
        @for (line of address().place; track $index) {
          <br />{{ line }}
        }
      </p>
    }
    @for (entry of entries(); track $index) {
      <h3>{{ entry.heading }}:</h3>
      <p>{{ entry.text }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      overflow-wrap: anywhere;
    }
    h3 {
      font-size: 0.95rem;
      font-weight: 700;
      margin: 14px 0 2px;
    }
    h3:first-child {
      margin-top: 0;
    }
    p {
      margin: 0 0 4px;
      line-height: 1.5;
    }
  `,
})
export class ContactDetailsComponent {
  readonly splitAddress = input(false);
  private readonly copy = inject(ChurchCopy);
  readonly entries = computed(() => this.copy.contacts().entries);

  readonly address = computed(() => this.copy.contacts().address);

  constructor() {
    this.copy.loadContacts();
  }
}
