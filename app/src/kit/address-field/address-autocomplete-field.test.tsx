// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressSuggestion } from '@core/services/address/address-suggestion.ts';
import { AddressAutocompleteField, searchDelayMs } from './address-autocomplete-field.tsx';

/**
 * `primary` is the part before the first comma: "Damrak 1, Amsterdam" gives "Damrak 1".
 * Coordinates and lookup id stay null unless `extra` sets them.
 */
const suggestion = (
  display: string,
  extra: Partial<AddressSuggestion> = {},
): AddressSuggestion => ({
  display,
  primary: display.split(',')[0] ?? display,
  secondary: 'Amsterdam',
  lookupId: null,
  lat: null,
  lon: null,
  ...extra,
});

/** A search whose answers the test gives, per query, when it likes. */
class Searches {
  readonly asked: string[] = [];
  /**
   * Keyed by query, so asking the same text twice would replace the first resolver.
   */
  private readonly pending = new Map<string, (found: AddressSuggestion[]) => void>();
  /**
   * An arrow field, because the host passes it on as a bare function and `this` must still be this
   * object.
   */
  search = (query: string) => {
    this.asked.push(query);
    return new Promise<AddressSuggestion[]>((resolve) => this.pending.set(query, resolve));
  };
  async answer(query: string, found: AddressSuggestion[]) {
    // Resolves inside `act` so the field's state updates are applied before the test goes on; a
    // query never asked is ignored.
    await act(async () => this.pending.get(query)?.(found));
  }
}

let searches: Searches;
let selected: Array<[string, number | null, number | null]>;

/**
 * Holds the text, since the field is controlled. Without `lookup` the field falls back to its
 * default, so a test that chooses a row without coordinates should pass one.
 */
function Host({
  lookup,
}: {
  lookup?: (id: string) => Promise<{ lat: number | null; lon: number | null }>;
}) {
  const [text, setText] = useState('');
  return (
    <AddressAutocompleteField
      value={text}
      onChange={setText}
      label="Address"
      clearLabel="Clear"
      search={searches.search}
      lookup={lookup}
      onSelected={(display, lat, lon) => selected.push([display, lat, lon])}
    />
  );
}

const field = () => screen.getByRole('combobox', { name: 'Address' });
/**
 * Fires only a change, not a focus, so the search that focusing starts at once stays out of these
 * tests.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  searches = new Searches();
  selected = [];
});
// Unmounts while the timers are still fake, so the field's cleanup clears a timer of the same kind
// it set.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the address field', () => {
  it('searches once typing rests, and not for one character', async () => {
    render(<Host />);
    // Trimmed, this is one character, below the minimum of two.
    type(' d ');
    await wait(searchDelayMs);
    expect(searches.asked).toEqual([]);
    // Each change restarts the delay: 199 ms after "da" and 199 ms after "dam" no search has run,
    // and one more millisecond starts only "dam".
    type('da');
    await wait(searchDelayMs - 1);
    type('dam');
    await wait(searchDelayMs - 1);
    expect(searches.asked).toEqual([]);
    await wait(1);
    expect(searches.asked).toEqual(['dam']);
    await searches.answer('dam', [suggestion('Damrak 1, Amsterdam')]);
    expect(screen.getByRole('option', { name: /Damrak 1/ })).toBeTruthy();
  });

  it('drops the answer of an older search that comes in last', async () => {
    render(<Host />);
    type('dam');
    await wait(searchDelayMs);
    type('damrak 70');
    await wait(searchDelayMs);
    await searches.answer('damrak 70', [suggestion('Damrak 70, Amsterdam')]);
    await searches.answer('dam', [suggestion('Damrak 1, Amsterdam')]);
    // `textContent` joins the primary and secondary lines without a space.
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual([
      'Damrak 70Amsterdam',
    ]);
  });

  it('puts a choice in the field, reports the looked-up point, and searches no more', async () => {
    const lookup = vi.fn(async () => ({ lat: 52.37, lon: 4.89 }));
    render(<Host lookup={lookup} />);
    type('dam');
    await wait(searchDelayMs);
    await searches.answer('dam', [suggestion('Damrak 1, Amsterdam', { lookupId: 'adr-1' })]);
    // The async `act` lets the awaited lookup finish before the checks below.
    await act(async () => fireEvent.click(screen.getByRole('option', { name: /Damrak 1/ })));
    expect((field() as HTMLInputElement).value).toBe('Damrak 1, Amsterdam');
    expect(lookup).toHaveBeenCalledWith('adr-1', expect.anything());
    expect(selected).toEqual([['Damrak 1, Amsterdam', 52.37, 4.89]]);
    // Twice the delay would bring out a search started by the chosen text.
    await wait(searchDelayMs * 2);
    expect(searches.asked).toEqual(['dam']);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('clears the text and the list without reporting a choice', async () => {
    render(<Host />);
    type('dam');
    await wait(searchDelayMs);
    await searches.answer('dam', [suggestion('Damrak 1, Amsterdam')]);
    // The button exists only now that the answer is in; while a search loads, the spinner takes
    // its place.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect((field() as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(selected).toEqual([]);
    await wait(searchDelayMs);
    expect(searches.asked).toEqual(['dam']);
  });
});
