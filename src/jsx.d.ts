// The build compiles JSX with preact's own `h` and `Fragment` under these two names (the classic transform in
// vite.config.ts imports them into each .tsx file), so the type check reads JSX the same way.
import type * as preact from 'preact';

declare global {
  export import __h = preact.h;
  const __F: typeof preact.Fragment;
}
