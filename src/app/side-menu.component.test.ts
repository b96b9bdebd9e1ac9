/*
 * Renders the side menu in Angular's test bed and checks which entry it marks, what a tap does,
 * and how its content appears step by step or all at once. A shared render helper sets the inputs,
 * waits for the first drawing and returns the fixture with two readers of the entries. The gradual
 * tests replace the idle provider, so the drawing advances only when a test releases a waiting
 * promise or makes the whole menu wanted.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { fakeOf, provideFakes } from '../testing/fakes';
import { IDLE } from './app-start';
import { MenuEntry, SideMenuComponent } from './side-menu.component';

/**
 * Target of the wildcard route: without a match a navigation would fail, and the menu takes its
 * address only from a finished one.
 */
@Component({ template: '' })
class Blank {}

const PAGES: MenuEntry[] = [
  { title: 'Home', url: '/home', icon: 'home-sharp' },
  { title: 'Barcode', url: '/barcode', icon: 'barcode-sharp' },
];

describe('side menu', () => {
  async function render({ gradual = false, idle = () => Promise.resolve() } = {}) {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakes(),
        provideRouter([{ path: '**', component: Blank }]),
        { provide: IDLE, useValue: idle },
      ],
    });
    const fixture = TestBed.createComponent(SideMenuComponent);
    // Both inputs are set before the first render: pages is required, and the stepwise loop starts
    // after that render, ending at once if gradual is still off.
    fixture.componentRef.setInput('pages', PAGES);
    fixture.componentRef.setInput('gradual', gradual);
    const router = TestBed.inject(Router);
    const el = fixture.nativeElement as HTMLElement;
    // The entries, without "Keluar".
    const items = () =>
      [...el.querySelectorAll<HTMLElement & { href?: string }>('ion-item')].filter((i) => i.href);
    const selected = async (url: string) => {
      await router.navigateByUrl(url);
      await fixture.whenStable();
      return items()
        .filter((i) => i.classList.contains('selected'))
        .map((i) => i.textContent?.trim());
    };
    await fixture.whenStable();
    return { fixture, items, selected };
  }

  // The query and fragment are cut first, so "/home/x?y=1#z" becomes "/home/x", which starts with
  // "/home/". "/barcodes" neither equals "/barcode" nor starts with "/barcode/", so it marks
  // nothing.
  it.each([
    ['its own screen', '/barcode', ['Barcode']],
    ['a screen under it, with a query', '/home/x?y=1#z', ['Home']],
    ['a tab of the shell', '/m/home', []],
    ['an address that only starts alike', '/barcodes', []],
  ])('marks the entry of %s', async (_case, url, expected) => {
    const { selected } = await render();
    expect(await selected(url)).toEqual(expected);
  });

  it('links each entry to its screen, and a tap opens it as the new root', async () => {
    const { items } = await render();
    expect(items().map((i) => i.href)).toEqual(['/home', '/barcode']);
    // Cancelable, or preventDefault would have no effect and defaultPrevented would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    items()[1]!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(fakeOf(NavController).navigateRoot).toHaveBeenCalledWith('/barcode');
  });

  it('drawn gradually, adds its content, its header, then one entry per idle moment, then "Keluar"; wanted, it is whole at once', async () => {
    const moments: (() => void)[] = [];
    const idle = () => new Promise<void>((resolve) => moments.push(resolve));
    const { fixture, items } = await render({ gradual: true, idle });
    const el = fixture.nativeElement as HTMLElement;
    const shown = () => [...el.querySelectorAll('ion-item')].map((i) => i.textContent?.trim());
    // Releases the oldest waiting moment, then lets the component's loop add its part and the view
    // settle. The loop asks for its next moment only after that render, so calls must follow one
    // another.
    const idleMoment = async () => {
      moments.shift()!();
      await new Promise((r) => setTimeout(r, 0));
      await fixture.whenStable();
    };
    expect(el.querySelector('ion-menu')).not.toBeNull();
    expect(el.textContent).not.toContain('Inbox');
    await idleMoment();
    expect(el.querySelector('ion-list')).not.toBeNull();
    expect(el.textContent).not.toContain('Inbox');
    await idleMoment();
    expect(el.textContent).toContain('Inbox');
    expect(shown()).toEqual([]);
    // The third part: the first two were the content and the header, so 3 - 2 = 1 entry is shown.
    await idleMoment();
    expect(shown()).toEqual(['Home']);
    await idleMoment();
    expect(shown()).toEqual(['Home', 'Barcode']);
    // With two entries, "Keluar" needs more than 2 + 2 parts, hence this fifth moment; the loop
    // then ends and requests no other.
    await idleMoment();
    expect(shown()).toEqual(['Home', 'Barcode', 'Keluar']);
    expect(moments).toEqual([]);
    expect(items()).toHaveLength(2);

    TestBed.resetTestingModule();
    const wanted = await render({ gradual: true, idle });
    // No moment is released here: turning gradual off is enough to show everything.
    wanted.fixture.componentRef.setInput('gradual', false);
    await wanted.fixture.whenStable();
    expect(wanted.items().map((i) => i.textContent?.trim())).toEqual(['Home', 'Barcode']);
    expect((wanted.fixture.nativeElement as HTMLElement).textContent).toContain('Keluar');
  });

  it('opened before its content is drawn, shows the content and every entry at once', async () => {
    // An idle moment that never comes: nothing but the opening draws the content.
    const never = () => new Promise<void>(() => undefined);
    const { fixture, items } = await render({ gradual: true, idle: never });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).not.toContain('Inbox');
    el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    await fixture.whenStable();
    expect(el.textContent).toContain('Inbox');
    expect(items().map((i) => i.textContent?.trim())).toEqual(['Home', 'Barcode']);
    expect(el.textContent).toContain('Keluar');
  });
});
