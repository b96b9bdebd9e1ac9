import { Injectable } from '@angular/core';

/** Hands outside addresses (tel:, sms:, mailto:, web pages, maps) to the phone. */
@Injectable({ providedIn: 'root' })
export class ExternalLinks {
  /** Opens an address outside the app; a new window never gets a handle on this one. */
  async open(url: string): Promise<void> {
    window.open(url, '_system', 'noopener');
  }
}
