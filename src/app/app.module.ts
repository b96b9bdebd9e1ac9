import { LOCALE_ID, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppRoutingModule } from './app-routing.module';
import { provideStart } from './app-start';
import { provideEarlyMenuSwipe } from './early-menu-swipe';
import { provideIonic } from './ionic-setup';
import { APP_STORAGE_LAYOUT } from './_services/storage-keys';
import { STORAGE_LAYOUT } from './native/storage';
import { provideWebPageWorker } from './web-page-worker';

/** The app's providers; `main.ts` starts the root screen with them. */
@NgModule({
  imports: [AppRoutingModule],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'id' },
    // Which keys the app keeps, and which of them are secret.
    { provide: STORAGE_LAYOUT, useValue: APP_STORAGE_LAYOUT },
    provideWebPageWorker(),
    // A swipe towards the side menu before it is loaded still opens it.
    provideEarlyMenuSwipe(),
    // The stored values, then the first navigation, then the root screen.
    provideStart(),
  ],
})
export class AppModule {}
