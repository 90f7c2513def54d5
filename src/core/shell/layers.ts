import { useEffect, useRef } from 'preact/hooks';
import { use_screen_shown } from './use-nav';

/**
 * What is open on top of the current screen (a dialog, a sheet, the picker's map): the hardware back
 * button closes the one opened last before it leaves the screen.
 */
const open: Array<{ close: () => void }> = [];

/** Adds a layer; returns its removal. */
export function open_layer(close: () => void): () => void {
  const layer = { close };
  open.push(layer);
  return () => {
    const at = open.lastIndexOf(layer);
    if (at >= 0) open.splice(at, 1);
  };
}

export function open_layer_count(): number {
  return open.length;
}

/** Asks the layer opened last to close; false when none is open. */
export function close_top_layer(): boolean {
  const layer = open[open.length - 1];
  if (!layer) return false;
  layer.close();
  return true;
}

/** Keeps a layer registered while `is_open`, and only while its screen is the one shown. */
export function use_open_layer(is_open: boolean, close: (() => void) | undefined): void {
  const active = use_screen_shown();
  const latest = useRef(close);
  latest.current = close;
  const closable = close !== undefined;
  useEffect(() => {
    if (!is_open || !active || !closable) return;
    return open_layer(() => latest.current?.());
  }, [is_open, active, closable]);
}
