import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log } from '../core/log';
import { after_start } from './preload';

/**
 * A view that the opening screen does not draw: fetched and shown once that screen's own files are in; a load that
 * finds nothing to show gives null.
 */
export function Later({ load }: { load: () => Promise<ComponentType | null> }) {
  const [View, set_view] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    after_start(() =>
      load().then(
        (view) => {
          if (live) set_view(() => view);
        },
        (failure: unknown) =>
          log('A start-up view could not be loaded:', failure instanceof Error ? failure.message : ''),
      ),
    );
    return () => {
      live = false;
    };
  }, []);
  return View ? <View /> : null;
}
