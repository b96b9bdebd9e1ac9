import { Injectable } from '@angular/core';

/** Plays the sound files shipped under assets/audio. */
@Injectable({ providedIn: 'root' })
export class AudioFacade {
  async play(path: string): Promise<void> {
    await new Audio(path).play();
  }
}
