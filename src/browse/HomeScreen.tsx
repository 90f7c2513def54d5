import type { ComponentChild, ComponentChildren } from 'preact';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ADDRESSES, primary_address } from '../address/answers';
import { decimal_reading } from '../core/amounts';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer } from '../core/service/errors';
import { lazy_screen } from '../core/shell/lazy';
import type { ScreenProps } from '../core/shell/navigation';
import { set_address } from '../core/store/auth';
import { useDispatch, useSelector } from '../core/store/binding';
import type { Category, DefaultAddress, Restaurant } from '../core/types';
import { CardPairPlaceholder } from '../ui/CardPairPlaceholder';
import { Carousel } from '../ui/Carousel';
import { DrawnOnce } from '../ui/DrawnOnce';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { Bell } from '../ui/icons/bell';
import { ChevronDown } from '../ui/icons/chevron-down';
import { MapPin } from '../ui/icons/map-pin';
import { ShoppingCart } from '../ui/icons/shopping-cart';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import { use_time_boxed } from '../ui/time-boxed';
import carousels from './Carousels.module.css';
import { category_entry, use_category_link } from './CategoryCarousel';
import { featured_entry, use_featured_link } from './FeaturedRestaurantCarousel';
import styles from './HomeScreen.module.css';
import { memo } from './memo';
import { restaurant_entry, restaurant_list_class, use_card_links } from './RestaurantList';
import { data_of, is_one, NEARBY, read_categories, read_restaurants, record, VERSION } from './read';
import { open_store_listing } from './store-listing';

function has_latitude(address: DefaultAddress | null | undefined): boolean {
  const latitude = decimal_reading(address?.latitude);
  return Number.isFinite(latitude) && latitude !== 0;
}

function Section({ heading, children }: { heading: string; children?: ComponentChildren }) {
  const id = useId();
  return (
    <section class={styles.section} aria-labelledby={id}>
      <h2 id={id} class={styles.heading}>
        {heading}
      </h2>
      {children}
    </section>
  );
}

/** Clearing the dot redraws this button alone, not the whole of home, in the tap that opens the notifications. */
function NotificationsButton({ news, onOpen }: { news: number; onOpen: () => void }) {
  const [cleared, set_cleared] = useState(0);
  const dot = news > cleared;
  return (
    <IconButton
      label={dot ? 'Notifications, new' : 'Notifications'}
      onClick={() => {
        set_cleared(news);
        onOpen();
      }}
    >
      <Bell size={22} aria-hidden="true" />
      {dot && <span class={styles.dot} data-dot="notifications" />}
    </IconButton>
  );
}

/** The cart's icon names how many lines the cart holds, and shows the number once there is one. */
function CartButton({ onOpen }: { onOpen: () => void }) {
  const count = useSelector((s) => (Array.isArray(s.cart?.dishes) ? s.cart.dishes.length : 0));
  return (
    <IconButton label={count > 0 ? `Cart, ${count} ${count === 1 ? 'item' : 'items'}` : 'Cart, empty'} onClick={onOpen}>
      <ShoppingCart size={22} aria-hidden="true" />
      {count > 0 && (
        <span class={styles.count} aria-hidden="true">
          {count > 99 ? '99+' : count}
        </span>
      )}
    </IconButton>
  );
}

interface Nearby {
  restaurants: Restaurant[];
  featured: Restaurant[];
  categories: Category[];
}

const NOTHING: Nearby = { restaurants: [], featured: [], categories: [] };

/**
 * What a phone's first screen shows of each section, drawn one section per frame from the answer on (the
 * slides of Newly Arrived, then the tiles, then the cards), so that no task and no frame lays out the whole
 * first screen; the rest follows in time-boxed steps.
 */
const FIRST = { featured: 2, categories: 4, restaurants: 2 };
const STAGES = 3;
/** Script time of each later step: at 4x slowdown a step and its frame stay clear of a long task. */
const STEP_MS = 6;

type Draw<T, X> = (entry: T, index: number, extra: X) => ComponentChild;

/**
 * The slices of one section: its first entries, then its share of each later step. The later entries of all
 * sections form one queue from `offset` on, so that the steps fill the sections one after the other.
 */
