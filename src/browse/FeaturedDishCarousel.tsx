/*
 * Draws a menu's featured dishes as a carousel of cards, each with a picture, name, price and
 * quantity stepper. Two things grow separately: the number of cards drawn and, through the gate,
 * whether those cards may ask for their pictures.
 */
import { QuantityStepper } from '../checkout/QuantityStepper';
import { Carousel } from '../ui/Carousel';
import { LazyImage } from '../ui/LazyImage';
import styles from './Carousels.module.css';
import type { DishesProps } from './DishList';
import { DishPrice } from './DishPrice';
import { FeaturedBadge } from './FeaturedBadge';
import dishes_style from './FeaturedDishCarousel.module.css';
import { memo } from './memo';
import { type PictureGate, use_gate_open } from './picture-gate';
import { use_progressive } from './progressive';

interface CardsProps extends DishesProps {
  label: string;
  /** Holds the pictures back while the menu below still grows. */
  pictures?: PictureGate;
}

/**
 * The drawn cards are a prefix of the list, so they keep its order. Keys by dish id let cards
 * already drawn, steppers included, stay in place as more join; ids must therefore be unique
 * within dishes.
 */
function Cards({ dishes, restaurant_id, currency_symbol, label, pictures }: CardsProps) {
  // The cards follow the screen's first frame, two per task, so that no single frame draws them all.
  const shown = use_progressive(dishes.length, 0, 2);
  // Until this is true no card passes a picture address on; the width and height are given either
  // way.
  const pictures_open = use_gate_open(pictures);
  return (
    <Carousel label={label} spacing={0}>
      {dishes.slice(0, shown).map((dish) => (
        <article key={dish.id} class={`${styles.card} ${dishes_style.dish_card}`}>
          <FeaturedBadge />
          <LazyImage
            src={pictures_open ? dish.image : undefined}
            alt=""
            width={176}
            height={110}
            sizes="auto, calc(12rem - 16px)"
            fade
            class={styles.card_picture}
          />
          <h3 class={styles.card_name}>{dish.name}</h3>
          <div class={styles.card_line}>
            <span class={dishes_style.price}>
              <DishPrice dish={dish} currency_symbol={currency_symbol} />
            </span>
            <QuantityStepper dish={dish} restaurant_id={restaurant_id} />
          </div>
        </article>
      ))}
    </Carousel>
  );
}

export const FeaturedDishCarousel = memo(Cards);
