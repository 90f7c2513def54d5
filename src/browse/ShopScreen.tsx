import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { restaurant_path } from '../checkout/answers';
import { after_frame, next_task, when_idle } from '../core/idle';
import { log } from '../core/log';
import { saves_data } from '../core/platform/network';
import { service } from '../core/service/client';
import { BadAnswer } from '../core/service/errors';
import { data_of, record, shown } from '../core/service/read';
import { lazy_screen } from '../core/shell/lazy';
import type { ScreenProps } from '../core/shell/navigation';
import { useDispatch, useSelector } from '../core/store/binding';
import { addons_pending, hide_addons, name_cart_restaurant, remove_coupon } from '../core/store/cart';
import type { Dish, Id, Restaurant } from '../core/types';
import { Button } from '../ui/Button';
import { CardPairPlaceholder } from '../ui/CardPairPlaceholder';
import { Header } from '../ui/Header';
import { MapPin } from '../ui/icons/map-pin';
import { Star } from '../ui/icons/star';
import { LazyImage } from '../ui/LazyImage';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import skeleton from '../ui/Skeleton.module.css';
import { CartBar } from './CartBar';
import { DishList } from './DishList';
import { count_text, filters_nothing, MenuIndex, NO_FILTER, query_words, veg_kept } from './dish-match';
import { FeaturedDishCarousel } from './FeaturedDishCarousel';
import dishes_style from './FeaturedDishCarousel.module.css';
import { MenuFinder } from './MenuFinder';
import { PictureGate } from './picture-gate';
import { ReplaceCartDialog } from './ReplaceCartDialog';
import { address_line, is_one, read_restaurant } from './read';
import styles from './ShopScreen.module.css';
import { ShownDishes } from './shown-dishes';

interface Loaded {
  restaurant: Restaurant | null;
  dishes: Dish[];
  featured: Dish[];
  address: string;
}

/** Dishes beyond which reading the answer takes a task of its own (a few ms per hundred on a slow phone). */
const READ_APART = 200;

const NOTHING: Loaded = { restaurant: null, dishes: [], featured: [], address: '' };

// A menu's texts are read for finding at its first search, not with the answer: most visits never search.
const indexes = new WeakMap<Dish[], MenuIndex>();
function index_of(dishes: Dish[]): MenuIndex {
  let index = indexes.get(dishes);
  if (!index) {
    index = new MenuIndex(dishes);
    indexes.set(dishes, index);
  }
  return index;
}

/** What the customer looks for in the menu of one restaurant; another restaurant starts with an empty search. */
interface Finding {
  id: string;
  query: string;
  veg_only: boolean;
}

/** The toolbar shows once the customer has scrolled, or at once for a menu of at most two dishes. */
export function toolbar_shown(scrolled: boolean, loaded: boolean, dish_count: number): boolean {
  return scrolled || (loaded && dish_count <= 2);
}

/**
 * The cart bar, while the cart holds lines of the restaurant shown. It follows the cart itself, so that
 * the first dish added draws the bar alone, not the screen again.
 */
function ShopCartBar({ shown_id, currency_symbol }: { shown_id: Id | undefined; currency_symbol: string | undefined }) {
  const here = useSelector(
    (s) =>
      shown_id !== undefined &&
      shown_id === s.cart.restaurant_id &&
      Array.isArray(s.cart.dishes) &&
      s.cart.dishes.length > 0,
  );
  return here ? <CartBar currency_symbol={currency_symbol} /> : null;
}

/** Gives the cart the name of its restaurant when it is the one shown (a cart may come without it). */
function KeepCartName({ shown_id, shown_name }: { shown_id: Id | undefined; shown_name: string }) {
  const dispatch = useDispatch();
  const cart_restaurant = useSelector((s) => s.cart.restaurant_id);
  const cart_name = useSelector((s) => s.cart.restaurant_name);
  useEffect(() => {
    if (shown_id !== undefined && shown_id === cart_restaurant && shown_name !== '' && cart_name !== shown_name)
      dispatch(name_cart_restaurant(shown_id, shown_name));
  }, [shown_id, shown_name, cart_restaurant, cart_name, dispatch]);
  return null;
}

