import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** What the share sheet offers to other apps. */
export interface ShareItem {
  title: string;
  text: string;
  url: string;
  /** Title of the chooser (Android). */
  dialogTitle: string;
}

/** The phone's share sheet. */
@Injectable({ providedIn: 'root' })
export class ShareFacade {
  /** Opens the share sheet; rejects when the user cancels or the page cannot share. */
  async share(item: ShareItem): Promise<{ activityType?: string }> {
    return { ...(await Share.share(item)) };
  }
}
