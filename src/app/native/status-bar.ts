import { Injectable } from '@angular/core';

/** The plugin's code comes with the first call (only Android's start makes one). */
const plugin = () => import('@capacitor/status-bar');

/** The phone's status bar above the app: its colour and the style of its content. */
@Injectable({ providedIn: 'root' })
export class StatusBarFacade {
  async setBackgroundColor(color: string): Promise<void> {
    await (await plugin()).StatusBar.setBackgroundColor({ color });
  }

  /** Dark content, for a light background. */
  async setLightStyle(): Promise<void> {
    const { StatusBar, Style } = await plugin();
    await StatusBar.setStyle({ style: Style.Light });
  }
}
