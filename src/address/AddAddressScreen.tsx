/*
 * Lets the user mark a delivery point and save it as an address, in one component with a search
 * mode and a map mode. What is drawn comes from a single reducer, address_flow, while refs hold
 * the maps key, the live flag and the map view, which can change without a redraw. A chosen
 * suggestion, the device position and a drag of the map all end in mark, which stores the point
 * and then looks up its address text. Saving checks the two starred fields, posts the address,
 * puts the answer in the store and then leaves the screen.
 */
import { useEffect, useId, useReducer, useRef } from 'preact/hooks';
import { log } from '../core/log';
import { device_info } from '../core/platform/device';
import { service } from '../core/service/client';
import { use_open_layer } from '../core/shell/layers';
import type { ScreenProps } from '../core/shell/navigation';
import { page_loader } from '../core/store/alert';
import { set_address } from '../core/store/auth';
import { useDispatch } from '../core/store/binding';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { ArrowLeft } from '../ui/icons/arrow-left';
import { LocateFixed } from '../ui/icons/locate-fixed';
import { MapPin } from '../ui/icons/map-pin';
import { Search } from '../ui/icons/search';
import { Page } from '../ui/Page';
import styles from './AddAddressScreen.module.css';
import { address_flow, START } from './address-flow';
import { ADDRESS, MAP_SETTINGS, read_saved_address } from './answers';
import { coordinates_text, type LatLngPoint, pick_address } from './geocode';
import { current_location, pre_request, REFUSAL_TEXT } from './locate';
import { type MapView, maps, read_maps_key, type Suggestion } from './maps';
import { position } from './position';
import { after_save, MISSING_TEXT, missing_fields, save_request } from './saving';

const ZOOM = 20;
/**
 * How long the page loader stays up between a successful save and the navigation that follows it.
 */
const LOADER_MS = 150;

/** The inputs the save needs, each marked with a highlighted star. */
const STARRED = [
  { name: 'full_address', label: 'Complete Address', placeholder: 'Your Full address' },
  { name: 'label', label: 'Tag this location', placeholder: 'Like Home/Office/Work' },
] as const;

/**
 * A failure to read the device information becomes 'web', so callers can await this without
 * handling that failure themselves.
 */
async function platform(): Promise<string> {
  try {
    return (await device_info()).platform;
  } catch (failure) {
    log('Device information unavailable, taking the browser build:', String(failure));
    return 'web';
  }
}

