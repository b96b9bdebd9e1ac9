import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  ViewChild,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
} from './shared/ionic';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { IDLE } from './app-start';
import { nextTask } from './shared/next-task';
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

/** The menu element's own call, once it has been drawn. */
type MenuElement = HTMLElement & { open(animated?: boolean): Promise<boolean> };

/**
 * The side menu: its header, the entries and "Keluar", with the split pane that shows it
 * beside the content on wide screens. The root screen renders it once the first screen is
 * up (or at once when a driver reaches for it, or on a wide screen), so that none of it,
 * the menu's own code and icons included, weighs on the start. Until the menu is wanted
 * (`gradual`), it comes in parts, each at an idle moment of its own, rather than all in one
 * long task: the (closed) menu itself, then its content, the header, the entries one at a
 * time, then "Keluar"; once it is wanted or opening, whatever is missing comes at once.
 */
@Component({
  selector: 'app-side-menu',
  template: `
    <ion-menu
      #menu
      content-id="main-content"
      type="overlay"
      (ionMenuChange)="menuDrawn()"
      (ionWillOpen)="opening.set(true)"
      (ionDidOpen)="opened.emit()"
    >
      @if (inside()) {
        <ion-content>
          <ion-list id="menu-list">
            @if (titled()) {
              <ion-list-header>Inbox</ion-list-header>
              <ion-note>Kurir</ion-note>
            }
            @for (p of shown(); track p.url) {
              <ion-menu-toggle autoHide="false">
                <ion-item
                  [href]="p.url"
                  [class.selected]="p.url === selectedUrl()"
                  lines="none"
                  detail="false"
                  (click)="open(p.url, $event)"
                >
                  <ion-icon aria-hidden="true" slot="start" [name]="p.icon"></ion-icon>
                  <ion-label>{{ p.title }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
            @if (complete()) {
              <ion-menu-toggle autoHide="false">
                <ion-item button lines="none" detail="false" (click)="exit.emit()">
                  <ion-icon aria-hidden="true" slot="start" name="log-out-outline"></ion-icon>
                  <ion-label>Keluar</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      }
    </ion-menu>
  `,
  styleUrls: ['side-menu.component.scss'],
  imports: [IonContent, IonList, IonListHeader, IonNote, IonMenuToggle, IonItem, IonIcon, IonLabel],
  // The menu is Ionic's own element, without Angular's wrapper, which would define it as
  // soon as this file is evaluated: it becomes Ionic's a task after it is made (see
  // the constructor).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  /** Makes the split pane around the outlet Ionic's, as the menu needs it. */
  static prepareSplitPane(): void {
    defineSplitPane();
  }

  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly idle = inject(IDLE);
  private readonly injector = inject(Injector);

  readonly pages = input.required<MenuEntry[]>();
  /** Entries one at a time, at idle moments; false draws them all now. */
  readonly gradual = input(false);
  /** The menu opens as soon as it is ready: the driver swiped before it was there. */
  readonly openNow = input(false);
  /** "Keluar": the root screen ends the app. */
  readonly exit = output();
  /** The menu has opened: it answers the swipe itself, beyond doubt. */
  readonly opened = output();

  // A decorator query: the framework's signal queries would come with the first download
  // for this one use.
  @ViewChild('menu', { read: ElementRef, static: true })
  private readonly menuRef!: ElementRef<MenuElement>;
  private markMenuDrawn!: () => void;
  /** Settles with the menu element once it has been drawn (its first change event). */
  private readonly menuReady = new Promise<void>((resolve) => (this.markMenuDrawn = resolve)).then(
    () => this.menuRef.nativeElement,
  );
  /** The menu is opening: every entry is wanted now. */
  readonly opening = signal(false);

  /** The address the last finished navigation showed. */
  private readonly url = signal(this.router.url);
  /**
   * The entry of the screen on display, or its parent's. Fixed addresses: a switch between
   * tabs changes nothing here, so the menu is not drawn again on every navigation.
   */
  readonly selectedUrl = computed(() => {
    const path = pathOf(this.url());
    return this.pages().find((p) => path === p.url || path.startsWith(p.url + '/'))?.url ?? null;
  });

  private readonly stepwise = computed(() => this.gradual() && !this.opening());
  /**
   * How many parts a gradual drawing has drawn so far: the content with its list, then the
   * list's header, then the entries one at a time, then "Keluar".
   */
  private readonly parts = signal(0);
  readonly inside = computed(() => !this.stepwise() || this.parts() >= 1);
  readonly titled = computed(() => !this.stepwise() || this.parts() >= 2);
  readonly shown = computed(() =>
    this.stepwise() ? this.pages().slice(0, Math.max(0, this.parts() - 2)) : this.pages(),
  );
  /** Every entry is there, and "Keluar" after them: a part of its own when drawn gradually. */
  readonly complete = computed(
    () => this.inside() && (!this.stepwise() || this.parts() > this.pages().length + 2),
  );
  private destroyed = false;

  constructor() {
    // The split pane around the outlet has been a plain element until now, unless the
    // slot prepared it already. (Before the menu's element is made: the menu asks the pane
    // for its state as it connects.)
    SideMenuComponent.prepareSplitPane();
    // The menu's element, made with this view, becomes Ionic's in the next task: its own
    // first drawing then comes in a task of its own.
    void nextTask().then(() => defineMenu());
    effect(() => {
      if (this.openNow()) void this.menuReady.then((el) => el.open());
    });
    const sub = this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd) this.url.set(e.urlAfterRedirects);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      sub.unsubscribe();
    });
    afterNextRender(() => void this.drawRest());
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

  menuDrawn(): void {
    this.markMenuDrawn();
  }

  /** One more part at each idle moment, each drawn before the next. */
  private async drawRest(): Promise<void> {
    while (!this.destroyed && this.stepwise() && !this.complete()) {
      await this.idle();
      if (this.destroyed || !this.stepwise()) return;
      this.parts.update((n) => n + 1);
      await new Promise<void>((resolve) =>
        afterNextRender(() => resolve(), { injector: this.injector }),
      );
    }
  }

  /** An entry opens its screen as the new root, as a link of the app does. */
  open(url: string, event: Event): void {
    event.preventDefault();
    void this.nav.navigateRoot(url);
  }
}

/** An address without its query, fragment and matrix parameters. */
function pathOf(url: string): string {
  return url.split(/[?#;]/, 1)[0] ?? '';
}
