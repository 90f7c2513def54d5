import type { Category } from '../core/types';
import { Carousel, slide_class } from '../ui/Carousel';
import { ripple } from '../ui/Ripple';
import styles from './Carousels.module.css';
import { type PictureBox, picture } from './RestaurantList';
import { category_path, TAP_DELAY, use_app_link } from './tap';

/** Tiles that show without scrolling: they skip the containment that only pays off aside. */
const ON_SCREEN = 4;

// The tile's width but for its padding.
const TILE_PICTURE: PictureBox = { sizes: 'calc(6rem - 8px)', width: 88, height: 88, class: styles.tile_picture };

/** One category's tile; a plain function, so that the carousel costs no view per tile. */
export function category_entry(category: Category, i: number, link: (path: string) => (event: MouseEvent) => void) {
  const path = category_path(category.id);
  return (
    <li key={category.id} class={slide_class}>
      <a class={i < ON_SCREEN ? styles.tile : `${styles.tile} ${styles.far}`} href={path} onClick={link(path)}>
        {picture(category.image, category.name, TILE_PICTURE)}
        <span class={styles.tile_name} aria-hidden="true">
          {category.name}
        </span>
        {ripple()}
      </a>
    </li>
  );
}

export function use_category_link() {
  return use_app_link(TAP_DELAY.category);
}

export function CategoryCarousel({ categories, label }: { categories: Category[]; label: string }) {
  const link = use_category_link();
  return (
    <Carousel label={label} slides>
      {categories.map((category, i) => category_entry(category, i, link))}
    </Carousel>
  );
}
