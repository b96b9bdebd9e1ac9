// Shared set-up of the sign-in screen's unit tests.
import { EnvironmentInjector, Injector, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { SheetController } from '../app/shared/sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ServService } from '../app/_services/serv.service';
import { FakeServ } from './fake-serv';
import { FcmFacade } from '../app/native/messaging';
import { SplashFacade } from '../app/native/splash';
import { STORAGE_BACKEND, StorageBackend, StorageService } from '../app/native/storage';
import { fakeOf, provideFakes } from './fakes';
import { FakeOverlay } from './controllers';
import { LoginPage } from '../app/pages/login/login.page';

export const TOKEN = 'k'.repeat(64);
/** How the sign-in screen opens a root: in place of its own history entry. */
export const ROOT = { replaceUrl: true };
export const SESSION = { token: TOKEN, id: 'DRV0001', home_page: 'home-express', name: 'Budi' };

export const tick = () => new Promise((r) => setTimeout(r, 0));

/** A sign-in screen as the router or its sheet creates it, with fakes around it. */
export async function setup(
  options: {
    platforms?: string[];
    storage?: Record<string, string>;
    sheet?: FakeOverlay;
    backend?: StorageBackend;
    /** Set up the code form in place of the number form. */
    setOtp?: boolean;
  } = {},
) {
  const serv = new FakeServ<FormData>();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes({ platforms: options.platforms ?? ['android'], storage: options.storage }),
      { provide: ServService, useValue: serv },
      ...(options.backend ? [{ provide: STORAGE_BACKEND, useValue: options.backend }] : []),
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.init();
  // The code form runs inside its sheet, which it can close.
  const injector = Injector.create({
    providers: options.sheet ? [{ provide: IonModalToken, useValue: options.sheet }] : [],
    parent: TestBed.inject(Injector),
  });
  /**
   * A sign-in screen with these inputs, set as the sheet controller sets them; its
   * template is not run, so each test starts its life-cycle steps itself.
   */
  const create = (inputs: Record<string, unknown> = {}) => {
    const ref = createComponent(LoginPage, {
      environmentInjector: TestBed.inject(EnvironmentInjector),
      elementInjector: injector,
    });
    for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
    return ref.instance;
  };
  return {
    page: create({ setOtp: options.setOtp ?? false }),
    create,
    serv,
    storage,
    fcm: fakeOf(FcmFacade),
    splash: fakeOf(SplashFacade),
    nav: fakeOf(NavController),
    modals: fakeOf(SheetController),
    toasts: fakeOf(ToastController),
  };
}
