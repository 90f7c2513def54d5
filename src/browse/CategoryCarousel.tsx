import type { Category } from '../core/types';
import { Carousel } from '../ui/Carousel';
import { LazyImage } from '../ui/LazyImage';
import { Ripple } from '../ui/Ripple';
import styles from './Carousels.module.css';
import { category_path, TAP_DELAY, use_app_link } from './tap';

function CategoryTile({ category }: { category: Category }) {
  const link = use_app_link(TAP_DELAY.category);
  const path = category_path(category.id);
  return (
    <a class={styles.tile} href={path} onClick={link(path)}>
      <LazyImage src={category.image} alt={category.name} width={88} height={88} class={styles.tile_picture} />
      <span class={styles.tile_name} aria-hidden="true">
        {category.name}
      </span>
      <Ripple />
    </a>
  );
}

export function CategoryCarousel({ categories, label }: { categories: Category[]; label: string }) {
  return (
    <Carousel label={label}>
      {categories.map((category) => (
        <CategoryTile key={category.id} category={category} />
      ))}
    </Carousel>
  );
}
