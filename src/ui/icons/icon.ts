// One small factory for the app's line icons: each icon is its own module, so that the build can place it
// with the screens that draw it, and drawing one costs a single plain component (no context, no class merging).
import { type FunctionComponent, h, type JSX } from 'preact';

/** The shapes of one drawing on a 24 × 24 grid. */
export type IconNode = readonly (readonly [tag: string, attributes: Record<string, string>])[];

export interface IconProps extends Omit<JSX.SVGAttributes<SVGSVGElement>, 'size'> {
  /** Width and height in pixels; 24 by default. */
  size?: number;
}

export type Icon = FunctionComponent<IconProps>;

/** A line icon: stroked in the text colour, hidden from assistive technology unless told otherwise. */
export function icon(node: IconNode): Icon {
  return ({ size = 24, ...rest }) =>
    h(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        'aria-hidden': 'true',
        ...rest,
      },
      node.map(([tag, attributes]) => h(tag, attributes)),
    );
}
