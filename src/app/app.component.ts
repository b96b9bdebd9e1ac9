import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { BackNavigation } from './_services/back-navigation';
import { AppFacade } from './native/app';
import { BridgeFacade } from './native/bridge';
import { StatusBarFacade } from './native/status-bar';
import { ignore } from './shared/values';
import { SideMenuSlotComponent } from './side-menu-slot.component';
import type { MenuEntry } from './side-menu.component';
import { AppStart } from './app-start';
import { EarlyMenuSwipe } from './early-menu-swipe';
import { DrawSteps } from './shared/draw-in-steps';

export type { MenuEntry } from './side-menu.component';

const MENU: MenuEntry[] = [
  { title: 'Home', url: '/home', icon: 'home' },
  { title: 'Barcode', url: '/barcode', icon: 'barcode' },
  { title: 'Geolocation', url: '/geolocation', icon: 'map' },
  { title: 'Camera', url: '/camera', icon: 'camera' },
  { title: 'Printer', url: '/printer', icon: 'print' },
  { title: 'Notifikasi', url: '/notifications', icon: 'notifications' },
];

/** Where the split pane keeps the menu open beside the content (Ionic's "lg"). */
const WIDE = '(min-width: 992px)';

/**
 * Root screen: the side menu beside the outlet that shows every routed screen. The menu
 * and its split pane come with the menu's own file, once the first screen is up: until
 * then `ion-split-pane` is a plain element around the outlet.
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  imports: [IonApp, IonRouterOutlet, SideMenuSlotComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly bridge = inject(BridgeFacade);
  private readonly app = inject(AppFacade);
  private readonly statusBar = inject(StatusBarFacade);
  private readonly back = inject(BackNavigation);
  private readonly start = inject(AppStart);
  private readonly reach = inject(EarlyMenuSwipe);
  private readonly steps = inject(DrawSteps);

  readonly appPages = signal<MenuEntry[]>([]);
  /**
   * The root screen is drawn in three steps after its creation, a task each: `ion-app`,
   * the split pane with the outlet, the side menu's slot; all together were one long task.
   * The first navigation's screen is shown by the outlet as soon as it is there (its code
   * is still on its way by then).
   */
  readonly framed = signal(0);
  /**
   * The menu's content is wanted now, whole: it stands open beside the content on a wide
   * screen. (A menu that opens draws whatever it misses itself.)
   */
  readonly menuWanted = signal(typeof matchMedia === 'function' && matchMedia(WIDE).matches);
  /** Otherwise it comes once the first screen is up and settled, an entry at a time. */
  readonly menuDue = signal(false);
  /** The driver swiped the menu open before it was there: it opens once it is, whole. */
  readonly swipedEarly = this.reach.swiped;
  readonly menuWhole = computed(() => this.menuWanted() || this.swipedEarly());
  /** A finger at the start edge brings the menu's file sooner. */
  readonly menuLoads = computed(() => this.menuWhole() || this.menuDue() || this.reach.touched());

  ngOnInit(): void {
    // iOS shows the outline icons, everything else the sharp ones.
    const form = this.platform.is('ios') ? '-outline' : '-sharp';
    this.appPages.set(MENU.map((entry) => ({ ...entry, icon: entry.icon + form })));
    void this.styleStatusBar();
    this.back.start();
    this.start.afterFirstScreen();
    void this.start.settled.then(() => this.menuDue.set(true));
    void this.steps
      .next(() => this.framed.set(1))
      .then(() => this.steps.next(() => this.framed.set(2)))
      .then(() => this.steps.next(() => this.framed.set(3)));
  }

  /**
   * The menu has opened once: it follows the finger itself from now on. (Until then the
   * watch goes on: a menu just drawn may not listen for the swipe yet.)
   */
  menuOpened(): void {
    this.reach.stop();
  }

  closeApp(): void {
    this.app.exitApp().catch(ignore);
  }

  /** On Android, when the app is active at start-up: a white bar with dark content. */
  private async styleStatusBar(): Promise<void> {
    // Only Android's bar is styled: elsewhere the app's state is not even asked for (on a
    // web page that would fetch the bridge's code for nothing before the first screen).
    if (this.bridge.platform() !== 'android') return;
    try {
      const state = await this.app.getState();
      if (!state.isActive) return;
      await this.statusBar.setBackgroundColor('#ffffff');
      await this.statusBar.setLightStyle();
    } catch {
      // no status bar on this platform
    }
  }
}
