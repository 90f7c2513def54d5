import { useLayoutEffect, useState } from 'preact/hooks';

/**
 * Holds back the pictures of a restaurant's screen while its long menu still grows: a picture costs its
 * row's drawing again and more (fetching, decoding, painting), and every dish's name, price and stepper
 * come first. The menu opens it once every dish is in the page.
 */
export class PictureGate {
  private open = false;
  private readonly waiting: Array<() => void> = [];

  get is_open(): boolean {
    return this.open;
  }

  when_open(show: () => void) {
    if (this.open) show();
    else this.waiting.push(show);
  }

  release() {
    this.open = true;
    for (const show of this.waiting.splice(0)) show();
  }
}

/** Whether the gate lets pictures through; the view draws again when it opens. */
export function use_gate_open(gate: PictureGate | undefined): boolean {
  const [open, set_open] = useState(() => gate?.is_open ?? true);
  useLayoutEffect(() => {
    if (!gate || gate.is_open) return set_open(true);
    let live = true;
    gate.when_open(() => live && set_open(true));
    return () => {
      live = false;
    };
  }, [gate]);
  return open;
}
