import type { ComponentChildren } from 'preact';
import { useId, useState } from 'preact/hooks';
import { text } from '../core/service/read';
import { lazy_screen } from '../core/shell/lazy';
import type { ScreenProps } from '../core/shell/navigation';
import { useSelector } from '../core/store/binding';
import { CardPairPlaceholder } from '../ui/CardPairPlaceholder';
import { Carousel } from '../ui/Carousel';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { Bell } from '../ui/icons/bell';
import { ChevronDown } from '../ui/icons/chevron-down';
import { MapPin } from '../ui/icons/map-pin';
import { ShoppingCart } from '../ui/icons/shopping-cart';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import { staged_parts, use_staged } from '../ui/staged';
import carousels from './Carousels.module.css';
import { category_entry, use_category_link } from './CategoryCarousel';
import { featured_entry, use_featured_link } from './FeaturedRestaurantCarousel';
import styles from './HomeScreen.module.css';
import { memo } from './memo';
import { RestaurantParts, use_card_links } from './RestaurantList';
import { type Nearby, NO_NEARBY, use_home } from './use-home';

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

/**
 * What a phone's first screen shows of each section, drawn one section per frame from the answer on (the
 * slides of Newly Arrived, then the tiles, then the cards), so that no task and no frame lays out the whole
 * first screen; the rest follows in time-boxed steps: the cards below the screen first, then the slides and
 * tiles off to the side.
 */
const FIRST = { featured: 2, categories: 4, restaurants: 2 };
/** The sections whose rest the steps fill, in turn: the cards, then the slides, then the tiles. */
const LATER = [2, 0, 1];
/** Script time of each later step: at 4x slowdown a step and its frame stay clear of a long task. */
const STEP_MS = 6;

/** The three sections once the answer is in. */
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
  const cards = use_card_links(FIRST.restaurants);
  const featured_link = use_featured_link();
  const category_link = use_category_link();
  const { shown, stepping, ends } = use_staged(
    [
      { count: featured.length, first: FIRST.featured },
      { count: categories.length, first: FIRST.categories },
      { count: restaurants.length, first: FIRST.restaurants },
    ],
    LATER,
    STEP_MS,
  );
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
              {staged_parts(featured, featured_link, featured_entry, ends[0])}
            </Carousel>
          </div>
        )}
      </Section>
      <Section heading="Top Categories">
        {categories.length > 0 && (
          <div class={carousels.reserve_categories}>
            {shown[1] ? (
              <Carousel label="Top Categories" slides>
                {staged_parts(categories, category_link, category_entry, ends[1])}
              </Carousel>
            ) : (
              <RowPlaceholders count={1} />
            )}
          </div>
        )}
      </Section>
      <Section heading="NearBy You">
        {/* The sort and filters come after the first cards, in a file of their own, into a space kept for them. */}
        {restaurants.length > 0 && (
          <>
            <div style="min-height:56px">{stepping && <ChoiceLater restaurants={restaurants} />}</div>
            {shown[2] ? (
              <RestaurantParts restaurants={restaurants} links={cards} ends={ends[2]} />
            ) : (
              <RowPlaceholders count={1} />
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

/** The update question, once start-up has found a newer version; "Update Now" closes it for the life of home. */
function UpdateQuestion() {
  const due = useSelector((s) => s.update?.due === true);
  const [closed, set_closed] = useState(false);
  return due && !closed ? <UpdatePromptLater open onClose={() => set_closed(true)} /> : null;
}

export function HomeScreen({ history }: ScreenProps) {
  const { default_address, nearby, failure, attempt, news, retry } = use_home();
  const full_address = text(default_address?.full_address);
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
        <Filled key={attempt} nearby={nearby ?? NO_NEARBY} failure={failure} onRetry={retry} />
      )}
      <UpdateQuestion />
    </Page>
  );
}
