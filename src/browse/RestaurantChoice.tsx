import type { RefObject } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { next_task, when_idle } from '../core/idle';
import { use_screen_shown } from '../core/shell/use-nav';
import type { Restaurant } from '../core/types';
import { Button } from '../ui/Button';
import { ArrowDownUp } from '../ui/icons/arrow-down-up';
import { ChevronDown } from '../ui/icons/chevron-down';
import { parts_of } from '../ui/list-parts';
import { use_time_boxed } from '../ui/time-boxed';
import styles from './RestaurantChoice.module.css';
import { RestaurantParts, use_card_links } from './RestaurantList';
import {
  arrange,
  DEFAULT_CHOICE,
  is_default,
  type ListChoice,
  prepare_orders,
  restaurants_text,
  SORTS,
  type SortKey,
} from './restaurant-order';

export interface RestaurantChoiceProps {
  restaurants: Restaurant[];
  /**
   * What the customer chose, null while the list stays as the service sent it, kept by a screen whose list comes
   * and goes; without it the choice lives as long as this view does.
   */
  choice?: ListChoice | null;
  onChoice?: (choice: ListChoice | null) => void;
}

/** The most cards drawn with the list's first frame: about a phone's screen. */
const FIRST_CARDS = 6;
/** The least height of a card: no screen shows more cards below the choice than this tells. */
const CARD_PX = 100;
/** Script time of each later step of a long list, as the home screen's. */
const STEP_MS = 6;

/** Cards a list that has made way takes down in one step. */
const RETIRE_CARDS = 60;

/** Where a new list's cards stop being drawn with the choice, and where they start being skipped until near. */
interface InView {
  first: number;
  near: number;
}

const UNKNOWN: InView = { first: FIRST_CARDS, near: FIRST_CARDS };

/**
 * How many cards of a list that starts right below `bar` the screen shows, at least one: a choice draws no more
 * with itself. Cards within half a screen below those are drawn whole in the next step: skipped, the browser would
 * find them near at once and lay the page out a second time in that frame. Read as a control is touched or focused,
 * while the layout is clean: read with the choice, it would lay the page out once more.
 */
function cards_in_view(bar: Element | null): InView {
  if (!bar) return UNKNOWN;
  // The screen's content ends above the tab bar, where there is one.
  const end = Math.min(
    window.innerHeight,
    bar.closest('main')?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY,
  );
  const below = end - bar.getBoundingClientRect().bottom;
  const first = Math.max(1, Math.min(FIRST_CARDS, Math.ceil(below / CARD_PX)));
  const near = Math.min(2 * FIRST_CARDS, Math.ceil((below + window.innerHeight / 2) / CARD_PX));
  return { first, near: Math.max(first, near) };
}

interface ListProps {
  restaurants: Restaurant[];
  /** Cards drawn with the choice; the rest come in later tasks, and from `near` on cost nothing until they scroll
   near. */
  first: number;
  near: number;
  /** A later choice has taken its place: it hides at once and takes its cards down a few at a time. */
  retiring: boolean;
  id: number;
  onGone: (id: number) => void;
}

/**
 * The list as chosen, drawn a screen at a time: the cards the screen shows come with the choice, the rest in
 * time-boxed steps, and cards below the screen cost nothing until they scroll near. A new choice is a new
 * list, so that no step draws again what an earlier choice drew; the list it replaces goes in steps too.
 */
function ArrangedList({ restaurants, first, near, retiring, id, onGone }: ListProps) {
  const links = use_card_links(near);
  const drawn = useRef(0);
  // Each screenful near the screen comes after the frame that shows the one before it (a step in the queue could
  // otherwise come before that frame, and one frame would lay out them all); the cards skipped until near follow.
  const [upto, set_upto] = useState(first);
  useEffect(() => {
    if (upto < near) set_upto(Math.min(near, upto + first));
    else if (upto < restaurants.length) set_upto(restaurants.length);
  }, [upto, near, first, restaurants.length]);
  const total = retiring ? drawn.current : Math.min(upto, restaurants.length);
  const ends = use_time_boxed(total, first, STEP_MS);
  drawn.current = ends.length > 0 ? ends[ends.length - 1] : 0;
  const [kept, set_kept] = useState(Number.POSITIVE_INFINITY);
  useEffect(() => {
    if (!retiring) return;
    if (kept <= 0 || drawn.current === 0) return onGone(id);
    let live = true;
    next_task(() => live && set_kept((k) => Math.min(k, drawn.current) - RETIRE_CARDS));
    return () => {
      live = false;
    };
  }, [retiring, kept, onGone, id]);
  const shown = parts_of(ends).filter(([from]) => from < kept);
  return (
    <RestaurantParts
      restaurants={restaurants}
      links={links}
      ends={shown.map(([, to]) => to)}
      retired={retiring ? styles.retired : undefined}
    />
  );
}

interface Drawn extends InView {
  key: number;
  restaurants: Restaurant[];
}

/**
 * The lists drawn for the choices made: those a later choice replaced, still being taken down, then the one
 * shown. Taking down a thousand cards at once would hold the thread as long as drawing them; one array of keyed
 * lists, so that a list that makes way stays the same list in the page rather than being drawn anew.
 */
