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
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { HandoverStore } from './modals/form-finish-order/handover.store';
import { provideStorageLayout } from './_services/storage-keys';
import { StorageService } from './native/storage';
import { provideWebPageWorker } from './web-page-worker';
import { provideFirstScreen } from './first-screen';
import { provideExpressStartLoad } from './pages/home-express/start-load';

registerLocaleData(localeId);

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    // Sheets receive their componentProps through setInput, which signal inputs need.
    provideIonicAngular({ useSetInputAPI: true }),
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
  bootstrap: [AppComponent],
})
export class AppModule {}
