/*
 * Lists the saved addresses and lets the user pick the default one, delete another or go on to add
 * a new one. The list is loaded on mount and again whenever the attempt counter changes. Choosing
 * and deleting share one busy flag and both go back after success, so the list held here is not
 * edited in place.
 */
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer } from '../core/service/errors';
import { data_of } from '../core/service/read';
import type { ScreenProps } from '../core/shell/navigation';
import { set_address } from '../core/store/auth';
import { useDispatch } from '../core/store/binding';
import type { Id, SavedAddress } from '../core/types';
import { button_class } from '../ui/Button';
import { Header } from '../ui/Header';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import { ADDRESS, ADDRESSES, read_saved_address } from './answers';
import styles from './ManageAddressScreen.module.css';
import { capitalised, primary_id, read_addresses } from './saved-list';

export function ManageAddressScreen({ history }: ScreenProps) {
  const dispatch = useDispatch();
  const [addresses, set_addresses] = useState<SavedAddress[]>([]);
  // Set by loading alone, and decides which row has no Delete button. The selected id below moves
  // as soon as a row is tapped: with default 7 and a tap on 9, the radio shows 9 while row 7 is
  // still the one without Delete.
  const [default_id, set_default_id] = useState<Id | null>(null);
  const [selected, set_selected] = useState<Id | null>(null);
  const [loaded, set_loaded] = useState(false);
  const [failure, set_failure] = useState<unknown>(null);
  // Only a change in this number matters: going from 0 to 1 runs the loading effect again.
  const [attempt, set_attempt] = useState(0);
  const live = useRef(true);
  const heading_id = useId();

  useEffect(() => {
    // A retry first runs the old cleanup, which lowers the flag, so it is raised again before the
    // new request.
    live.current = true;
    service()
      .get(ADDRESSES)
      .then((body) => {
        if (!live.current) return;
        // Without this check a malformed answer could pass for a list; thrown here, it reaches the
        // catch and shows as a failed load.
        if (!Array.isArray(data_of(body))) throw new BadAnswer('the saved addresses');
        const list = read_addresses(body);
        const primary = primary_id(list);
        set_addresses(list);
        set_default_id(primary);
        set_selected(primary);
        set_loaded(true);
      })
      .catch((failed) => {
        log('The saved addresses could not be loaded:', String(failed));
        if (live.current) set_failure(failed);
      });
    return () => {
      live.current = false;
    };
  }, [attempt]);

  // One change at a time: each success goes back once, so a second tap while one is on its way is ignored.
  const busy = useRef(false);

  const choose = async (address: SavedAddress) => {
    // Tapping the row that is already selected sends nothing and stays on the screen.
    if (address.id === selected || busy.current) return;
    busy.current = true;
    // The radio moves before the answer arrives, so the tap shows at once.
    set_selected(address.id);
    try {
      const chosen = read_saved_address(await service().put(ADDRESS, { id: address.id }));
      if (!chosen) throw new Error('The chosen address came back without an id');
      // The store gets the address as the service returned it, not the row from the list.
      dispatch(set_address(chosen));
      history.go(-1);
    } catch (failure) {
      log('The default address could not be changed:', String(failure));
      // Released only on failure. After a success the flag stays set, because the screen is being
      // left and a further tap must not go back twice.
      busy.current = false;
    }
  };

  const remove = async (address: SavedAddress) => {
    // The same flag as in choose, so a delete cannot start while a change of default is on its
    // way, nor the other way round.
    if (busy.current) return;
    busy.current = true;
    try {
      await service().delete(ADDRESS, { id: address.id });
      history.go(-1);
    } catch (failure) {
      log('The address could not be deleted:', String(failure));
      busy.current = false;
    }
  };

  const open_picker = (event: MouseEvent) => {
    // Stops the browser from following the href with a page load; the history push opens the
    // screen inside the app.
    event.preventDefault();
    history.push('/add-address');
  };

  return (
    <Page
      header={<Header title="Manage Address" onBack={() => history.go(-1)} />}
      bottom={
        <a class={button_class('primary', true)} href="/add-address" onClick={open_picker}>
          Add new Address
        </a>
      }
    >
      <section class={styles.section} aria-labelledby={heading_id}>
        <h2 id={heading_id} class={styles.heading}>
          Saved Address
        </h2>
        <p class={styles.note}>Select a address to mark it as default</p>
        {failure !== null ? (
          <LoadFailed
            failure={failure}
            what="your addresses"
            onRetry={() => {
              // Clearing the failure brings the placeholders back, since loaded is still false
              // after a failed load.
              set_failure(null);
              set_attempt((n) => n + 1);
            }}
          />
        ) : !loaded ? (
          <RowPlaceholders count={4} />
        ) : (
          <ul class={styles.list}>
            {addresses.map((a) => (
              <li key={String(a.id)} class={styles.row}>
                <label class={styles.choice}>
                  <input
                    class={styles.radio}
                    type="radio"
                    name="address"
                    checked={a.id === selected}
                    onChange={() => void choose(a)}
                  />
                  <span class={styles.text}>
                    <strong class={styles.label}>{capitalised(a.label)}</strong>
                    <span class={styles.street}>{capitalised(a.street)}</span>
                  </span>
                </label>
                {a.id !== default_id && (
                  <button
                    type="button"
                    class={styles.delete}
                    aria-label={`Delete ${a.label}`.trim()}
                    onClick={() => void remove(a)}
                  >
                    Delete
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
      </section>
    </Page>
  );
}
