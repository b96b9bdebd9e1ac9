import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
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
import { BackNavigation } from './_services/back-navigation';
import { AppFacade } from './native/app';
import { BridgeFacade } from './native/bridge';
import { StatusBarFacade } from './native/status-bar';
import { ignore } from './shared/values';

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

const MENU: MenuEntry[] = [
  { title: 'Home', url: '/home', icon: 'home' },
  { title: 'Barcode', url: '/barcode', icon: 'barcode' },
  { title: 'Geolocation', url: '/geolocation', icon: 'map' },
  { title: 'Camera', url: '/camera', icon: 'camera' },
  { title: 'Printer', url: '/printer', icon: 'print' },
  { title: 'Notifikasi', url: '/notifications', icon: 'notifications' },
];

/** Root screen: the side menu beside the outlet that shows every routed screen. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  imports: [
    RouterLink,
    RouterLinkActive,
    IonRouterLink,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonNote,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly bridge = inject(BridgeFacade);
  private readonly app = inject(AppFacade);
  private readonly statusBar = inject(StatusBarFacade);
  private readonly back = inject(BackNavigation);

  readonly appPages = signal<MenuEntry[]>([]);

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

  ngOnInit(): void {
    // iOS shows the outline icons, everything else the sharp ones.
    const form = this.platform.is('ios') ? '-outline' : '-sharp';
    this.appPages.set(MENU.map((entry) => ({ ...entry, icon: entry.icon + form })));
    void this.styleStatusBar();
    this.back.start();
  }

  closeApp(): void {
    this.app.exitApp().catch(ignore);
  }

  /** On Android, when the app is active at start-up: a white bar with dark content. */
  private async styleStatusBar(): Promise<void> {
    try {
      const state = await this.app.getState();
      if (!state.isActive || this.bridge.platform() !== 'android') return;
      await this.statusBar.setBackgroundColor('#ffffff');
      await this.statusBar.setLightStyle();
    } catch {
      // no status bar on this platform
    }
  }
}
