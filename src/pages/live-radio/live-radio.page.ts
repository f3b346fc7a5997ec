import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { MenuEdgeComponent } from '../../shared/menu-edge.component';
import { Connectivity } from '../../services/connectivity';
import { OfflineNoteComponent } from '../../shared/offline-note.component';
import { IonContent } from '@ionic/angular/ion-content';
import { log } from '../../services/log';
import { injectPlayerFrame } from '../../content/player-frame';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

/** The church's live radio, in the Mixlr embedded player. */
@Component({
  selector: 'page-live-radio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageBarComponent, BackOrMenuComponent, IonContent, MenuEdgeComponent, OfflineNoteComponent],
  templateUrl: './live-radio.page.html',
  styleUrl: './live-radio.page.scss',
})
export class LiveRadioPage implements OnInit {
  /** Offline the player's frame would show the browser's own error page: the page says so instead. */
  readonly online = inject(Connectivity).online;
  /** The Mixlr player's address as staff keep it in the office, once known and on an allowed host. */
  readonly player = injectPlayerFrame('radio');

  ngOnInit(): void {
    log.debug('LiveRadioPage loaded');
  }
}
