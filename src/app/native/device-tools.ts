import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';

@Injectable({ providedIn: 'root' })
export class ClipboardFacade {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  /** The clipboard's content and its media type ("text/plain", ...). */
  async read(): Promise<{ type: string; value: string }> {
    const { type, value } = await Clipboard.read();
    return { type, value };
  }
}

export interface ShareItem {
  title: string;
  text: string;
  url: string;
  /** Title of the chooser (Android). */
  dialogTitle: string;
}

@Injectable({ providedIn: 'root' })
export class ShareFacade {
  /** Opens the share sheet; rejects when the user cancels or the page cannot share. */
  async share(item: ShareItem): Promise<{ activityType?: string }> {
    return { ...(await Share.share(item)) };
  }
}

@Injectable({ providedIn: 'root' })
export class NetworkFacade {
  async getStatus(): Promise<{ connected: boolean; connectionType: string }> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  }
}
