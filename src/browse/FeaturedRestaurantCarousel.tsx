import type { Restaurant } from '../core/types';
import { Carousel, slide_class } from '../ui/Carousel';
import { ripple } from '../ui/Ripple';
import styles from './Carousels.module.css';
import { featured_badge } from './FeaturedBadge';
import { FEATURED_PICTURE_SIZES } from './first-picture';
import { type PictureBox, picture, rating_and_time } from './RestaurantList';
import { shop_path, TAP_DELAY, use_app_link } from './tap';

/** Slides that show without scrolling: they skip the containment that only pays off aside. */
const ON_SCREEN = 2;

const CARD_PICTURE: PictureBox = { sizes: FEATURED_PICTURE_SIZES, width: 176, height: 110, class: styles.card_picture };

/** One featured restaurant's slide; a plain function, so that the carousel costs no view per card. */
export function featured_entry(restaurant: Restaurant, i: number, link: (path: string) => (event: MouseEvent) => void) {
  const path = shop_path(restaurant.id);
  return (
    <li key={restaurant.id} class={slide_class}>
      <a class={i < ON_SCREEN ? styles.card : `${styles.card} ${styles.far}`} href={path} onClick={link(path)}>
        {featured_badge()}
        {/* The opening screen's largest picture: asked for first, ahead of the rest. */}
        {picture(restaurant.image, '', CARD_PICTURE, i === 0)}
        <h3 class={styles.card_name}>{restaurant.name}</h3>
        <span class={styles.card_line}>{rating_and_time(restaurant)}</span>
        {ripple()}
      </a>
    </li>
  );
}

export function use_featured_link() {
  return use_app_link(TAP_DELAY.featured_restaurant);
}

export function FeaturedRestaurantCarousel({ restaurants, label }: { restaurants: Restaurant[]; label: string }) {
  const link = use_featured_link();
  return (
    <Carousel label={label} slides>
      {restaurants.map((restaurant, i) => featured_entry(restaurant, i, link))}
    </Carousel>
  );
}