function slices<T, X>(
  entries: readonly T[],
  extra: X,
  draw: Draw<T, X>,
  first: number,
  offset: number,
  ends: number[],
) {
  const head = Math.min(first, entries.length);
  const rest = entries.length - head;
  const within = (at: number) => head + Math.min(Math.max(at - offset, 0), rest);
  const drawn = [<DrawnOnce key={0} entries={entries} extra={extra} draw={draw} from={0} to={head} />];
  let previous = 0;
  for (const end of ends) {
    const from = within(previous);
    const to = within(end);
    if (to > from) drawn.push(<DrawnOnce key={from} entries={entries} extra={extra} draw={draw} from={from} to={to} />);
    previous = end;
  }
  return drawn;
}

const later = (count: number, first: number) => Math.max(0, count - first);

/**
 * The three sections once the answer is in. What a phone shows first is drawn with the answer; the rest
 * (cards below the screen first, then slides off to the side) follows in time-boxed steps, each in a task
 * of its own, so that no task draws all of home.
 */
const Filled = memo(function Filled({
  nearby,
  failure,
  onRetry,
}: {
  nearby: Nearby;
  failure: unknown;
  onRetry: () => void;
}) {
  const { restaurants, featured, categories } = nearby;
  const cards = use_card_links(false, FIRST.restaurants);
  const featured_link = use_featured_link();
  const category_link = use_category_link();
  // Effects run after the frame that shows a draw: each stage starts from the frame of the one before.
  const [stage, set_stage] = useState(1);
  useEffect(() => {
    if (stage <= STAGES) set_stage(stage + 1);
  }, [stage]);
  const first_tiles = stage >= 2 ? FIRST.categories : 0;
  const first_cards = stage >= 3 ? FIRST.restaurants : 0;
  const below = later(restaurants.length, first_cards);
  const aside = later(featured.length, FIRST.featured);
  const queue = below + aside + later(categories.length, first_tiles);
  // The steps start a frame after the last section: that frame lays out the cards on the screen alone.
  const ends = use_time_boxed(stage > STAGES ? queue : 0, 0, STEP_MS);
  // Nothing came to fill the sections: one notice says why, with no bare headings over nothing.
  if (failure !== null && restaurants.length === 0 && featured.length === 0 && categories.length === 0) {
    return (
      <section class={styles.section} aria-label="Restaurants">
        <LoadFailed failure={failure} what="the restaurants" onRetry={onRetry} />
      </section>
    );
  }
  return (
    <>
      <Section heading="Newly Arrived">
        {failure !== null && <LoadFailed failure={failure} what="the restaurants" onRetry={onRetry} />}
        {featured.length > 0 && (
          <div class={carousels.reserve_restaurants}>
            <Carousel label="Newly Arrived" slides>
              {slices(featured, featured_link, featured_entry, FIRST.featured, below, ends)}
            </Carousel>
          </div>
        )}
      </Section>
      <Section heading="Top Categories">
        {categories.length > 0 && (
          <div class={carousels.reserve_categories}>
            {first_tiles === 0 ? (
              <RowPlaceholders count={1} />
            ) : (
              <Carousel label="Top Categories" slides>
                {slices(categories, category_link, category_entry, first_tiles, below + aside, ends)}
              </Carousel>
            )}
          </div>
        )}
      </Section>
      <Section heading="NearBy You">
        {/* The sort and filters come after the first cards, in a file of their own, into a space kept for them. */}
        {restaurants.length > 0 && (
          <>
            <div style="min-height:56px">{stage > STAGES && <ChoiceLater restaurants={restaurants} />}</div>
            {first_cards === 0 ? (
              <RowPlaceholders count={1} />
            ) : (
              <ul class={restaurant_list_class}>
                {slices(restaurants, cards, restaurant_entry, first_cards, 0, ends)}
              </ul>
            )}
          </>
        )}
      </Section>
    </>
  );
});

function Loading() {
  return (
    <>
      <Section heading="Newly Arrived">
        <div class={carousels.reserve_restaurants}>
          <CardPairPlaceholder />
        </div>
      </Section>
      <Section heading="Top Categories">
        <div class={carousels.reserve_categories}>
          <RowPlaceholders count={1} />
        </div>
      </Section>
      <Section heading="NearBy You">
        <RowPlaceholders count={1} />
      </Section>
    </>
  );
}

const ChoiceLater = lazy_screen(() => import('./RestaurantChoice').then((m) => m.RestaurantChoice));

