import { Injectable, Signal } from '@angular/core';
import { busy } from '../../shared/busy';

/** The two requests of the sign-in flow. */
export type SignInRequest = 'create-wa-otp' | 'set-otp';

/**
 * The sign-in flow's request state, shared by the number form and its code sheets: which
 * of the two requests is on its way. While one is, its control is disabled and the screen
 * shows its progress bar, so a second tap (or the Enter key) sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class SignInStore {
  private readonly pending: Record<SignInRequest, ReturnType<typeof busy>> = {
    'create-wa-otp': busy(),
    'set-otp': busy(),
  };

  /** "MASUK": the one-time code is being asked for (until its sheet is open). */
  readonly requestingCode: Signal<boolean> = this.pending['create-wa-otp'].active;
  /** "LANJUTKAN": the typed code is being checked. */
  readonly checkingCode: Signal<boolean> = this.pending['set-otp'].active;

  /**
   * Runs `work` unless the same request is already on its way; the busy flag stays set
   * until `work` settles, however it ends. Resolves false when the tap was refused.
   */
  send(request: SignInRequest, work: () => Promise<void>): Promise<boolean> {
    return this.pending[request].once(work);
  }
}
