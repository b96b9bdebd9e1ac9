import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar above the app: its colour and the style of its content. */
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
