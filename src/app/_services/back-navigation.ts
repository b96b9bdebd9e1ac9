import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { modalController } from '@ionic/core/components';
import { BackButtonFacade } from '../native/back-button';
import { BridgeFacade } from '../native/bridge';
import { ignore } from '../shared/values';

/**
 * Android's back button, below the sheets (100) and the side menu (99) and above the
 * framework's own page-stack handler (0), which this one takes the place of.
 */
export const BACK_BUTTON_PRIORITY = 1;

/** Enough for every sheet one screen can stack; guards against a sheet that never closes. */
const MAX_SHEETS = 10;

/** The sheets open over the screens, the topmost first: the framework's own record of them. */
export const OPEN_SHEETS = new InjectionToken<Pick<typeof modalController, 'getTop'>>(
  'OpenSheets',
  { providedIn: 'root', factory: () => modalController },
);

type SideMenu = HTMLElement & { close?: () => Promise<boolean> };

/** What Back does: Android's back button, and the browser's Back and Forward. */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly platform = inject(Platform);
  private readonly bridge = inject(BridgeFacade);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(OPEN_SHEETS);
  private readonly backButton = inject(BackButtonFacade);
  private readonly document = inject(DOCUMENT);

  /** Called once, by the root screen. */
  start(): void {
    this.handleBackButton();
    this.closeSheetsLeftBehind();
  }

  /**
   * Android's back button goes back within the screens' stacks (a tab's pages, a page
   * opened over another); at the top of a stack it sends the app to the background. It
   * never walks the web view's history, which would lead a signed-in driver to the
   * sign-in address. Open sheets and the side menu take the press first, as they choose.
   */
  private handleBackButton(): void {
    if (this.bridge.platform() !== 'android') return;
    this.backButton.takeOver().catch(ignore);
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, async () => {
      if (await this.nav.pop().catch(() => false)) return;
      await this.backButton.minimizeApp().catch(ignore);
    });
  }

  /**
   * The browser's Back or Forward that lands on another screen closes the sheets opened
   * over the screen it left and the side menu, which would otherwise stay over a screen
   * they do not belong to. Landing on the same screen again (the sign-in address sends a
   * signed-in driver back home) keeps them.
   */
  private closeSheetsLeftBehind(): void {
    let leftUrl: string | null = null;
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        if (event.navigationTrigger === 'popstate') leftUrl ??= this.router.url;
      } else if (event instanceof NavigationEnd) {
        if (leftUrl !== null && event.urlAfterRedirects !== leftUrl) {
          void this.closeSheets();
          this.closeMenu();
        }
        leftUrl = null;
      } else if (
        event instanceof NavigationError ||
        (event instanceof NavigationCancel && event.code !== NavigationCancellationCode.Redirect)
      ) {
        leftUrl = null;
      }
    });
  }

  /** The side menu, once its code has loaded (before that it cannot be open). */
  private closeMenu(): void {
    const menu = this.document.querySelector('ion-menu') as SideMenu | null;
    menu?.close?.().catch(ignore);
  }

  private async closeSheets(): Promise<void> {
    for (let i = 0; i < MAX_SHEETS; i++) {
      const top = await this.modalCtrl.getTop().catch(ignore);
      if (!top || !(await top.dismiss(undefined, 'navigation').catch(() => false))) return;
    }
  }
}
