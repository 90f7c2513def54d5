import { Component, type ComponentChild } from 'preact';

export interface DrawnOnceProps<T, X> {
  entries: readonly T[];
  extra: X;
  draw: (entry: T, index: number, extra: X) => ComponentChild;
  from: number;
  to: number;
}

/**
 * Entries `from`..`to` of a list that grows in steps: drawn in their step and never again while later
 * steps join them, unless the list itself changes.
 */
export class DrawnOnce<T, X> extends Component<DrawnOnceProps<T, X>> {
  override shouldComponentUpdate(next: DrawnOnceProps<T, X>): boolean {
    const now = this.props;
    return (
      next.entries !== now.entries ||
      next.extra !== now.extra ||
      next.draw !== now.draw ||
      next.from !== now.from ||
      next.to !== now.to
    );
  }

  override render({ entries, extra, draw, from, to }: DrawnOnceProps<T, X>) {
    const drawn: ComponentChild[] = [];
    for (let i = from; i < to; i++) drawn.push(draw(entries[i], i, extra));
    return <>{drawn}</>;
  }
}
