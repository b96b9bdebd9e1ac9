import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The splash screen the installed app shows while it starts. */
@Injectable({ providedIn: 'root' })
export class SplashFacade {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
