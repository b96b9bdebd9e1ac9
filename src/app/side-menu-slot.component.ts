import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SideMenuComponent } from './side-menu.component';
import type { MenuEntry } from './side-menu.component';

/**
 * Where the side menu's content is drawn, once it is due. Its own view, apart from the root
 * screen's: the root screen is checked again at every navigation, and the deferred block's
 * condition would be read again each time, with a lookup through the injector chain.
 */
@Component({
  selector: 'app-side-menu-slot',
  template: `
    @defer (when due()) {
      <app-side-menu
        [pages]="pages()"
        [gradual]="gradual()"
        [openNow]="openNow()"
        (opened)="opened.emit()"
        (exit)="exit.emit()"
      />
    }
  `,
  styles: [':host { display: contents; }'],
  imports: [SideMenuComponent],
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
}
