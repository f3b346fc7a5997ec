/*
 * Draws a side menu beside a navigation stack and turns a tap on a menu row into a move on that
 * stack. The template repeats over the row table and hands the tapped row to `open`, which either
 * returns to the first page or loads the second page's code and pushes it. Which page is showing
 * is held by the stack element, not by this component.
 */
import { ChangeDetectionStrategy, Component, ElementRef, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  bookOutline,
  calendarOutline,
  cashOutline,
  heartOutline,
  homeOutline,
  imagesOutline,
  informationCircleOutline,
  micOutline,
  newspaperOutline,
  radioOutline,
} from 'ionicons/icons';
import type { PushedKind } from './pushed.page';
import { StartPage } from './start.page';

/**
 * The part of the `ion-nav` element that `open` calls. `component` and `props` are `unknown`, so
 * the compiler will not notice if the pushed properties stop matching the page's fields.
 */
interface NavElement extends HTMLElement {
  push(component: unknown, props?: unknown): Promise<boolean>;
  popToRoot(): Promise<boolean>;
}

interface Row {
  title: string;
  icon: string;
  /**
   * Left out, the row leads back to the first page.
   */
  opens?: PushedKind;
}

/**
 * Titles must stay unique because the template tracks rows by them. Each icon name is the
 * kebab-case form of an icon registered in the constructor: `bookOutline` there serves
 * 'book-outline' here.
 */
const ROWS: Row[] = [
  { title: 'Home', icon: 'home-outline' },
  { title: 'Bulletin', icon: 'newspaper-outline', opens: 'bulletin' },
  { title: 'Gallery', icon: 'images-outline', opens: 'gallery' },
  { title: 'Sermons', icon: 'mic-outline' },
  { title: 'Radio', icon: 'radio-outline' },
  { title: 'Bible', icon: 'book-outline' },
  { title: 'Events', icon: 'calendar-outline' },
  { title: 'Giving', icon: 'cash-outline' },
  { title: 'Prayer', icon: 'heart-outline' },
  { title: 'About', icon: 'information-circle-outline' },
];

/**
 * The floor the app is measured against: the simplest app with the same shell. Ionic's window, a
 * side menu of ten rows, one navigation stack, a first page with the menu button; each toolkit
 * piece imported from its own entry.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonNav,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  template: `
    <ion-app>
      <ion-menu contentId="main">
        <ion-header>
          <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (row of rows; track row.title) {
              <ion-menu-toggle [autoHide]="false">
                <ion-item button detail="false" (click)="open(row)">
                  <ion-icon slot="start" [name]="row.icon" aria-hidden="true" />
                  <ion-label>{{ row.title }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav #nav id="main" [root]="start" />
    </ion-app>
  `,
})
export class BlankRoot {
  readonly start = StartPage;
  readonly rows = ROWS;
  /**
   * `read` asks for the DOM element, since `#nav` on a component would otherwise give its Angular
   * instance. A required query throws if read before the view exists; `open` runs from a click, so
   * it is resolved by then.
   */
  private readonly nav = viewChild.required('nav', { read: ElementRef<NavElement> });

  constructor() {
    addIcons({
      bookOutline,
      calendarOutline,
      cashOutline,
      heartOutline,
      homeOutline,
      imagesOutline,
      informationCircleOutline,
      micOutline,
      newspaperOutline,
      radioOutline,
    });
  }

  async open(row: Row): Promise<void> {
    const nav = this.nav().nativeElement;
    if (!row.opens) {
      await nav.popToRoot();
      return;
    }
    // Imported on demand so the page stays out of the start-up code; the import at the top is
    // type-only and is erased.
    const { PushedPage } = await import('./pushed.page');
    // Tapping Gallery pushes `{ kind: 'gallery' }`, and the page then requests `/api/gallery`.
    await nav.push(PushedPage, { kind: row.opens });
  }
}