// The update question is rare: its dialog's file comes only when the service announces a newer version.
const UpdatePromptLater = lazy_screen(() => import('./UpdatePrompt').then((m) => m.UpdatePrompt));

export function HomeScreen({ history }: ScreenProps) {
  const dispatch = useDispatch();
  const default_address = useSelector((s) => s.auth.default_address);
  const address_now = useRef(default_address);
  address_now.current = default_address;

  const [nearby, set_nearby] = useState<Nearby | null>(null);
  const [failure, set_failure] = useState<unknown>(null);
  const [attempt, set_attempt] = useState(0);
  // Each answer that tells of notifications raises the dot again; the button keeps which one it cleared.
  const [news, set_news] = useState(0);
  const [prompt, set_prompt] = useState(false);

  // Nearby leaves first and alone again on "Try again"; addresses and version leave with it once. Asked before
  // the first frame: on a cold start the answer is often in already, and then shows in that frame.
  useLayoutEffect(() => {
    let live = true;
    service()
      .get(NEARBY)
      .then((body) => {
        if (!live) return;
        const data = record(data_of(body));
        if (!data || (data.restaurants !== undefined && !Array.isArray(data.restaurants)))
          throw new BadAnswer('the nearby restaurants');
        const restaurants = read_restaurants(data.restaurants);
        set_nearby({
          restaurants,
          featured: restaurants.filter((r) => is_one(r.featured)),
          categories: read_categories(data.categories),
        });
        const notifications = data.notifications;
        if (typeof notifications === 'number' ? notifications > 0 : decimal_reading(notifications) > 0)
          set_news((n) => n + 1);
      })
      .catch((failed) => {
        log('Nearby restaurants could not be loaded:', String(failed));
        if (live) set_failure(failed);
      });
    return () => {
      live = false;
    };
  }, [attempt]);

  useEffect(() => {
    let live = true;
    const client = service();
    client
      .get(ADDRESSES)
      .then((body) => {
        if (!live || has_latitude(address_now.current)) return;
        const primary = primary_address(body);
        if (primary) dispatch(set_address(primary));
      })
      .catch((failure) => log('Addresses could not be loaded:', String(failure)));

    client
      .get(VERSION)
      .then(async (body) => {
        const announced = record(body)?.APP_VERSION;
        if (typeof announced !== 'string' || announced === '') return;
        const { update_announced } = await import('./update-check');
        if ((await update_announced(announced)) && live) set_prompt(true);
      })
      .catch((failure) => log('The version could not be checked:', String(failure)));

    return () => {
      live = false;
    };
  }, [dispatch]);

  // The restaurant screen is where the customer goes next: fetch its code and styles while nothing else runs,
  // so that opening a restaurant does not wait for them, nor restyle the page when they arrive.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1500));
    idle(() => void import('./ShopScreen').catch(() => undefined));
  }, []);

  const retry = useCallback(() => {
    set_failure(null);
    set_nearby(null);
    set_attempt((n) => n + 1);
  }, []);
  const full_address = typeof default_address?.full_address === 'string' ? default_address.full_address : '';
  const go = (path: string) => (event: MouseEvent) => {
    event.preventDefault();
    history.push(path);
  };

  const header = (
    <Header
      title={
        <span class={styles.where}>
          <IconButton label="Addresses" onClick={() => history.push('/address')}>
            <MapPin size={22} aria-hidden="true" />
          </IconButton>
          <a class={styles.address} href="/address" onClick={go('/address')}>
            <span class={styles.deliver}>
              Deliver at <ChevronDown size={14} aria-hidden="true" />
            </span>
            <span class={styles.full_address}>{full_address}</span>
          </a>
        </span>
      }
      end={
        <>
          <NotificationsButton news={news} onOpen={() => history.push('/notifications')} />
          <CartButton onOpen={() => history.push('/cart')} />
        </>
      }
    />
  );

  return (
    <Page header={header} class={styles.content}>
      {nearby === null && failure === null ? (
        <Loading />
      ) : (
        <Filled key={attempt} nearby={nearby ?? NOTHING} failure={failure} onRetry={retry} />
      )}
      {prompt && (
        <UpdatePromptLater
          open
          onUpdate={() => {
            set_prompt(false);
            open_store_listing();
          }}
        />
      )}
    </Page>
  );
}
