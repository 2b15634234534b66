/*
 * Turns typed text into a list of address suggestions and reports the chosen one with its
 * coordinates. Typing starts a timer, the timer starts a search, and the answer fills the list,
 * while focusing the field searches at once. The timer and the running request live in refs, and
 * `cancelSearch` stops both before typing, choosing or clearing goes on. The text itself belongs
 * to the caller, so each change goes out through `onChange`.
 */
import { LoaderCircle, MapPin, X } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { lookupAddress, searchAddresses } from '@core/services/address/address-search.ts';
import type { AddressSuggestion } from '@core/services/address/address-suggestion.ts';
import styles from './address-autocomplete-field.module.css';

export const searchDelayMs = 200;
/**
 * Counted after trimming, so " d " is too short and "da" is long enough.
 */
const minQueryLength = 2;

export interface AddressAutocompleteFieldProps {
  /** The caller's text; the field never keeps its own. */
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint?: string;
  prefixIcon?: ReactNode;
  /** Called after a suggestion is chosen, with its coordinates when they are known. */
  onSelected?: (display: string, latitude: number | null, longitude: number | null) => void;
  /** Accessible name of the clear button. */
  clearLabel: string;
  search?: (query: string, signal: AbortSignal) => Promise<AddressSuggestion[]>;
  lookup?: (id: string, signal: AbortSignal) => Promise<{ lat: number | null; lon: number | null }>;
}

/**
 * An address input that suggests addresses while the user types. Only the latest search may
 * show its answer; text put in by choosing a suggestion starts no new search.
 */
export function AddressAutocompleteField({
  value,
  onChange,
  label,
  hint,
  prefixIcon,
  onSelected,
  clearLabel,
  search = searchAddresses,
  lookup = lookupAddress,
}: AddressAutocompleteFieldProps) {
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The controller of the search whose answer is still wanted, or null. It serves as an identity
  // token as well as an abort handle.
  const running = useRef<AbortController | null>(null);
  // True from the press on a row until its choice is reported, so that a blur in between leaves
  // the list in place for the click.
  const selecting = useRef(false);
  const listId = useId();

  // Stops both the waiting timer and the running request. Clearing `running` matters even if a
  // search ignores its signal, because the late answer then no longer matches.
  const cancelSearch = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    running.current?.abort();
    running.current = null;
    setLoading(false);
  };

  // Cleans up on unmount. The first render's function stays valid, as it touches only refs and a
  // state setter.
  useEffect(() => cancelSearch, []);

  const close = () => {
    setOpen(false);
    setSuggestions([]);
  };

  const runSearch = (query: string) => {
    cancelSearch();
    const controller = new AbortController();
    running.current = controller;
    // Must follow `cancelSearch`, which sets loading to false.
    setLoading(true);
    search(query, controller.signal).then(
      (found) => {
        // A newer search, a choice or leaving the screen makes this answer stale.
        if (running.current !== controller) return;
        // Clearing this marks the search as finished. An empty result keeps the list closed.
        running.current = null;
        setLoading(false);
        setSuggestions(found);
        setOpen(found.length > 0);
      },
      () => {
        // An aborted search may reject after a newer one has begun; without this check it would
        // close the newer list and hide its spinner.
        if (running.current !== controller) return;
        running.current = null;
        setLoading(false);
        close();
      },
    );
  };

  const onType = (text: string) => {
    onChange(text);
    const query = text.trim();
    // Comes before the length check, so shortening "dam" to "d" also drops the search for "dam".
    cancelSearch();
    if (query.length < minQueryLength) {
      close();
      return;
    }
    debounce.current = setTimeout(() => runSearch(query), searchDelayMs);
  };

  const onFocus = () => {
    // Blur empties the list, so returning to a field with enough text searches again, without the
    // typing delay.
    const query = value.trim();
    if (query.length >= minQueryLength) runSearch(query);
  };

  const choose = async (suggestion: AddressSuggestion) => {
    cancelSearch();
    close();
    // Calls the caller's `onChange` directly instead of `onType`, which would set the timer for a
    // new search.
    onChange(suggestion.display);
    input.current?.blur();
    let { lat, lon } = suggestion;
    // One missing coordinate is enough for a lookup, and its answer replaces both. With nulls and
    // id "adr-1", a lookup giving 52.37 and 4.89 reports those; without an id the suggestion's own
    // values go out, null or not.
    if ((lat === null || lon === null) && suggestion.lookupId) {
      const controller = new AbortController();
      ({ lat, lon } = await lookup(suggestion.lookupId, controller.signal));
    }
    onSelected?.(suggestion.display, lat, lon);
    selecting.current = false;
  };

  const clear = () => {
    cancelSearch();
    close();
    onChange('');
  };

  return (
    <div className={styles.field}>
      <label className={styles.label}>
        <span className={styles.labelText}>{label}</span>
        <span className={styles.box}>
          {prefixIcon ? <span className={styles.prefix}>{prefixIcon}</span> : null}
          <input
            ref={input}
            className={styles.input}
            value={value}
            placeholder={hint}
            autoComplete="off"
            role="combobox"
            aria-expanded={open}
            aria-controls={listId}
            aria-autocomplete="list"
            onChange={(event) => onType(event.target.value)}
            onFocus={onFocus}
            onBlur={() => {
              // Pointer down on a row comes before the blur and sets the flag. Closing here would
              // remove the row before its click arrives.
              if (!selecting.current) close();
            }}
          />
          {loading ? (
            <LoaderCircle className={styles.spinner} size={16} aria-hidden="true" />
          ) : value !== '' ? (
            <button type="button" className={styles.clear} aria-label={clearLabel} onClick={clear}>
              <X size={18} aria-hidden="true" />
            </button>
          ) : null}
        </span>
      </label>
      {open ? (
        <ul className={styles.list} id={listId} role="listbox" aria-label={label}>
          {suggestions.map((suggestion) => (
            <li key={suggestion.display.toLowerCase()} role="presentation">
              <button
                type="button"
                role="option"
                aria-selected={false}
                className={styles.row}
                onPointerDown={() => (selecting.current = true)}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => void choose(suggestion)}
              >
                <MapPin className={styles.pin} size={18} aria-hidden="true" />
                <span className={styles.lines}>
                  <span className={styles.primary}>{suggestion.primary}</span>
                  {suggestion.secondary !== '' ? (
                    <span className={styles.secondary}>{suggestion.secondary}</span>
                  ) : null}
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
