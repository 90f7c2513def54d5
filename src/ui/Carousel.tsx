/**
 * Carousel: a horizontal row of slides on CSS scroll snapping. Slides keep their own width and as many
 * show as fit; no page indicator, no zoom.
 *
 *   <Carousel label="Newly Arrived">{list.map((r) => <RestaurantCard key={r.id} … />)}</Carousel>
 *   <Carousel label="Featured Dishes" spacing={0}>…</Carousel>
 *
 * Props: `label` (accessible name of the list), `spacing` (px between slides; the kit's 12 px by default).
 * Each child becomes one <li> slide; keys of the children are kept. With `slides`, the children are the
 * <li> slides themselves (each with `slide_class`), for slides drawn in parts by plain functions.
 */
import { type ComponentChildren, toChildArray, type VNode } from 'preact';
import styles from './Carousel.module.css';

export interface CarouselProps {
  label: string;
  spacing?: number;
  slides?: boolean;
  children?: ComponentChildren;
}

export const slide_class = styles.slide;

export function Carousel({ label, spacing, slides = false, children }: CarouselProps) {
  const style = spacing === undefined ? undefined : { '--carousel-gap': `${spacing}px` };
  return (
    <ul class={styles.track} aria-label={label} style={style}>
      {slides
        ? children
        : toChildArray(children).map((child, i) => (
            <li key={(child as VNode).key ?? i} class={styles.slide}>
              {child}
            </li>
          ))}
    </ul>
  );
}