function use_lists(arranged: Restaurant[] | null, in_view: RefObject<InView>) {
  const count = useRef(0);
  const lists = useRef<Drawn[]>([]);
  const [, redraw] = useState(0);
  const current = arranged && arranged.length > 0 ? arranged : null;
  const last = lists.current.at(-1);
  const shown = last && last.restaurants === current ? last : null;
  if (current && !shown) {
    const next = { key: ++count.current, restaurants: current, ...(in_view.current ?? UNKNOWN) };
    lists.current = [...lists.current, next];
  }
  const gone = useCallback((key: number) => {
    lists.current = lists.current.filter((list) => list.key !== key);
    redraw((n) => n + 1);
  }, []);
  return { lists: lists.current, shown: current, gone };
}

function Toggle({ pressed, label, onToggle }: { pressed: boolean; label: string; onToggle: () => void }) {
  return (
    <button type="button" class={styles.chip} aria-pressed={pressed} onClick={onToggle}>
      {label}
    </button>
  );
}

/**
 * The sort and the two filters above a restaurant list, and the list as chosen. The screen keeps the choice,
 * so that it lives as long as the screen does, and hides its own list while a choice holds.
 */
export function RestaurantChoice({ restaurants, choice: given, onChoice: given_change }: RestaurantChoiceProps) {
  const [own, set_own] = useState<ListChoice | null>(null);
  const choice = given === undefined ? own : given;
  const onChoice = given_change ?? set_own;
  const current = choice ?? DEFAULT_CHOICE;
  const arranged = useMemo(() => (choice ? arrange(restaurants, choice) : null), [restaurants, choice]);
  // Sorting a thousand restaurants takes a slow phone several milliseconds: done while nothing else runs, a
  // choice only filters.
  useEffect(() => when_idle(() => prepare_orders(restaurants)), [restaurants]);
  const change = (part: Partial<ListChoice>) => {
    const next = { ...current, ...part };
    onChoice(is_default(next) ? null : next);
  };
  const clear = () => onChoice(null);
  // The box that holds the choice says so to the list after it (the service's order on home), which then makes way.
  const bar = useRef<HTMLFieldSetElement>(null);
  const in_view = useRef(UNKNOWN);
  const look = () => {
    in_view.current = cards_in_view(bar.current);
  };
  const lists = use_lists(arranged, in_view);
  const chosen = choice !== null;
  const shown = use_screen_shown();
  useLayoutEffect(() => {
    const slot = bar.current?.parentElement;
    if (!slot || !chosen) return;
    slot.classList.add(styles.slot_chosen);
    return () => slot.classList.remove(styles.slot_chosen);
  }, [chosen]);
  return (
    <>
      <fieldset ref={bar} class={styles.bar} onPointerDown={look} onFocusIn={look}>
        <legend class="visually-hidden">Sort and filter restaurants</legend>
        <div class={styles.chips}>
          {/* Only on the screen shown: the browser's scan of form fields, after the next screen comes in, looks at
              every chooser, and one on a screen kept hidden has it work out the style of that whole screen (a long
              task of 40-90 ms on a slow phone). */}
          {shown && (
            <label class={styles.sort}>
              <ArrowDownUp size={14} class={styles.sort_icon} aria-hidden="true" />
              <span class="visually-hidden">Sort by</span>
              <select
                class={`${styles.chip} ${styles.select}`}
                data-chosen={current.sort !== 'relevance'}
                value={current.sort}
                onChange={(event) => change({ sort: event.currentTarget.value as SortKey })}
              >
                {SORTS.map((sort) => (
                  <option key={sort.key} value={sort.key}>
                    {sort.label}
                  </option>
                ))}
              </select>
              <ChevronDown size={14} class={styles.chevron} aria-hidden="true" />
            </label>
          )}
          <Toggle
            pressed={current.pure_veg}
            label="Pure Veg"
            onToggle={() => change({ pure_veg: !current.pure_veg })}
          />
          <Toggle
            pressed={current.rating_4}
            label="Rating 4.0+"
            onToggle={() => change({ rating_4: !current.rating_4 })}
          />
        </div>
        {/* What the choice left and the way back to the service's order, on a line of their own: at the end of the
            chips "Clear" would be off a narrow screen. */}
        {arranged && (
          <div class={styles.state}>
            <p class={styles.count} role="status">
              {restaurants_text(arranged.length, restaurants.length)}
            </p>
            {/* With nothing left, the notice below offers the same. */}
            {arranged.length > 0 && (
              <button type="button" class={styles.clear} onClick={clear}>
                Clear
              </button>
            )}
          </div>
        )}
      </fieldset>
      {arranged?.length === 0 && (
        <div class={styles.none}>
          <p class={styles.none_text}>No restaurants match these filters</p>
          <Button variant="outline" onClick={clear}>
            Clear filters
          </Button>
        </div>
      )}
      {lists.lists.map((list) => (
        <ArrangedList
          key={list.key}
          id={list.key}
          restaurants={list.restaurants}
          first={list.first}
          near={list.near}
          retiring={list.restaurants !== lists.shown}
          onGone={lists.gone}
        />
      ))}
    </>
  );
}
