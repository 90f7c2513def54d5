import type { Restaurant } from '../core/types';
import { Banknote } from '../ui/icons/banknote';
import { Clock } from '../ui/icons/clock';
import { Star } from '../ui/icons/star';
import { LazyImage } from '../ui/LazyImage';
import { Ripple } from '../ui/Ripple';
import styles from './RestaurantList.module.css';
import { is_one, shown } from './read';
import { shop_path, TAP_DELAY, use_app_link } from './tap';

export function RatingAndTime({ restaurant, class: extra }: { restaurant: Restaurant; class?: string }) {
  return (
    <span class={extra ? `${styles.times} ${extra}` : styles.times}>
      <span class={styles.rating}>
        <Star size={14} class={styles.star} aria-hidden="true" />
        <b>{shown(restaurant.rating)}</b>
        <span class="visually-hidden"> rating</span>
      </span>
      <span class={styles.time}>
        <Clock size={14} aria-hidden="true" /> {`${shown(restaurant.delivery_time)} mins`}
      </span>
    </span>
  );
}

function RestaurantCard({ restaurant, eager }: { restaurant: Restaurant; eager: boolean }) {
  const link = use_app_link(TAP_DELAY.restaurant);
  const path = shop_path(restaurant.id);
  return (
    <a class={styles.card} href={path} onClick={link(path)}>
      <span class={styles.picture_slot}>
        <LazyImage src={restaurant.image} alt="" width={96} height={96} class={styles.picture} eager={eager} />
      </span>
      <span class={styles.body}>
        <h3 class={styles.name}>{restaurant.name}</h3>
        <p class={styles.price}>
          <Banknote size={14} class={styles.money} aria-hidden="true" />
          <span>
            Approx. <b>{shown(restaurant.for_two)}</b> for two people
          </span>
        </p>
        <span class={styles.facts}>
          <RatingAndTime restaurant={restaurant} />
          {is_one(restaurant.is_veg) && <span class={styles.pill}>Pure Veg</span>}
        </span>
      </span>
      <Ripple />
    </a>
  );
}

/** One card per restaurant, in the given order; a tap opens the restaurant's screen. */
export function RestaurantList({ restaurants, eager = 0 }: { restaurants: Restaurant[]; eager?: number }) {
  return (
    <ul class={styles.list}>
      {restaurants.map((restaurant, i) => (
        <li key={restaurant.id}>
          <RestaurantCard restaurant={restaurant} eager={i < eager} />
        </li>
      ))}
    </ul>
  );
}