export function AddAddressScreen({ location, history }: ScreenProps) {
  const dispatch = useDispatch();
  const state = location?.state ?? null;
  // True only for a non-empty string: a missing state or a redirectTo that is not a string counts
  // as unguarded. A guarded screen has no Back button in search mode and shows a different
  // introduction.
  const guarded = typeof state?.redirectTo === 'string' && state.redirectTo !== '';

  const [flow, step] = useReducer(address_flow, START);
  const { mode, maps: map_state, refusal, missing, marked, text, suggestions, full_address, label, sending } = flow;
  const ready = map_state === 'ready';

  // Filled by the first settings answer and kept for the life of the screen. It is a ref so that
  // load_script and the geocoding calls read the current value, whichever render they were created
  // in.
  const key = useRef('');
  // Keeps the permission question to one per showing of the screen, even if the settings are
  // fetched more than once.
  const asked_permission = useRef(false);
  // False once the screen is gone. Callbacks that finish later check it before they step the flow.
  const live = useRef(true);
  const map_element = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const form_id = useId();
  const marked_field = useRef<HTMLTextAreaElement>(null);
  const search_field = useRef<HTMLInputElement>(null);
  const shown_mode = useRef(mode);

  // The control that turned the mode is gone with the mode: focus goes to what the new mode is about.
  useEffect(() => {
    // The ref starts out equal to the first mode, so opening the screen moves no focus; only a
    // later change of mode does.
    if (shown_mode.current === mode) return;
    shown_mode.current = mode;
    // The search input is rendered only when the maps are ready, so its ref can be null here, and
    // then no focus is set.
    (mode === 'map' ? marked_field : search_field).current?.focus({ preventScroll: true });
  }, [mode]);

  const load_script = () =>
    maps().load(
      key.current,
      () => live.current && step({ type: 'maps', maps: 'ready' }),
      () => {
        log('The maps script could not be loaded');
        if (live.current) step({ type: 'maps', maps: 'failed' });
      },
    );

  // The key once, then the script; "Try again" takes up from whichever failed.
  const start_maps = () => {
    // Replaces a 'failed' state at once, so the failure notice goes away while the new attempt
    // runs.
    step({ type: 'maps', maps: 'loading' });
    if (key.current !== '') return load_script();
    service()
      .get(MAP_SETTINGS)
      .then((body) => {
        // An answer that arrives after the screen has closed neither loads the script nor asks for
        // the permission.
        if (!live.current) return;
        key.current = read_maps_key(body);
        load_script();
        if (asked_permission.current) return;
        asked_permission.current = true;
        // Not awaited by the chain around it: the script is already loading, and a failure here is
        // only logged, so it cannot turn the maps state to 'failed'.
        platform()
          .then((name) => pre_request(name, position()))
          .catch((failure) => log('The location permission could not be asked for:', String(failure)));
      })
      .catch((failure) => {
        log('The maps key could not be loaded:', String(failure));
        if (live.current) step({ type: 'maps', maps: 'failed' });
      });
  };

  useEffect(() => {
    // The cleanup leaves the flag false and the ref outlives a single run of the effect, so each
    // run has to raise it again.
    live.current = true;
    start_maps();
    return () => {
      live.current = false;
    };
  }, []);

  // The hardware back button takes map mode back to search mode before it leaves the screen.
  use_open_layer(mode === 'map', () => step({ type: 'search' }));

  // Answers are applied as they arrive: the last to arrive sets the text, whichever location it was for.
  const reverse_geocode = async (point: LatLngPoint) => {
    // Failures end here, so mark can be called with void and no catch. The point is already stored
    // by then; only the address text stays as it was.
    try {
      const answer = await maps().geocode_service(coordinates_text(point), key.current);
      if (!live.current) return;
      step({ type: 'geocoded', address: pick_address(answer) });
    } catch (failure) {
      log('The location could not be geocoded:', String(failure));
    }
  };

  const mark = (point: LatLngPoint) => {
    // The point goes into the flow before the lookup starts, so a slow or failed lookup cannot
    // lose it. The lookup's promise is returned for callers that want to wait for it.
    step({ type: 'marked', point });
    return reverse_geocode(point);
  };

  useEffect(() => {
    const element = map_element.current;
    // Map mode can come before the script is there. With mode 'map' and ready false this returns;
    // when ready turns true the effect runs again and draws the map at the mark of that render.
    if (mode !== 'map' || !ready || !element || !marked) return;
    const map = maps().create_map(element, marked, ZOOM);
    // A drag makes the new centre the mark, which fetches its address and also runs the centring
    // effect below with that same point.
    map.on_drag_end((center) => void mark(center));
    view.current = map;
    // Runs on leaving map mode and on unmount. Clearing the ref keeps the centring effect from
    // calling a destroyed map.
    return () => {
      map.destroy();
      view.current = null;
    };
    // The map is made once per showing of map mode; later marks only move it.
  }, [mode, ready]);

  useEffect(() => {
    // Does nothing while no map exists; one created later starts at the mark it is given.
    if (marked) view.current?.center(marked);
  }, [marked]);

  // While the maps script still loads the position is asked all the same; map mode draws the map once it is there.
  const use_current_location = async () => {
    step({ type: 'locating' });
    if (key.current === '') return; // nothing to geocode with: the map notice says so and offers to try again
    const found = await current_location(await platform(), position());
    if (!live.current) return;
    // The answer is either a refusal or a point. A refusal puts its text on the search page, and
    // the current mark stays untouched.
    if ('refused' in found) {
      log('The current position could not be had:', found.refused, found.said);
      step({ type: 'refused', refusal: found.refused });
      return;
    }
    await mark(found.point);
  };

  const type_search = (value: string) => {
    // Stepped before the request, so the box holds the new text when the answer is compared with
    // it. Each input event sends its own request: after "Pa" and then "Tham", a late answer for
    // "Pa" still carries "Pa" and is dropped.
    step({ type: 'typed', text: value });
    maps()
      .suggestions(value)
      .then((found) => {
        // Only the suggestions for what the box holds now: the flow passes over those for an older text.
        if (live.current) step({ type: 'suggested', text: value, suggestions: found });
      })
      .catch((failure) => log('Place suggestions could not be loaded:', String(failure)));
  };

  const choose = async (suggestion: Suggestion) => {
    try {
      const point = await maps().locate(suggestion.description);
      // A place without a point leaves the suggestions on show, so another one can be picked. The
      // list is cleared only after a point has been found.
      if (!point || !live.current) return;
      step({ type: 'chosen' });
      await mark(point);
    } catch (failure) {
      log('The place could not be located:', String(failure));
    }
  };

  // Runs on submit of the map mode form. The button sits outside that form, in the page's bottom
  // bar, and reaches it through form_id.
  const save = async (event: Event) => {
    event.preventDefault();
    // Worked out here because the step on the next line changes what the next render sees, not the
    // flow held by this call.
    const blank = missing_fields(flow);
    step({ type: 'checked' });
    if (blank.length > 0) {
      // The id is built the same way as in the STARRED rows below. With both fields blank the list
      // is full_address, label, so focus goes to the complete address.
      document.getElementById(`${form_id}-${blank[0]}`)?.focus();
      return;
    }
    // No body means there is nothing to post, and a save already on its way ends this one.
    const body = save_request({ full_address, label }, marked);
    if (!body || sending) return;
    step({ type: 'sending' });
    try {
      const saved = read_saved_address(await service().post(ADDRESS, body));
      // Thrown into the catch below, so an answer without an id counts as a failed save: the store
      // keeps its address and the form can be sent again.
      if (!saved) throw new Error('The saved address came back without an id');
      // On success the sending flag is not reset, so the button stays disabled until the timer
      // below leaves the screen.
      dispatch(page_loader(true));
      dispatch(set_address(saved));
      setTimeout(() => {
        dispatch(page_loader(false));
        // A history that cannot tell how many entries lie behind it counts as having 2. The result
        // holds one of push, replace or go, and the branches below carry out that one.
        const next = after_save(state, history.entries_behind?.() ?? 2);
        if ('push' in next) history.push(next.push);
        else if ('replace' in next) history.replace(next.replace);
        else history.go(next.go);
      }, LOADER_MS);
    } catch (failure) {
      log('The address could not be saved:', String(failure));
      if (live.current) step({ type: 'send_failed' });
    }
  };

  // The modes are two separate trees, so the map element and the search input are never mounted
  // together. Typed text and field values survive the switch because they live in the flow.
  if (mode === 'map') {
    return (
      <Page
        label="Add Address"
        bottom={
          <Button type="submit" form={form_id} full disabled={sending}>
            Add Address
          </Button>
        }
      >
        <h1 class="visually-hidden">Add Address</h1>
        <div class={styles.map_box}>
          <div ref={map_element} class={styles.map} />
          {map_state === 'failed' && <MapFailed onRetry={start_maps} />}
          <MapPin class={`${styles.marker} centerMarker`} size={40} aria-hidden="true" />
          <IconButton class={styles.floating_back} label="Back to search" onClick={() => step({ type: 'search' })}>
            <ArrowLeft size={22} aria-hidden="true" />
          </IconButton>
        </div>
        <form id={form_id} class={styles.form} onSubmit={save} noValidate>
          <label class={styles.field}>
            <span class={styles.label}>Current Marked Location</span>
            {/* Grows with its text: a long address is read whole, never cut at the field's edge. */}
            <textarea
              ref={marked_field}
              class={`${styles.input} ${styles.marked}`}
              readOnly
              rows={1}
              value={text}
              placeholder="Your Current Marked Location"
            />
          </label>
          {STARRED.map(({ name, label, placeholder }) => {
            // Ties the field to its notice through aria-describedby, and lets save find the field
            // to focus it.
            const id = `${form_id}-${name}`;
            const said = missing.includes(name);
            return (
              <div key={name} class={styles.starred}>
                <Field
                  id={id}
                  label={
                    <>
                      {label}{' '}
                      <span class={styles.star} aria-hidden="true">
                        *
                      </span>
                    </>
                  }
                  name={name}
                  aria-required="true"
                  aria-invalid={said ? 'true' : undefined}
                  aria-describedby={said ? `${id}-missing` : undefined}
                  value={flow[name]}
                  placeholder={placeholder}
                  onInput={(e) => step({ type: 'field', name, value: e.currentTarget.value })}
                />
                {said && (
                  <p id={`${id}-missing`} class={styles.missing}>
                    {MISSING_TEXT[name]}
                  </p>
                )}
              </div>
            );
          })}
        </form>
      </Page>
    );
  }

  return (
    <Page
      label="Add Address"
      class={styles.search_page}
      header={
        <Header>
          <div class={styles.bar}>
            {!guarded && (
              <IconButton label="Back" onClick={() => history.go(-1)}>
                <ArrowLeft size={22} aria-hidden="true" />
              </IconButton>
            )}
            {ready && (
              <label class={styles.search}>
                <span class="visually-hidden">Search for your location</span>
                <input
                  ref={search_field}
                  class={styles.search_input}
                  type="search"
                  autocomplete="off"
                  value={text}
                  placeholder="Enter area,street name, locality..."
                  onInput={(e) => type_search(e.currentTarget.value)}
                />
                <Search class={styles.search_icon} size={20} aria-hidden="true" />
              </label>
            )}
          </div>
        </Header>
      }
    >
      {suggestions.length > 0 ? (
        <h1 class="visually-hidden">Add Address</h1>
      ) : (
        <section class={styles.intro}>
          <MapPin class={styles.intro_mark} size={32} aria-hidden="true" />
          <h1 class={styles.intro_title}>Add Address</h1>
          <p class={styles.intro_text}>
            {guarded
              ? 'Before your first order, tell us where to deliver: the restaurants near you and their delivery fees depend on it.'
              : 'Mark on the map where your food should be delivered.'}
          </p>
          <p class={styles.intro_text}>
            {ready
              ? 'Search for your area, street or locality above, or use your current location.'
              : 'Use your current location; the search comes as soon as the map has loaded.'}
          </p>
        </section>
      )}
      {suggestions.length > 0 && (
        <ul class={styles.suggestions} aria-label="Suggestions">
          {suggestions.map((s, i) => (
            <li key={`${i}-${s.description}`}>
              <button type="button" class={styles.suggestion} onClick={() => void choose(s)}>
                <strong class={styles.main_text}>{s.main_text}</strong>
                {s.secondary_text && <span class={styles.secondary_text}>{s.secondary_text}</span>}
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" class={styles.current} onClick={() => void use_current_location()}>
        <LocateFixed size={22} aria-hidden="true" />
        <span>Use Current Location</span>
      </button>
      {refusal && (
        <p class={styles.refusal} role="alert">
          {REFUSAL_TEXT[refusal]}
        </p>
      )}
      {map_state === 'failed' && <MapFailed onRetry={start_maps} />}
    </Page>
  );
}

/** The maps script or its key failed: said so, with a way to try again. */
function MapFailed({ onRetry }: { onRetry: () => void }) {
  // Shown in both modes. onRetry is start_maps, which fetches the key again only if it is not held
  // yet.
  return (
    <div class={styles.map_failed} role="alert">
      <p class={styles.notice}>The map cannot be loaded right now. Check your connection and try again.</p>
      <Button variant="outline" onClick={onRetry}>
        Try again
      </Button>
    </div>
  );
}
