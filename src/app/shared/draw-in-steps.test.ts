/*
 * Follows components whose content appears in numbered steps while a first screen covers the page,
 * and checks that they come whole once that phase is over. `Stepped` counts from its creation,
 * `Later` from the moment the shared `shown` signal turns true. `watch` collects the successive
 * texts of a fixture, so a skipped step or a wrong order shows up in the list. Each test starts
 * with a fresh first-screen element and a held `FirstScreen`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FIRST_SCREEN_ID, FirstScreen } from '../first-screen';
import { drawInSteps, stepsOnceShown } from './draw-in-steps';

@Component({ template: '{{ drawn() }}@if (drawn() >= 2) {<b>whole</b>}' })
class Stepped {
  readonly drawn = drawInSteps(2);
}

/**
 * Kept outside the component so that a test can flip it at a chosen moment; `beforeEach` sets it
 * back to false, or one test's value would leak into the next.
 */
const shown = signal(false);

@Component({ template: '@if (shown()) {{{ step() }}}' })
class Later {
  readonly shown = shown;
  readonly step = stepsOnceShown(shown, 2);
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/** What the fixture shows after each task until `done`, and whether the first screen was there. */
async function watch(
  fixture: { whenStable(): Promise<unknown>; nativeElement: unknown },
  done: (text: string) => boolean,
) {
  const el = fixture.nativeElement as HTMLElement;
  const seen: string[] = [];
  // The limit of 20 rounds turns a step that never comes into a failed comparison instead of an
  // endless wait.
  for (let i = 0; i < 20; i++) {
    await fixture.whenStable();
    const text = el.textContent ?? '';
    // Only changes are recorded, so a step that lasts several rounds still counts once.
    if (seen.at(-1) !== text) seen.push(text);
    if (done(text)) break;
    // A timer task gives the queued steps room to run; without it the loop could look again before
    // the next one.
    await tick();
  }
  return seen;
}

describe('a first look drawn in steps', () => {
  let firstScreen: FirstScreen;
  const present = () => document.getElementById(FIRST_SCREEN_ID) !== null;

  beforeEach(() => {
    const el = document.createElement('div');
    el.id = FIRST_SCREEN_ID;
    document.body.append(el);
    shown.set(false);
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    firstScreen = TestBed.inject(FirstScreen);
    firstScreen.hold();
  });
  afterEach(() => document.getElementById(FIRST_SCREEN_ID)?.remove());

  it('comes a step per task under the first screen, which goes only after the last one', async () => {
    const stepped = TestBed.createComponent(Stepped);
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    const coveredUntilWhole: boolean[] = [];
    const seen = await watch(stepped, (text) => {
      // Every look must find either the first screen still there or the content already whole; a
      // look that finds neither puts false in the list.
      coveredUntilWhole.push(present() || text.includes('whole'));
      return text.includes('whole');
    });
    expect(seen).toEqual(['0', '1', '2whole']);
    expect(coveredUntilWhole.every(Boolean)).toBe(true);
    // It goes once the components of the last step have drawn themselves, a frame later.
    for (let i = 0; i < 10 && present(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(present()).toBe(false);

    // With the first screen gone, the counter starts at its final number, so the first render is
    // complete without any queued step.
    const later = TestBed.createComponent(Stepped);
    await later.whenStable();
    expect((later.nativeElement as HTMLElement).textContent).toBe('2whole');
  });

  it('a part shown later during the start comes in steps from then; after the start, whole', async () => {
    const during = TestBed.createComponent(Later);
    // The condition is true at the first look, which finds nothing drawn because `shown` is still
    // false.
    expect(await watch(during, () => true)).toEqual(['']);
    shown.set(true);
    expect(await watch(during, (text) => text === '2')).toEqual(['0', '1', '2']);

    firstScreen.startSettled();
    shown.set(false);
    // Created after the start has settled, this one holds step 2 from the beginning, and `shown`
    // alone decides whether it is visible.
    const after = TestBed.createComponent(Later);
    await after.whenStable();
    shown.set(true);
    await after.whenStable();
    expect((after.nativeElement as HTMLElement).textContent).toBe('2');
  });
});
