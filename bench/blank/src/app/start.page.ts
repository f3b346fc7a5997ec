import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The first page: the menu button and the same banner picture the app's home page paints first. */
@Component({
  selector: 'page-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img class="banner" src="assets/banner/kvl-home.jpg" alt="" width="1080" height="600" fetchpriority="high" />
    </ion-content>
  `,
  styles: `
    .banner {
      display: block;
      width: 100%;
      height: 200px;
      object-fit: cover;
      object-position: top;
      background: #d8d8d8;
    }
  `,
})
export class StartPage {}
