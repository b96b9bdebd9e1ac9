/*
 * Runs the app initializer against a fake service worker container and checks, for three mixes of
 * build flag and platform, whether the worker script is registered. The container has to be in
 * place before the injector is built, because the initializer reads navigator.serviceWorker as it
 * runs.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BridgeFacade } from './native/bridge';
import { provideWebPageWorker } from './web-page-worker';

/** The browser's service worker container, as far as the registration uses it. */
function fakeContainer() {
  return {
    register: vi.fn(async () => ({})),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    getRegistration: vi.fn(async () => undefined),
    controller: null,
  };
}

describe('provideWebPageWorker', () => {
  let container: ReturnType<typeof fakeContainer>;

  beforeEach(() => {
    container = fakeContainer();
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  });
  afterEach(() => {
    // Possible because the property was defined as configurable; the fake does not reach later
    // tests.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it.each([
    ['a web page of a build with the worker registers app-worker.js', true, false, true],
    ['the installed phone app never registers it', true, true, false],
    ['a build without the worker (npm start) registers none', false, false, false],
  ])('%s', async (_case, hasWorker, native, registered) => {
    TestBed.configureTestingModule({
      providers: [
        provideWebPageWorker(hasWorker),
        { provide: BridgeFacade, useValue: { isNative: () => native, platform: () => 'web' } },
      ],
    });
    await TestBed.inject(ApplicationRef).whenStable();
    // Registration follows stability in a promise callback, so one timer turn lets the pending
    // callbacks run before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(container.register.mock.calls).toEqual(registered ? [['app-worker.js']] : []);
    expect(container.addEventListener.mock.calls.map(([type]) => type)).toEqual(
      registered ? ['controllerchange'] : [],
    );
  });
});
