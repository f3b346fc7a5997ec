import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { MenuEdgeComponent } from '../../shared/menu-edge.component';
import { Connectivity } from '../../services/connectivity';
import { OfflineNoteComponent } from '../../shared/offline-note.component';
import { IonContent } from '@ionic/angular/ion-content';
import { log } from '../../services/log';
import { SETTINGS } from '../../settings/settings.token';
import { radioPlayerAddress } from '../../shared/player-addresses';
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
  /** Built from the app's own settings only, so it is safe to load unchanged. */
  readonly player = inject(DomSanitizer).bypassSecurityTrustResourceUrl(radioPlayerAddress(inject(SETTINGS)));

  ngOnInit(): void {
    log.debug('LiveRadioPage loaded');
  }
}
