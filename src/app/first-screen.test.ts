/*
 * Checks when the element drawn over the app is taken away: on the first screen entered that holds
 * no outlet of its own, or on a failed navigation. `setup` has to put the element in the page
 * before `hold` runs, because `hold` does nothing without it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FIRST_SCREEN_ID, FirstScreen } from './first-screen';

@Component({ template: '' })
class Screen {}

function setup() {
  const el = document.createElement('div');
  el.id = FIRST_SCREEN_ID;
  document.body.append(el);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'ok', component: Screen },
        { path: 'broken', loadComponent: () => Promise.reject(new Error('offline')) },
      ]),
    ],
  });
  TestBed.inject(FirstScreen).hold();
  const shown = (html: string) => {
    const page = document.createElement('div');
    page.innerHTML = html;
    document.body.append(page);
    // The event does not bubble, so `FirstScreen` hears it by capture on the document, and the
    // page must be attached when it is sent.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    page.remove();
  };
  return { present: () => document.getElementById(FIRST_SCREEN_ID) !== null, shown };
}

describe('the first screen of the start page', () => {
  afterEach(() => document.getElementById(FIRST_SCREEN_ID)?.remove());

  it('stays while the tab shell is shown and goes with the first screen in it', () => {
    const { present, shown } = setup();
    shown('<ion-tabs><ion-router-outlet></ion-router-outlet></ion-tabs>');
    expect(present()).toBe(true);
    shown('<ion-content></ion-content>');
    expect(present()).toBe(false);
  });

  it('goes when the start-up navigation fails, so what the app shows is not covered', async () => {
    const { present } = setup();
    // The rejected load also rejects this promise; it is swallowed because only the element's
    // removal matters.
    await TestBed.inject(Router)
      .navigateByUrl('/broken')
      .catch(() => undefined);
    expect(present()).toBe(false);
  });
});
