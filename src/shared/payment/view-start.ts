import { ElementRef, Injector, Signal, afterNextRender } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Once the next view has been drawn, scrolls the page to its top and puts the
 * focus on the view's start (the element marked `.view-start`), so that a
 * screen reader reads the new view from its beginning.
 */
export function toViewStart(
  host: ElementRef<HTMLElement>,
  content: Signal<IonContent | undefined>,
  injector: Injector,
) {
  afterNextRender(
    () => {
      void content()?.scrollToTop(0);
      host.nativeElement.querySelector<HTMLElement>('.view-start')?.focus({ preventScroll: true });
    },
    { injector },
  );
}
