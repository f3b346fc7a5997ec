/*
 * Draws the weekly meetings from the shared `ChurchCopy` service, and asks for them again each
 * time the component is created. The days on hand show without waiting for the answer. Rows are
 * tracked by position, so two days or meetings with the same name do not clash.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ChurchCopy } from './church-copy';

/** The week's meetings by weekday: name, optional note, then time and place, each closed by a rule. */
@Component({
  selector: 'app-service-times',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (group of days(); track $index) {
      <h3 class="day">{{ group.day }}:</h3>
      @for (meeting of group.meetings; track $index) {
        <p class="meeting">
          <strong>{{ meeting.name }}</strong>
          @if (meeting.note) {
            <br />{{ meeting.note }}
          }
          <br />{{ meeting.when }}
        </p>
        <hr />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .day {
      font-size: 1.05rem;
      font-weight: 700;
      margin: 16px 0 6px;
    }
    .day:first-child {
      margin-top: 0;
    }
    .meeting {
      margin: 0;
      line-height: 1.45;
    }
    hr {
      border: 0;
      border-top: 1px solid var(--ion-border-color, var(--app-rule, #dedede));
      margin: 8px 0;
    }
  `,
})
export class ServiceTimesComponent {
  private readonly copy = inject(ChurchCopy);
  /**
   * Shares the service's signal, so an answer that passes its check redraws the list, and a
   * rejected one leaves it untouched.
   */
  readonly days = this.copy.serviceDays;

  constructor() {
    this.copy.loadServiceDays();
  }
}