// The add-on choice opens on a tap: its file (the sheet and the choices) comes in once the menu is drawn and the
// thread is idle, or at once when a dish asks for it first; a failed load is handled as a screen's is.
const AddonDialogLater = lazy_screen(() => import('./AddonDialog').then((m) => m.AddonDialog));

function AddonChoice({ menu_drawn, asked }: { menu_drawn: boolean; asked: boolean }) {
  const [wanted, set_wanted] = useState(asked);
  useEffect(() => {
    // The data saver fetches nothing ahead of need: the dialog's file comes with the first dish that asks.
    if (wanted || !menu_drawn || saves_data()) return;
    return when_idle(() => set_wanted(true));
  }, [wanted, menu_drawn]);
  return wanted || asked ? <AddonDialogLater /> : null;
}

/** A value of the header while the restaurant loads. */
function Waiting() {
  return <span class={`${skeleton.block} ${styles.value_skeleton}`} aria-hidden="true" />;
}

export function ShopScreen({ params, history }: ScreenProps) {
  const id = params.id ?? '';
  const dispatch = useDispatch();
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const pending_restaurant = useSelector((s) => (addons_pending(s.cart) ? s.cart.addons.restaurant_id : null));

  const [shop, set_shop] = useState<Loaded>(NOTHING);
  const [loaded, set_loaded] = useState(false);
  const [failure, set_failure] = useState<unknown>(null);
  const [attempt, set_attempt] = useState(0);
  const [scrolled, set_scrolled] = useState(false);
  const [finding, set_finding] = useState<Finding>({ id, ...NO_FILTER });
  const current = useRef(id);
  current.current = id;

  // Asked before the first frame, not after it: on a cold start the answer is often in already, and the menu
  // then comes with the screen's first frame.
  useLayoutEffect(() => {
    // Any coupon goes whenever a restaurant screen loads, without waiting for the answer.
    dispatch(remove_coupon());
    set_failure(null);
    service()
      .get(restaurant_path(id))
      .then((body) => {
        if (current.current !== id) return;
        const data = record(data_of(body));
        const restaurant = read_restaurant(data);
        if (!restaurant || (data?.dishes !== undefined && !Array.isArray(data.dishes)))
          throw new BadAnswer('the restaurant');
        const dishes = restaurant?.dishes ?? [];
        const loaded: Loaded = {
          restaurant,
          dishes,
          featured: dishes.filter((d) => is_one(d.featured)),
          address: address_line(restaurant),
        };
        const show = () => {
          if (current.current !== id) return;
          set_shop(loaded);
          set_loaded(true);
        };
        // Reading a long menu and drawing its first rows are two tasks, so that neither holds the thread long.
        if (dishes.length > READ_APART) next_task(show);
        else show();
      })
      .catch((failure) => {
        log('Restaurant could not be loaded:', String(failure));
        if (current.current !== id) return;
        set_shop(NOTHING);
        set_failure(failure);
        set_loaded(true);
      });
  }, [id, dispatch, attempt]);

  // A dish of another restaurant still waiting for its add-ons is not this screen's to ask about.
  useEffect(() => {
    if (pending_restaurant !== null && String(pending_restaurant) !== id) dispatch(hide_addons());
  }, [id, pending_restaurant, dispatch]);

  const retry = () => {
    set_failure(null);
    set_loaded(false);
    set_attempt((n) => n + 1);
  };

  const { restaurant, dishes, featured } = shop;
  const restaurant_id = restaurant?.id ?? id;
  // The featured dishes' pictures wait with the menu's; without a menu there is nothing to wait for.
  const pictures = useMemo(() => new PictureGate(), [shop]);
  useLayoutEffect(() => {
    if (dishes.length === 0) pictures.release();
  }, [pictures, dishes]);
  const back = () => history.go(-1);

  // The search and the switch live as long as the screen: a return from the cart finds them as they were.
  const query = finding.id === id ? finding.query : '';
  const veg_only = finding.veg_only;
  const filter = useMemo(() => ({ query, veg_only }), [query, veg_only]);
  const view = useMemo(
    () => (filters_nothing(filter) || dishes.length === 0 ? null : index_of(dishes).shown(filter)),
    [dishes, filter],
  );
  // The veg-only view costs a walk over the menu: it is worked out once every dish is in and the thread is idle,
  // not in the switch's first turn nor between the steps that draw the menu.
  useEffect(() => {
    if (dishes.length === 0) return;
    let live = true;
    let stop: (() => void) | undefined;
    pictures.when_open(() => {
      if (live) stop = when_idle(() => index_of(dishes).prepare_veg());
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [dishes, pictures]);
  const [shown_dishes] = useState(() => new ShownDishes());
  useLayoutEffect(() => shown_dishes.show(view?.flags ?? null), [shown_dishes, view]);
  const searching = query_words(query).length > 0;
  const featured_shown = useMemo(() => (veg_only ? featured.filter(veg_kept) : featured), [featured, veg_only]);
  // While a search runs its finds stand right under the field; the carousel would push them below the screen.
  const featured_hidden = searching || (veg_only && featured.length > 0 && featured_shown.length === 0);
  const find = (change: Partial<Finding>) => set_finding({ id, query, veg_only, ...change });
  const toolbar = toolbar_shown(scrolled, loaded, dishes.length);
  const name = restaurant?.name ?? '';
  // While the answer is out the screen comes in two frames: the hero and the finder, then the placeholders below
  // them. In one frame, the skeleton's style (a sweep on each block) and layout took one task of 45–70 ms on a slow
  // phone; nothing above the placeholders moves when they come.
  const [lower_drawn, set_lower_drawn] = useState(false);
  useLayoutEffect(() => {
    if (!lower_drawn) return after_frame(() => set_lower_drawn(true));
  }, [lower_drawn]);
  const lower = loaded || lower_drawn;

  return (
    <Page
      class={styles.content}
      onScroll={scrolled ? undefined : () => set_scrolled(true)}
      bottom={<ShopCartBar shown_id={loaded ? restaurant?.id : undefined} currency_symbol={symbol} />}
    >
      <KeepCartName shown_id={restaurant?.id} shown_name={restaurant?.name ?? ''} />
      <div class={styles.toolbar_slot}>
        {/* The restaurant's name is the page's heading, in the header below: the toolbar repeats it as text. */}
        {toolbar && <Header onBack={back} end={name !== '' && <p class={styles.toolbar_name}>{name}</p>} />}
      </div>
      <section class={styles.hero} aria-label="Restaurant">
        {restaurant && (
          <LazyImage
            src={restaurant.image}
            alt=""
            width={360}
            height={248}
            sizes="100vw"
            first
            class={styles.hero_picture}
          />
        )}
        {/* A way back from the first frame on, until the toolbar brings its own. */}
        {!toolbar && (
          <div class={styles.back}>
            <Header onBack={back} />
          </div>
        )}
        <div class={styles.hero_text}>
          {/* Every part keeps its place before and after the answer: no layout shift. While it loads the parts
              stand as skeletons; a failed load leaves them out rather than showing empty values. */}
          <div class={styles.name_slot}>
            {restaurant
              ? name !== '' && <h1 class={styles.name}>{name}</h1>
              : !loaded && <span class={`${skeleton.block} ${styles.name_skeleton}`} aria-hidden="true" />}
          </div>
          <div class={styles.tags}>
            {is_one(restaurant?.featured) && <span class={`${styles.pill} ${styles.featured}`}>Featured</span>}
            {is_one(restaurant?.is_veg) && <span class={`${styles.pill} ${styles.veg}`}>Pure Veg</span>}
          </div>
          {(restaurant || !loaded) && (
            <>
              <p class={styles.address}>
                <MapPin size={14} aria-hidden="true" />
                {restaurant ? (
                  <span>{shop.address}</span>
                ) : (
                  <span class={`${skeleton.block} ${styles.line_skeleton}`} aria-hidden="true" />
                )}
              </p>
              <dl class={styles.facts}>
                <div class={styles.fact}>
                  <dt>User Ratings</dt>
                  <dd>
                    {restaurant ? (
                      <>
                        <Star size={14} class={styles.star} aria-hidden="true" />
                        {shown(restaurant.rating)}
                      </>
                    ) : (
                      <Waiting />
                    )}
                  </dd>
                </div>
                <div class={styles.fact}>
                  <dt>For Two People</dt>
                  <dd>{restaurant ? shown(restaurant.for_two) : <Waiting />}</dd>
                </div>
                <div class={styles.fact}>
                  <dt>On-time Delivery</dt>
                  <dd>
                    {!restaurant ? (
                      <Waiting />
                    ) : (
                      shown(restaurant.delivery_time) && `${shown(restaurant.delivery_time)} Mins`
                    )}
                  </dd>
                </div>
              </dl>
            </>
          )}
        </div>
      </section>

      {failure === null && !(loaded && dishes.length === 0) && (
        <MenuFinder
          query={query}
          veg_only={veg_only}
          count={loaded ? count_text(view?.count ?? dishes.length, dishes.length) : ''}
          disabled={!loaded}
          onQuery={(text) => find({ query: text })}
          onFocus={() => dishes.length > 0 && index_of(dishes).prepare()}
          onVeg={(veg) => find({ veg_only: veg })}
        />
      )}

      {/* Out of the page rather than hidden in it: hiding it would cost the keystroke a walk over every drawn dish. */}
      {lower && !featured_hidden && (
        <div>
          <h2 class={styles.heading}>Featured Dishes</h2>
          {failure !== null && <LoadFailed failure={failure} what="the restaurant" onRetry={retry} />}
          <div class={dishes_style.reserve_dishes} hidden={failure !== null}>
            {!loaded ? (
              <CardPairPlaceholder />
            ) : featured.length > 0 ? (
              <FeaturedDishCarousel
                dishes={featured_shown}
                restaurant_id={restaurant_id}
                currency_symbol={symbol}
                label="Featured Dishes"
                pictures={pictures}
              />
            ) : (
              failure === null && <p class={`${styles.none} ${styles.none_featured}`}>No featured dishes available</p>
            )}
          </div>
        </div>
      )}
      {lower && <h2 class={styles.heading}>Recommended for you</h2>}
      {failure !== null || !lower ? null : !loaded ? (
        <RowPlaceholders count={4} />
      ) : dishes.length > 0 ? (
        <>
          {view?.count === 0 && (
            <div class={styles.none} role="status">
              <p class={styles.none_text}>
                {searching
                  ? `No dishes match “${query.trim()}”${veg_only ? ' among the veg dishes' : ''}`
                  : 'No veg dishes on this menu'}
              </p>
              <Button variant="outline" onClick={() => find(searching ? { query: '' } : { veg_only: false })}>
                {searching ? 'Clear search' : 'Show all dishes'}
              </Button>
            </div>
          )}
          <div class={styles.menu} hidden={view?.count === 0}>
            <DishList
              key={restaurant_id}
              dishes={dishes}
              restaurant_id={restaurant_id}
              currency_symbol={symbol}
              pictures={pictures}
              shown={shown_dishes}
            />
          </div>
        </>
      ) : (
        <p class={styles.none}>No Dishes available</p>
      )}
      {lower && <div class={styles.end} />}
      <AddonChoice menu_drawn={loaded} asked={pending_restaurant !== null} />
      <ReplaceCartDialog here={restaurant?.name ?? ''} />
    </Page>
  );
}
