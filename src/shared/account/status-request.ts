import { inject } from '@angular/core';
import { failureText } from '../../services/answers';
import { ModelService } from '../../services/model.service';
import { Overlays } from '../../services/overlays.service';
import { readStatus } from './status-answer';

/** One of the account operations that answer with a status envelope; exactly one callback runs. */
export type StatusCall = (answered: (answer: unknown) => void, failed: (error: unknown) => void) => void;

/**
 * Sends an account operation (a reset mail, a new password, a deletion) the
 * way every account form does: one at a time, behind the loading overlay, a
 * refusal or failure said in an alert under `title` (`retry` when the Church
 * API gave no reason), and the success's message handed to `done`. Create it
 * in a field initialiser.
 */
export class StatusRequest {
  private readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private sending = false;

  constructor(
    private readonly title: string,
    private readonly retry: string,
  ) {}

  /** True while a request runs, so a second tap cannot send it again. */
  get busy(): boolean {
    return this.sending;
  }

  send(call: StatusCall, done: (message: string) => void): void {
    if (this.sending) return;
    this.sending = true;
    const loading = this.overlays.loading('Please wait...');
    const ended = () => {
      this.sending = false;
      loading.dismiss();
    };
    call(
      (answer) => {
        ended();
        const outcome = readStatus(answer, this.retry);
        if (outcome.ok) done(outcome.message);
        else this.alert(outcome.message);
      },
      (error) => {
        ended();
        this.alert(failureText(error, this.retry));
      },
    );
  }

  private alert(subTitle: string): void {
    this.modelService.dfAlert({ title: this.title, subTitle });
  }
}
