import { elapsedSince, elapsedStep } from './order-card';

describe('elapsedStep', () => {
  const since = new Date(2026, 11, 22, 14, 0, 0, 400);

  it('gives two moments the same step only when their wording is the same', () => {
    // Every 250 ms from 3 minutes before to 100 minutes after, and about the hour marks of a
    // few days: the same step must never hide a change of wording.
    const offsets: number[] = [];
    for (let ms = -3 * 60000; ms <= 100 * 60000; ms += 250) offsets.push(ms);
    for (const hours of [1.5, 23.5, 24, 42, 29 * 24 + 23]) {
      for (let ms = -90000; ms <= 90000; ms += 250) offsets.push(hours * 3600000 + ms);
    }
    const wording = new Map<string, string>();
    for (const offset of offsets) {
      const now = since.getTime() + offset;
      const step = elapsedStep(since, now)!;
      const words = elapsedSince(since, now);
      expect(wording.get(step) ?? words, `${offset} ms`).toBe(words);
      wording.set(step, words);
    }
    // and the steps do move: the wording is written again as the minutes pass
    expect(new Set(wording.values()).size).toBeGreaterThan(50);
  });

  it('has no step without a moment', () => {
    expect(elapsedStep(null, Date.now())).toBeNull();
  });
});
