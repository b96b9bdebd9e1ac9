import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeId from '@angular/common/locales/id';
import {
  LOCALE_ID,
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppRoutingModule } from './app-routing.module';
import { provideIonic } from './ionic-setup';
import { HandoverStore } from './modals/form-finish-order/handover.store';
import { provideStorageLayout } from './_services/storage-keys';
import { StorageService } from './native/storage';
import { provideWebPageWorker } from './web-page-worker';
import { provideFirstScreen } from './first-screen';
import { provideExpressStartLoad } from './pages/home-express/start-load';

registerLocaleData(localeId);

/** The app's providers; `main.ts` starts the root screen with them. */
@NgModule({
  imports: [AppRoutingModule],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'id' },
    provideHttpClient(),
    provideStorageLayout(),
    // Stored values are read once, before the first navigation, so reads can be synchronous.
    provideAppInitializer(() => inject(StorageService).init()),
    // A hand-over's draft, and a photo that Android hands back after ending the app.
    provideAppInitializer(() => inject(HandoverStore).init()),
    provideWebPageWorker(),
    // The page's own first screen stays until the app's first screen is shown.
    provideFirstScreen(),
    // A signed-in start into the express home sends its order load with the navigation.
    provideExpressStartLoad(),
  ],
})
export class AppModule {}
