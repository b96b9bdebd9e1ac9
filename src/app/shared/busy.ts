import { Signal, computed, signal } from '@angular/core';
import { BarState } from './bar-state';

/**
 * The busy state of one kind of request, as a signal: on from the moment a request is sent
 * until the reply or the failure of every one sent has arrived. Screens show their progress
 * bar from it, and disable the control that sends it.
 */
export class Busy {
  private readonly pending = signal(0);
  /** Requests sent before the last `reset` no longer count. */
  private round = 0;
  /** Some request of this kind is on its way. */
  readonly active: Signal<boolean> = computed(() => this.pending() > 0);
  /** Told of each change of `active`, as a progress bar that follows it would be. */
  private readonly listeners: (() => void)[] = [];

  /** Counts `work` as under way until it settles, however it ends; hands it back unchanged. */
  track<T>(work: Promise<T>): Promise<T> {
    const done = this.start();
    work.then(done, done);
    return work;
  }

  /**
   * One at a time: runs `work` only while nothing of this kind is under way, and stays busy
   * until it settles. A failure of `work` has been told to the driver already (the API client
   * does so) and ends here. Resolves false when the tap was refused.
   */
  async once(work: () => Promise<unknown>): Promise<boolean> {
    if (this.active()) return false;
    const done = this.start();
    try {
      await work();
    } catch {
      // reported where it failed
    } finally {
      done();
    }
    return true;
  }

  /** A new screen: what an earlier one still waits for does not make this one busy. */
  reset(): void {
    this.round++;
    this.count(0);
  }

  /** Calls `listener` after each change of what is under way. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** A progress bar that shows while something of this kind is under way. */
  bar(): BarState {
    const bar = new BarState(() => this.pending() > 0);
    this.onChange(() => bar.update());
    return bar;
  }

  private count(n: number): void {
    this.pending.set(n);
    for (const listener of this.listeners) listener();
  }

  private start(): () => void {
    const round = this.round;
    this.count(this.pending() + 1);
    let settled = false;
    return () => {
      if (settled || round !== this.round) return;
      settled = true;
      this.count(this.pending() - 1);
    };
  }
}

export function busy(): Busy {
  return new Busy();
}
