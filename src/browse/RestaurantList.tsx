import { useMemo } from 'preact/hooks';
import { shown } from '../core/service/read';
import type { Restaurant } from '../core/types';
import { DrawnOnce } from '../ui/DrawnOnce';
import { Banknote } from '../ui/icons/banknote';
import { Clock } from '../ui/icons/clock';
import { Star } from '../ui/icons/star';
import picture_box from '../ui/LazyImage.module.css';
import { picture_attributes, picture_sources } from '../ui/picture-size';
import { ripple } from '../ui/Ripple';
import { web_address } from '../ui/safe-url';
import styles from './RestaurantList.module.css';
import { is_one } from './read';
import { shop_path, TAP_DELAY, use_app_link } from './tap';

/** A card's picture box: its size as the browser's choice of width reads it, and its proportions. */
export interface PictureBox {
  /** The box's width when it is asked for before layout; a lazy picture takes its width from the layout. */
  sizes: string;
  width: number;
  height: number;
  class: string;
}

/**
 * A card's picture: its box reserved before it loads, at the width the box needs, fetched when near the screen
 * unless it is the screen's `first`; an address that is not http(s) or on this site is not loaded. Plain
 * elements rather than a view, for lists of many cards.
 */
export function picture(src: unknown, alt: string, box: PictureBox, first = false) {
  const address = web_address(src);
  const sources = address === undefined ? undefined : picture_sources(address);
  return (
    <span class={`${picture_box.box} ${box.class}`} style={{ aspectRatio: `${box.width} / ${box.height}` }}>
      {sources && (
        <img
          class={picture_box.image}
          {...picture_attributes(sources, first ? box.sizes : `auto, ${box.sizes}`, first)}
          alt={alt}
          width={box.width}
          height={box.height}
          decoding="async"
        />
      )}
    </span>
  );
}

// A quarter of the card, which fills the screen but for the page's margins.
const LIST_PICTURE: PictureBox = { sizes: 'calc((100vw - 32px) / 4)', width: 96, height: 96, class: styles.picture };

/** The rating and the delivery time of a card; a plain function, as the cards are. */
export function rating_and_time(restaurant: Restaurant) {
  return (
    <span class={styles.times}>
      <span class={styles.rating}>
        {Star({ size: 14, class: styles.star })}
        <b>{shown(restaurant.rating)}</b>
        <span class="visually-hidden"> rating</span>
      </span>
      <span class={styles.time}>
        {Clock({ size: 14 })} {`${shown(restaurant.delivery_time)} mins`}
      </span>
    </span>
  );
}

/** What a card's tap does, and from which card on the list leaves the cards below the screen undrawn until near. */
export interface CardLinks {
  link: (path: string) => (event: MouseEvent) => void;
  far?: number;
}

/** A restaurant's card: the link with its picture, name, price, rating, time and the "Pure Veg" pill. */
function restaurant_card(restaurant: Restaurant, { link }: CardLinks) {
  const path = shop_path(restaurant.id);
  return (
    <a class={styles.card} href={path} onClick={link(path)}>
      <span class={styles.picture_slot}>{picture(restaurant.image, '', LIST_PICTURE)}</span>
      <span class={styles.body}>
        <h3 class={styles.name}>{restaurant.name}</h3>
        <p class={styles.price}>
          {Banknote({ size: 14, class: styles.money })}
          <span>
            Approx. <b>{shown(restaurant.for_two)}</b> for two people
          </span>
        </p>
        <span class={styles.facts}>
          {rating_and_time(restaurant)}
          {is_one(restaurant.is_veg) && <span class={styles.pill}>Pure Veg</span>}
        </span>
      </span>
      {ripple()}
    </a>
  );
}

/** One restaurant's entry, which stands in a part rather than right in the list; a plain function, as the cards are. */
function restaurant_entry(restaurant: Restaurant, _: number, links: CardLinks) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the list's parts stand between it and its cards
    <div key={restaurant.id} role="listitem">
      {restaurant_card(restaurant, links)}
    </div>
  );
}

/** The tap of the cards of one list: one handler for all of them. */
export function use_card_links(far = Number.POSITIVE_INFINITY): CardLinks {
  const link = use_app_link(TAP_DELAY.restaurant);
  return useMemo(() => ({ link, far }), [link, far]);
}

/** The least height of a card and the space after it, for the space a part takes while it is skipped. */
const CARD_HEIGHT = 127;
/** About a screen and a half of cards. */
const PART_CARDS = 8;

/**
 * A list drawn in steps that end at `ends`: each step's cards in parts of about a screen and a half, and the
 * parts from the card `far` on skipped until they scroll near. The browser watches each skipped element on every
 * frame, and hiding the list walks every card not skipped: a part is watched, not each card. A list that has made
 * way for another gets the class `retired`, which skips it, and is hidden from readers until it is taken down.
 */
export function RestaurantParts({
  restaurants,
  links,
  ends,
  retired,
}: {
  restaurants: readonly Restaurant[];
  links: CardLinks;
  ends: readonly number[];
  retired?: string;
}) {
  const far = links.far ?? Number.POSITIVE_INFINITY;
  const parts = [];
  // A part never holds cards of two steps, so that a step drawn later leaves the parts before it as they are.
  let from = 0;
  for (const end of ends)
    while (from < end) {
      const to = Math.min(end, from + PART_CARDS);
      parts.push(
        <div
          key={from}
          class={from < far ? styles.part : `${styles.part} ${styles.far}`}
          style={from < far ? undefined : { containIntrinsicSize: `auto ${(to - from) * CARD_HEIGHT}px` }}
        >
          <DrawnOnce entries={restaurants} extra={links} draw={restaurant_entry} from={from} to={to} />
        </div>,
      );
      from = to;
    }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <ul> may hold only <li>, not the parts
    <div
      role="list"
      class={retired ? `${styles.list} ${retired}` : styles.list}
      aria-hidden={retired ? true : undefined}
    >
      {parts}
    </div>
  );
}

/** One card per restaurant, in the given order; a tap opens the restaurant's screen. */
export function RestaurantList({ restaurants }: { restaurants: Restaurant[] }) {
  return <RestaurantParts restaurants={restaurants} links={use_card_links()} ends={[restaurants.length]} />;
}
