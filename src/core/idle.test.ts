import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { in_next_frame } from './idle';

describe('a task for the next frame', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    {
      name: 'runs once as the frame begins, not again when the wait ends',
      frames: true,
      call_off: false,
      runs: [1, 1],
    },
    { name: 'runs once the wait ends where no frame comes', frames: false, call_off: false, runs: [0, 1] },
    { name: 'called off, never runs', frames: true, call_off: true, runs: [0, 0] },
  ])('$name', ({ frames, call_off, runs }) => {
    if (!frames) {
      vi.stubGlobal('requestAnimationFrame', () => 0);
      vi.stubGlobal('cancelAnimationFrame', () => {});
    }
    const task = vi.fn();
    const off = in_next_frame(task, 100);
    if (call_off) off();
    vi.advanceTimersByTime(20);
    expect(task).toHaveBeenCalledTimes(runs[0]);
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(runs[1]);
  });
});
