/*
 * Runs after_frame on a fake clock through three outcomes: the frame comes first, the wait ends
 * first, or the task is called off. Each row gives the expected run count after 20 ms and again
 * after 220 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after_frame } from './idle';

// The task after a frame is a message task, which the fake clock does not run: a few real turns let it in.
const turns = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((done) => setImmediate(done));
};

describe('a task after the next frame', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    { name: 'runs once after the frame, not again when the wait ends', frames: true, call_off: false, runs: [1, 1] },
    { name: 'runs once the wait ends where no frame comes', frames: false, call_off: false, runs: [0, 1] },
    { name: 'called off, never runs', frames: true, call_off: true, runs: [0, 0] },
  ])('$name', async ({ frames, call_off, runs }) => {
    // This stub never calls back, so only the 100 ms timer can run the task.
    if (!frames) vi.stubGlobal('requestAnimationFrame', () => 0);
    const task = vi.fn();
    const off = after_frame(task, 100);
    if (call_off) off();
    // 20 ms covers one fake frame but not the 100 ms wait.
    vi.advanceTimersByTime(20);
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(runs[0]));
    vi.advanceTimersByTime(200);
    await turns();
    expect(task).toHaveBeenCalledTimes(runs[1]);
  });
});
