import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { next_task } from '../idle';
import { nav_history, type Stack } from './history';
import type { Nav, RouteLocation } from './navigation';
import { EntryContext, ShownContext } from './screen-context';

const page_nav: Nav = {
  push: (path, state) => nav_history().push(path, state ?? null),
  replace: (path, state) => nav_history().replace(path, state ?? null),
  go: (n) => nav_history().go(n),
  entries_behind: () => nav_history().current().index,
};

/** The navigation history handed to screens. */
export function use_nav(): Nav {
  return page_nav;
}

/** The entry of the screen that calls it: a screen kept beneath another keeps the path it was opened at. */
export function use_route_location(): RouteLocation {
  const entry = useContext(EntryContext);
  const [, redraw] = useState(0);
  const alone = entry === null;
  useEffect(() => {
    if (!alone) return;
    return nav_history().subscribe(() => redraw((n) => n + 1));
  }, [alone]);
  if (entry) return entry;
  const { path, state } = nav_history().current();
  return { path, state };
}

/** Whether the screen that calls it is the one shown (a screen drawn alone is). */
export function use_screen_shown(): boolean {
  return useContext(ShownContext);
}

/** The history's entries, drawn again at each change; `before_draw` sees each change just before its draw. */
export function use_stack(before_draw?: (next: Stack) => void): Stack {
  const history = nav_history();
  const [stack, set_stack] = useState(() => history.stack());
  const ahead = useRef(before_draw);
  ahead.current = before_draw;
  useEffect(() => {
    let live = true;
    const follow = () => set_stack(history.stack());
    follow(); // a change between the draw and this effect
    // The next screen draws in the task after the tap that asked for it: the tap's own task, in which the
    // browser also works out what is now under the finger, then holds no screen's first draw.
    const stop = history.subscribe(() =>
      next_task(() => {
        if (!live) return;
        ahead.current?.(history.stack());
        follow();
      }),
    );
    return () => {
      live = false;
      stop();
    };
  }, [history]);
  return stack;
}
