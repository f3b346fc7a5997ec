import { Injectable, inject } from '@angular/core';
import { AlertRequest } from './member';
import { Overlays } from './overlays.service';

/**
 * The alert and the toast with which pages, and the exchange, report an outcome to the
 * member, in the one look every page shares.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly overlays = inject(Overlays);

  toast(message: string): void {
    this.overlays.toast(message, 3000);
  }

  /**
   * An alert with one "Ok" button. The sub-title may carry line breaks and
   * character entities, which show as new lines and characters; any other
   * markup in it shows as the text it is, so server text can never inject
   * elements or script.
   */
  alert(request: AlertRequest): void {
    this.overlays.alert({
      header: request.title,
      message: alertText(request.subTitle),
      buttons: ['Ok'],
      cssClass: 'df-alert',
    });
  }
}

/** Turns an alert sub-title into plain text: line breaks become new lines, entities their characters. */
export function alertText(subTitle: unknown): string {
  const withBreaks = String(subTitle ?? '').replace(/<br\s*\/?>/gi, '\n');
  // A textarea's content is parsed as text, so entities decode and tags stay literal.
  const decoder = document.createElement('textarea');
  decoder.innerHTML = withBreaks;
  return decoder.value;
}
