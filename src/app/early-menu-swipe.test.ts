/*
 * Drives the swipe watcher with scripted pointer events and counts how often each of its two
 * callbacks fires. The table covers whole gestures sent in one go, while the last two tests call
 * `stop` during or before a gesture and then send more events. Nothing is asynchronous, so the
 * counts can be read as soon as `run` returns.
 */
import { watchEarlyMenuSwipe } from './early-menu-swipe';

type Step = [type: 'pointerdown' | 'pointermove' | 'pointerup', x: number, y: number];

/**
 * `stop` and `send` are handed back so that a test can go on with the same target after the
 * watching was stopped.
 */
function run(steps: Step[]) {
  const target = new EventTarget();
  const handlers = { edgeTouched: vi.fn(), swiped: vi.fn() };
  const stop = watchEarlyMenuSwipe(target, handlers);
  // jsdom has no PointerEvent; the watcher reads only the coordinates.
  const send = ([type, clientX, clientY]: Step) =>
    target.dispatchEvent(new MouseEvent(type, { clientX, clientY }));
  steps.forEach(send);
  return { handlers, stop, send };
}

describe('the swipe that opens the side menu before it is loaded', () => {
  it.each<[string, Step[], number, number]>([
    [
      'a swipe from the start edge',
      [
        ['pointerdown', 4, 300],
        ['pointermove', 20, 302],
        ['pointermove', 60, 305],
      ],
      1,
      1,
    ],
    [
      'a tap at the edge (a back button)',
      [
        ['pointerdown', 16, 40],
        ['pointerup', 17, 40],
      ],
      1,
      0,
    ],
    [
      'a swipe that starts inside the screen',
      [
        ['pointerdown', 120, 300],
        ['pointermove', 260, 300],
      ],
      0,
      0,
    ],
    [
      'a scroll that starts at the edge',
      [
        ['pointerdown', 10, 300],
        ['pointermove', 45, 200],
      ],
      1,
      0,
    ],
    [
      'a move after the finger was lifted',
      [
        ['pointerdown', 10, 300],
        ['pointerup', 10, 300],
        ['pointermove', 200, 300],
      ],
      1,
      0,
    ],
    [
      'a swipe that goes on and on',
      [
        ['pointerdown', 0, 300],
        ['pointermove', 40, 300],
        ['pointermove', 120, 300],
        ['pointermove', 240, 300],
      ],
      1,
      1,
    ],
  ])('%s', (_what, steps, touched, swiped) => {
    // In the first row the move to x 20 covers 16 px, under the 30 needed, and the one to 60
    // covers 56 across against 5 down, so it counts. The scroll row moves 35 across but 100 down
    // and does not.
    const { handlers } = run(steps);
    expect(handlers.edgeTouched).toHaveBeenCalledTimes(touched);
    expect(handlers.swiped).toHaveBeenCalledTimes(swiped);
  });

  it('follows a swipe under way when stopped to its end, and hears nothing after it', () => {
    const { handlers, stop, send } = run([['pointerdown', 4, 300]]);
    // The finger is still down here, so the listeners stay until the swipe is reported, and only
    // then come off.
    stop();
    send(['pointermove', 60, 300]);
    expect(handlers.swiped).toHaveBeenCalledTimes(1);
    send(['pointerdown', 4, 300]);
    send(['pointermove', 200, 300]);
    expect(handlers.edgeTouched).toHaveBeenCalledTimes(1);
    expect(handlers.swiped).toHaveBeenCalledTimes(1);
  });

  it('hears nothing once stopped', () => {
    const { handlers, stop, send } = run([]);
    stop();
    send(['pointerdown', 4, 300]);
    send(['pointermove', 200, 300]);
    expect(handlers.edgeTouched).not.toHaveBeenCalled();
    expect(handlers.swiped).not.toHaveBeenCalled();
  });
});
