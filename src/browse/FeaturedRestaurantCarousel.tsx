import type { Restaurant } from '../core/types';
import { Carousel } from '../ui/Carousel';
import { LazyImage } from '../ui/LazyImage';
import { Ripple } from '../ui/Ripple';
import styles from './Carousels.module.css';
import { FeaturedBadge } from './FeaturedBadge';
import { RatingAndTime } from './RestaurantList';
import { shop_path, TAP_DELAY, use_app_link } from './tap';

function FeaturedRestaurantCard({ restaurant, eager }: { restaurant: Restaurant; eager: boolean }) {
  const link = use_app_link(TAP_DELAY.featured_restaurant);
  const path = shop_path(restaurant.id);
  return (
    <a class={styles.card} href={path} onClick={link(path)}>
      <FeaturedBadge />
      <LazyImage src={restaurant.image} alt="" width={176} height={110} class={styles.card_picture} eager={eager} />
      <h3 class={styles.card_name}>{restaurant.name}</h3>
      <span class={styles.card_line}>
        <RatingAndTime restaurant={restaurant} />
      </span>
      <Ripple />
    </a>
  );
}

export function FeaturedRestaurantCarousel({ restaurants, label }: { restaurants: Restaurant[]; label: string }) {
  return (
    <Carousel label={label}>
      {restaurants.map((restaurant, i) => (
        <FeaturedRestaurantCard key={restaurant.id} restaurant={restaurant} eager={i < 2} />
      ))}
    </Carousel>
  );
}
