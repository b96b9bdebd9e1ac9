import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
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
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { IDLE } from './app-start';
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
 * included, weighs on the start. Until the menu is wanted (`gradual`), its entries come one
 * at a time, each at an idle moment of its own, rather than all in one long task; once it
 * is wanted, whatever is missing comes at once.
 */
@Component({
  selector: 'app-side-menu',
  template: `
    <ion-content>
      <ion-list id="menu-list">
        <ion-list-header>Inbox</ion-list-header>
        <ion-note>Kurir</ion-note>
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
  `,
  styleUrls: ['side-menu.component.scss'],
  imports: [IonContent, IonList, IonListHeader, IonNote, IonMenuToggle, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly idle = inject(IDLE);
  private readonly injector = inject(Injector);

  readonly pages = input.required<MenuEntry[]>();
  /** Entries one at a time, at idle moments; false draws them all now. */
  readonly gradual = input(false);
  /** "Keluar": the root screen ends the app. */
  readonly exit = output();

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

  /** How many entries a gradual drawing has drawn so far. */
  private readonly drawn = signal(0);
  readonly shown = computed(() =>
    this.gradual() ? this.pages().slice(0, this.drawn()) : this.pages(),
  );
  /** Every entry is there: "Keluar" comes last. */
  readonly complete = computed(() => this.shown().length === this.pages().length);
  private destroyed = false;

  constructor() {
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

  /** One more entry at each idle moment, each drawn before the next is added. */
  private async drawRest(): Promise<void> {
    while (!this.destroyed && this.gradual() && !this.complete()) {
      await this.idle();
      if (this.destroyed || !this.gradual()) return;
      this.drawn.update((n) => n + 1);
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
