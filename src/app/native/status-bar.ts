import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

@Injectable({ providedIn: 'root' })
export class StatusBarFacade {
  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }

  /** Dark content, for a light background. */
  async setLightStyle(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }
}

@Injectable({ providedIn: 'root' })
export class SplashFacade {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
