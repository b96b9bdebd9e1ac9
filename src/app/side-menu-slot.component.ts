import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  InjectionToken,
  Injector,
  ViewChild,
  ViewContainerRef,
  effect,
  inject,
  input,
  inputBinding,
  output,
  outputBinding,
} from '@angular/core';
import type { MenuEntry, SideMenuComponent } from './side-menu.component';
import { nextTask } from './shared/next-task';
import { ignore } from './shared/values';

/** Loads the menu's code: its own file, with its icons and Ionic's menu and split pane. */
export const SIDE_MENU_CODE = new InjectionToken<() => Promise<typeof SideMenuComponent>>(
  'SideMenuCode',
  {
    providedIn: 'root',
    factory: () => () => import('./side-menu.component').then((m) => m.SideMenuComponent),
  },
);

/**
 * Where the side menu's content is drawn, once it is due: its code is loaded then and the
 * menu created in this slot, bound to the slot's inputs and outputs. (Not a deferred
 * block: the framework's code for those would come with the first download.) Its own view,
 * apart from the root screen's, which is checked again at every navigation.
 */
@Component({
  selector: 'app-side-menu-slot',
  template: '<ng-container #menu />',
  styles: [':host { display: contents; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuSlotComponent {
  /** The content is drawn once this has been on. */
  readonly due = input(false);
  /** Drawn an entry at a time (true), or whole at once. */
  readonly gradual = input(false);
  readonly pages = input.required<MenuEntry[]>();
  /** The menu opens as soon as it is ready: the driver swiped before it was there. */
  readonly openNow = input(false);
  /** "Keluar" in the menu. */
  readonly exit = output();
  /** The menu has opened. */
  readonly opened = output();

  @ViewChild('menu', { read: ViewContainerRef, static: true })
  private readonly place!: ViewContainerRef;
  private readonly injector = inject(Injector);
  private readonly load = inject(SIDE_MENU_CODE);
  private menu: Promise<ComponentRef<SideMenuComponent>> | null = null;

  constructor() {
    effect(() => {
      if (this.due()) this.draw().catch(ignore);
    });
  }

  /**
   * Loads the menu's code and draws the menu, once. A load that failed (the connection
   * gone) leaves the slot empty, as before; a later call tries again.
   */
  draw(): Promise<ComponentRef<SideMenuComponent>> {
    this.menu ??= this.load().then(
      async (menu) => {
        // Three tasks, each short: the file's evaluation; the split pane around the outlet
        // becoming Ionic's (the menu asks it for its state as it connects); the menu.
        await nextTask();
        menu.prepareSplitPane();
        await nextTask();
        return this.place.createComponent(menu, {
          injector: this.injector,
          bindings: [
            inputBinding('pages', this.pages),
            inputBinding('gradual', this.gradual),
            inputBinding('openNow', this.openNow),
            outputBinding('opened', () => this.opened.emit()),
            outputBinding('exit', () => this.exit.emit()),
          ],
        });
      },
      (err: unknown) => {
        this.menu = null;
        throw err;
      },
    );
    return this.menu;
  }
}
