/*
 * Draws the slot in a small host that holds its inputs as signals and counts its exits. The first
 * test follows the menu from not being due, through a change of pages and a tap on "Keluar", to
 * being due no longer. The second calls `draw` itself with a loader that fails once, to see the
 * failure and the retry directly.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideFakes } from '../testing/fakes';
import { IDLE } from './app-start';
import { MenuEntry, SideMenuComponent } from './side-menu.component';
import { SIDE_MENU_CODE, SideMenuSlotComponent } from './side-menu-slot.component';

const PAGES: MenuEntry[] = [
  { title: 'Home', url: '/home', icon: 'home-sharp' },
  { title: 'Barcode', url: '/barcode', icon: 'barcode-sharp' },
];

@Component({
  imports: [SideMenuSlotComponent],
  template: `<app-side-menu-slot [due]="due()" [pages]="pages()" (exit)="exits = exits + 1" />`,
})
class Host {
  readonly due = signal(false);
  readonly pages = signal(PAGES);
  exits = 0;
}

/**
 * Without `code` the slot's own loader runs and really imports the menu; with it, a test decides
 * how the load ends.
 */
function render(code?: () => Promise<typeof SideMenuComponent>) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(),
      provideRouter([]),
      { provide: IDLE, useValue: () => Promise.resolve() },
      code ? { provide: SIDE_MENU_CODE, useValue: code } : [],
    ],
  });
  const fixture = TestBed.createComponent(Host);
  const el = fixture.nativeElement as HTMLElement;
  const labels = () => [...el.querySelectorAll('ion-label')].map((l) => l.textContent?.trim());
  return { fixture, host: fixture.componentInstance, el, labels };
}

describe('the side menu slot', () => {
  it('draws the menu only once it is due, inside the slot, and follows its inputs and outputs', async () => {
    const { fixture, host, el, labels } = render();
    await fixture.whenStable();
    expect(el.querySelector('ion-menu')).toBeNull();

    host.due.set(true);
    // The menu comes after an import and two `nextTask` pauses, which the fixture need not wait
    // for, so the check is repeated until it holds.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(labels()).toEqual(['Home', 'Barcode', 'Keluar']);
    });
    expect(el.querySelector('app-side-menu-slot > app-side-menu > ion-menu')).not.toBeNull();

    // The menu is created once, with its inputs bound to the slot's signals: a new list reaches
    // the menu already there.
    host.pages.set([PAGES[1]!]);
    await fixture.whenStable();
    expect(labels()).toEqual(['Barcode', 'Keluar']);

    // "Keluar" is the last item; its click passes through the menu's `exit` and the slot's `exit`
    // to the host's count.
    [...el.querySelectorAll<HTMLElement>('ion-item')].at(-1)!.click();
    expect(host.exits).toBe(1);
    // Due no longer, the menu stays.
    host.due.set(false);
    await fixture.whenStable();
    expect(el.querySelectorAll('ion-menu')).toHaveLength(1);
  });

  it('tries again after its code failed to load, and draws one menu', async () => {
    const load = vi
      .fn<() => Promise<typeof SideMenuComponent>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(SideMenuComponent);
    const { fixture, el } = render(load);
    const slot = fixture.debugElement.children[0]!.componentInstance as SideMenuSlotComponent;
    // Called directly because the slot's own effect swallows the rejection. The failure also
    // clears the kept promise, without which each later call would get the same error.
    await expect(slot.draw()).rejects.toThrow('Failed to fetch');
    // Both calls share one promise, as the first stores it before the second looks: one failed
    // load and one good one make the two counted below.
    await Promise.all([slot.draw(), slot.draw()]);
    await fixture.whenStable();
    expect(load).toHaveBeenCalledTimes(2);
    expect(el.querySelectorAll('ion-menu')).toHaveLength(1);
  });
});
