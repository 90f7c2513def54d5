// The tests' set-up: Preact runs effects after the next frame, or after 35 ms when no frame comes. A file whose
// last render falls within that time would have the fallback fire after the page is gone, where the frame calls
// it cancels no longer exist (an error in no test, which fails the run), so each file waits it out.
import { afterAll } from 'vitest';

afterAll(() => new Promise<void>((done) => setTimeout(done, 50)));
