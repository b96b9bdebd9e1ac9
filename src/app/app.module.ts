import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeId from '@angular/common/locales/id';
import { LOCALE_ID, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppRoutingModule } from './app-routing.module';
import { provideStoredValues } from './app-start';
import { provideIonic } from './ionic-setup';
import { provideStorageLayout } from './_services/storage-keys';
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
    provideStoredValues(),
    provideWebPageWorker(),
    // The page's own first screen stays until the app's first screen is shown.
    provideFirstScreen(),
    // A signed-in start into the express home sends its order load with the navigation.
    provideExpressStartLoad(),
  ],
})
export class AppModule {}
