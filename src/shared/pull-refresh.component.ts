import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/** Called once the request that a pull started has ended, whatever its outcome. */
export type RefreshDone = () => void;

/**
 * Pull-to-refresh at the top of a page's content. Place it first inside
 * `ion-content`; `refresh` hands the page a callback that puts the spinner away.
 */
@Component({
  selector: 'app-pull-refresh',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  // The refresher spans the content's width from its host: a host without a box of its own lets it
  // take the content's, so its spinner sits in the middle, not on the left edge.
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <ion-refresher slot="fixed" (ionStart)="named($event)" (ionRefresh)="pulled($event)">
      <ion-refresher-content />
    </ion-refresher>
  `,
})
export class PullRefreshComponent {
  readonly refresh = output<RefreshDone>();

  /** The toolkit's spinners say nothing to a screen reader; they are named once the pull starts. */
  protected named(event: Event): void {
    for (const spinner of Array.from((event.target as HTMLElement).querySelectorAll('ion-spinner'))) {
      spinner.setAttribute('aria-label', 'Refreshing');
    }
  }

  protected pulled(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    this.refresh.emit(() => void refresher.complete());
  }
}
