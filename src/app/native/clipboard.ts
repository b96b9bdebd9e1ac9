import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The phone's clipboard. */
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
