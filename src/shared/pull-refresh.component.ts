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
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
      <ion-refresher-content />
    </ion-refresher>
  `,
})
export class PullRefreshComponent {
  readonly refresh = output<RefreshDone>();

  protected pulled(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    this.refresh.emit(() => void refresher.complete());
  }
}
