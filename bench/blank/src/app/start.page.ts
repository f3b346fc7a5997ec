import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { PushedKind } from './pushed.page';

interface NavElement extends HTMLElement {
  push(component: unknown, props?: unknown): Promise<boolean>;
}

/**
 * The first page: a toolbar with one button, the same banner picture the
 * app's home page paints first, and two buttons that push the second page.
 */
@Component({
  selector: 'page-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="blank-open" (click)="respond()">Open</ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img class="banner" src="assets/banner/kvl-home.jpg" alt="" width="1080" height="600" fetchpriority="high" />
      <div class="ion-padding">
        <ion-button expand="block" (click)="open('bulletin')">Bulletin</ion-button>
        <ion-button expand="block" (click)="open('gallery')">Gallery</ion-button>
      </div>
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
export class StartPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly title = signal('Blank');

  respond(): void {
    performance.mark('blank:responded');
    this.title.set('Blank (tapped)');
  }

  async open(kind: PushedKind): Promise<void> {
    const { PushedPage } = await import('./pushed.page');
    const nav = this.host.nativeElement.closest('ion-nav') as NavElement | null;
    await nav?.push(PushedPage, { kind });
  }
}
