import { Injectable } from '@angular/core';

/** The web view's own message boxes (native dialogs inside the installed app). */
@Injectable({ providedIn: 'root' })
export class DialogsFacade {
  /** A text with a single OK button. */
  async alert(message: string): Promise<void> {
    window.alert(message);
  }

  /** A text with OK and Cancel; true when OK was chosen. */
  async confirm(message: string): Promise<boolean> {
    return window.confirm(message);
  }
}
