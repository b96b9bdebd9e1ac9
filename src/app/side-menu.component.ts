import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import {
  barcodeOutline,
  barcodeSharp,
  cameraOutline,
  cameraSharp,
  homeOutline,
  homeSharp,
  logOutOutline,
  mapOutline,
  mapSharp,
  notificationsOutline,
  notificationsSharp,
  printOutline,
  printSharp,
} from 'ionicons/icons';

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/**
 * What the side menu holds: its header, the entries and "Keluar". The root screen renders
 * it once the first screen is up (or when the menu opens first), so that none of it, icons
 * included, weighs on the start.
 */
@Component({
  selector: 'app-side-menu',
  template: `
    <ion-content>
      <ion-list id="menu-list">
        <ion-list-header>Inbox</ion-list-header>
        <ion-note>Kurir</ion-note>
        @for (p of pages(); track p.url) {
          <ion-menu-toggle autoHide="false">
            <ion-item
              routerDirection="root"
              [routerLink]="[p.url]"
              routerLinkActive="selected"
              lines="none"
              detail="false"
            >
              <ion-icon aria-hidden="true" slot="start" [name]="p.icon"></ion-icon>
              <ion-label>{{ p.title }}</ion-label>
            </ion-item>
          </ion-menu-toggle>
        }
        <ion-menu-toggle autoHide="false">
          <ion-item button lines="none" detail="false" (click)="exit.emit()">
            <ion-icon aria-hidden="true" slot="start" name="log-out-outline"></ion-icon>
            <ion-label>Keluar</ion-label>
          </ion-item>
        </ion-menu-toggle>
      </ion-list>
    </ion-content>
  `,
  styleUrls: ['side-menu.component.scss'],
  imports: [
    RouterLink,
    RouterLinkActive,
    IonRouterLink,
    IonContent,
    IonList,
    IonListHeader,
    IonNote,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  readonly pages = input.required<MenuEntry[]>();
  /** "Keluar": the root screen ends the app. */
  readonly exit = output();

  constructor() {
    addIcons({
      homeOutline,
      homeSharp,
      barcodeOutline,
      barcodeSharp,
      mapOutline,
      mapSharp,
      cameraOutline,
      cameraSharp,
      printOutline,
      printSharp,
      notificationsOutline,
      notificationsSharp,
      logOutOutline,
    });
  }
}
