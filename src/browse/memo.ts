import { Component, type FunctionComponent, h } from 'preact';
import { shallow_equal } from '../core/store/shallow';

/** Skips re-rendering a view while its props are shallowly equal: long lists redraw only when their data changes. */
export function memo<P extends object>(view: FunctionComponent<P>) {
  return class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !shallow_equal<object>(this.props, next);
    }

    override render(props: P) {
      return h(view, props);
    }
  };
}
