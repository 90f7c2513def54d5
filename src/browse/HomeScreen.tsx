import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { decimal_reading, is_set } from '../core/amounts';
import { log } from '../core/log';
import { device_info, installed_version } from '../core/platform/device';
import { service } from '../core/service/client';
import { BadAnswer } from '../core/service/errors';
import { APP_VERSION } from '../core/settings';
import type { ScreenProps } from '../core/shell/navigation';
import { set_address } from '../core/store/auth';
import { useDispatch, useSelector } from '../core/store/binding';
import type { Category, DefaultAddress, Restaurant } from '../core/types';
import { CardPairPlaceholder } from '../ui/CardPairPlaceholder';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { Bell } from '../ui/icons/bell';
import { ChevronDown } from '../ui/icons/chevron-down';
import { MapPin } from '../ui/icons/map-pin';
import { ShoppingCart } from '../ui/icons/shopping-cart';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import carousels from './Carousels.module.css';
import { CategoryCarousel } from './CategoryCarousel';
import { FeaturedRestaurantCarousel } from './FeaturedRestaurantCarousel';
import styles from './HomeScreen.module.css';
import { RestaurantList } from './RestaurantList';
import { data_of, is_id, is_one, list_of, read_categories, read_restaurants, record } from './read';
import { open_store_listing } from './store-listing';
import { UpdatePrompt } from './UpdatePrompt';
import { update_due } from './version';

function has_latitude(address: DefaultAddress | null | undefined): boolean {
  const latitude = decimal_reading(address?.latitude);
  return Number.isFinite(latitude) && latitude !== 0;
}

/** The stored default address built from the primary addresses of the list; the last one wins. */
export function primary_address(answer: unknown): DefaultAddress | null {
  let found: DefaultAddress | null = null;
  for (const entry of list_of(data_of(answer))) {
    const a = record(entry);
    if (!a || !is_set(a.is_primary)) continue;
    found = {
      id: is_id(a.id) ? a.id : null,
      label: typeof a.label === 'string' ? a.label : '',
      full_address: typeof a.street === 'string' ? a.street : '',
      latitude: a.latitude as DefaultAddress['latitude'],
      longitude: a.longitude as DefaultAddress['longitude'],
    };
  }
  return found;
}

async function installed(): Promise<string> {
  try {
    return installed_version(await device_info());
  } catch (failure) {
    log('Device information unavailable, comparing with the built-in version:', String(failure));
    return APP_VERSION;
  }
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

export function HomeScreen({ history }: ScreenProps) {
  const dispatch = useDispatch();
  const default_address = useSelector((s) => s.auth.default_address);
  const address_now = useRef(default_address);
  address_now.current = default_address;

  const [restaurants, set_restaurants] = useState<Restaurant[]>([]);
  const [categories, set_categories] = useState<Category[]>([]);
  const [loaded, set_loaded] = useState(false);
  const [failure, set_failure] = useState<unknown>(null);
  const [attempt, set_attempt] = useState(0);
  // Each answer that tells of notifications raises the dot again; the button keeps which one it cleared.
  const [news, set_news] = useState(0);
  const [prompt, set_prompt] = useState(false);

  // Nearby leaves first and alone again on "Try again"; addresses and version leave with it once.
  useEffect(() => {
    let live = true;
    service()
      .get('/restaurants/nearby')
      .then((body) => {
        if (!live) return;
        const data = record(data_of(body));
        if (!data || (data.restaurants !== undefined && !Array.isArray(data.restaurants)))
          throw new BadAnswer('the nearby restaurants');
        set_restaurants(read_restaurants(data.restaurants));
        set_categories(read_categories(data.categories));
        const notifications = data.notifications;
        if (typeof notifications === 'number' ? notifications > 0 : decimal_reading(notifications) > 0)
          set_news((n) => n + 1);
      })
      .catch((failed) => {
        log('Nearby restaurants could not be loaded:', String(failed));
        if (live) set_failure(failed);
      })
      .finally(() => live && set_loaded(true));
    return () => {
      live = false;
    };
  }, [attempt]);

  useEffect(() => {
    let live = true;
    const client = service();
    client
      .get('/user/addresses')
      .then((body) => {
        if (!live || has_latitude(address_now.current)) return;
        const primary = primary_address(body);
        if (primary) dispatch(set_address(primary));
      })
      .catch((failure) => log('Addresses could not be loaded:', String(failure)));

    client
      .get('/version')
      .then(async (body) => {
        const announced = record(body)?.APP_VERSION;
        if (typeof announced !== 'string' || announced === '') return;
        if (update_due(announced, await installed()) && live) set_prompt(true);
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

  const featured = restaurants.filter((r) => is_one(r.featured));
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
          <IconButton label="Cart" onClick={() => history.push('/cart')}>
            <ShoppingCart size={22} aria-hidden="true" />
          </IconButton>
        </>
      }
    />
  );

  return (
    <Page header={header} class={styles.content}>
      <Section heading="Newly Arrived">
        {failure !== null && (
          <LoadFailed
            failure={failure}
            what="the restaurants"
            onRetry={() => {
              set_failure(null);
              set_loaded(false);
              set_attempt((n) => n + 1);
            }}
          />
        )}
        {(!loaded || featured.length > 0) && (
          <div class={carousels.reserve_restaurants}>
            {!loaded ? (
              <CardPairPlaceholder />
            ) : (
              <FeaturedRestaurantCarousel restaurants={featured} label="Newly Arrived" />
            )}
          </div>
        )}
      </Section>
      <Section heading="Top Categories">
        {(!loaded || categories.length > 0) && (
          <div class={carousels.reserve_categories}>
            {!loaded ? (
              <RowPlaceholders count={1} />
            ) : (
              <CategoryCarousel categories={categories} label="Top Categories" />
            )}
          </div>
        )}
      </Section>
      <Section heading="NearBy You">
        {!loaded ? (
          <RowPlaceholders count={1} />
        ) : (
          restaurants.length > 0 && <RestaurantList restaurants={restaurants} />
        )}
      </Section>
      <UpdatePrompt
        open={prompt}
        onUpdate={() => {
          set_prompt(false);
          open_store_listing();
        }}
      />
    </Page>
  );
}
