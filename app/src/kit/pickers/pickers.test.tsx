// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguageContext } from '@core/theme/app-language-context.ts';
import { installHaptics } from '@platform/haptics/haptics.ts';
import { RecordingHaptics } from '@platform/haptics/recording-haptics.ts';
import { KitOverlayHost } from '../overlay/kit-overlay-host.tsx';
import { overlayStore } from '../overlay/overlay-store.ts';
import { IosCompactPicker } from './ios-compact-picker.tsx';
import { IosDateField, IosTimeField } from './ios-date-field.tsx';
import { IosPickerField } from './ios-picker-field.tsx';
import { IosQuantityField } from './ios-quantity-field.tsx';
import { quantityPresets, type IosPickerItem } from './picker-values.ts';
import { showIosDateTimeSheet } from './show-ios-date-time-sheet.tsx';
import { clampToWheel, withDatePart } from './wheel-values.ts';

let haptics: RecordingHaptics;
beforeEach(() => {
  // A new recorder for each test, so the list of requested haptics starts empty.
  haptics = new RecordingHaptics();
  installHaptics(haptics);
});
afterEach(() => {
  cleanup();
  // The store is shared by the whole module, and some tests end with their sheet open; without
  // this the next test's host would render that sheet too.
  act(() => overlayStore.clear());
});

/**
 * Items run from v0 with Option A upwards, so letters(2) ends at v1 with Option B.
 */
const letters = (count: number): IosPickerItem<string>[] =>
  Array.from({ length: count }, (_, i) => ({
    value: `v${i}`,
    label: `Option ${String.fromCharCode(65 + i)}`,
  }));

/**
 * The fields only ask for a sheet; the host is what puts it on screen. It sits inside the language
 * provider because sheets are rendered there, and tests look for translated texts such as Zoeken.
 */
function renderWithHost(node: React.ReactNode, language = 'en') {
  return render(
    <AppLanguageContext.Provider value={language}>
      {node}
      <KitOverlayHost />
    </AppLanguageContext.Provider>,
  );
}

describe('IosPickerField and the choice sheet', () => {
  // The value x is not among v0 and v1, so no label is found: the first field falls back to its
  // placeholder, the second to the dash.
  it('shows the placeholder muted, or a dash, when the value is not among the items', () => {
    renderWithHost(
      <>
        <IosPickerField
          label="Client"
          icon={null}
          placeholder="Choose"
          items={letters(2)}
          value="x"
          onChanged={() => undefined}
        />
        <IosPickerField
          label="Project"
          icon={null}
          items={letters(2)}
          value="x"
          onChanged={() => undefined}
        />
      </>,
    );
    expect(screen.getByRole('button', { name: /Client/ }).textContent).toContain('Choose');
    expect(screen.getByRole('button', { name: /Project/ }).textContent).toContain('—');
  });

  // Both sides of CHOICE_SEARCH_THRESHOLD: 8 options are not more than 8, so there is no search
  // field, and the ninth brings it.
  it.each<[number, boolean]>([
    [8, false],
    [9, true],
  ])('a sheet of %d options has a search field: %s', (count, hasSearch) => {
    renderWithHost(
      <IosPickerField
        label="Type"
        icon={null}
        items={letters(count)}
        onChanged={() => undefined}
      />,
      'nl',
    );
    fireEvent.click(screen.getByRole('button', { name: /Type/ }));
    expect(screen.getByRole('dialog', { name: 'Type' })).toBeTruthy();
    expect(screen.queryByRole('searchbox', { name: 'Zoeken' }) !== null).toBe(hasSearch);
    expect(screen.getAllByRole('option')).toHaveLength(count);
    // One tap gives one haptic; opening the sheet must not add a second.
    expect(haptics.requested).toEqual(['selection']);
  });

  it('filters as typed and reports a choice, also of the option already chosen', async () => {
    const chosen: string[] = [];
    renderWithHost(
      <IosPickerField
        label="Type"
        icon={null}
        items={letters(12)}
        value="v1"
        onChanged={(v) => chosen.push(v)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Type/ }));
    // Outer blanks and mixed case must not matter. filterChoices expects a query already trimmed
    // and lower-cased, so this has to happen before it is called; option b then fits one of the
    // twelve labels.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), {
      target: { value: '  oPTion b ' },
    });
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Option B']);
    expect(screen.getByRole('option', { name: 'Option B' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // The choice reaches onChanged through a promise, so the async act is needed to let it settle
    // before the checks.
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'Option B' })));
    expect(chosen).toEqual(['v1']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('calls nothing when the sheet is closed without a choice', async () => {
    const chosen: string[] = [];
    renderWithHost(
      <IosPickerField
        label="Type"
        icon={null}
        items={letters(3)}
        onChanged={(v) => chosen.push(v)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Type/ }));
    // Awaited like a real choice, so that a callback made by mistake would have arrived before the
    // list is checked.
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(chosen).toEqual([]);
  });

  // The two pickers differ on purpose here: the compact one disables its button when there are no
  // items, while the field has no such check and opens its sheet anyway.
  it('opens a sheet holding only the title for an empty list; the compact picker stays inert', () => {
    renderWithHost(
      <>
        <IosPickerField label="Empty" icon={null} items={[]} onChanged={() => undefined} />
        <IosCompactPicker label="Unit" items={[]} onChanged={() => undefined} />
      </>,
    );
    expect((screen.getByRole('button', { name: 'Unit' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /Empty/ }));
    expect(screen.getByRole('dialog', { name: 'Empty' })).toBeTruthy();
    expect(screen.queryAllByRole('option')).toEqual([]);
  });
});

describe('the wheel sheet', () => {
  it("titles a time field's sheet with its own label and gives back the time on Done", async () => {
    const picked: string[] = [];
    renderWithHost(
      <IosTimeField
        label="End"
        icon={null}
        value={{ hour: 7, minute: 5 }}
        onChanged={(t) => picked.push(`${t.hour}:${t.minute}`)}
      />,
      'nl',
    );
    expect(screen.getByRole('button', { name: /End/ }).textContent).toContain('07:05');
    fireEvent.click(screen.getByRole('button', { name: /End/ }));
    expect(screen.getByRole('dialog', { name: 'End' })).toBeTruthy();
    // One step down moves the hour from 7 to 8 and leaves the minute at 5.
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'hour' }), { key: 'ArrowDown' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Klaar' })));
    // The callback above joins the raw numbers, hence 8:5 and not the padded 08:05 that the row
    // would show.
    expect(picked).toEqual(['8:5']);
  });

  // The row's accessible name holds its title and its value, so the button is found by a pattern,
  // while the dialog must carry exactly the label.
  it.each(['Start date', 'End date'])("titles a date field's sheet %s, by its field", (label) => {
    renderWithHost(
      <IosDateField label={label} icon={null} value={new Date(2026, 4, 3)} onChanged={() => {}} />,
    );
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    expect(screen.getByRole('dialog', { name: label })).toBeTruthy();
  });

  it('answers nothing when closed on the barrier', async () => {
    // No field is needed: the test calls the sheet function itself, and the host alone shows the
    // result.
    renderWithHost(null);
    let answer!: Promise<Date | null>;
    // The call comes from outside any React event, so act is what makes the host render the new
    // entry before the next line looks for it.
    await act(async () => {
      answer = showIosDateTimeSheet(new Date(2026, 4, 3), 'date');
    });
    // No title was passed, so the sheet is named after its mode, in English here.
    expect(screen.getByRole('dialog', { name: 'Date' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(await answer).toBeNull();
  });

  // A date outside the range goes to 1 January of the nearest allowed year and loses its month and
  // day: June 2036 becomes 1 January 2035, not the end of that year. A date inside is left as it
  // is.
  it.each<[Date, Date]>([
    [new Date(2023, 5, 1), new Date(2024, 0, 1)],
    [new Date(2036, 5, 1), new Date(2035, 0, 1)],
    [new Date(2026, 5, 1), new Date(2026, 5, 1)],
  ])('keeps a date within 2024 to 2035', (date, expected) => {
    expect(clampToWheel(date).getTime()).toBe(expected.getTime());
  });

  it('shrinks the day to a shorter month', () => {
    // Months count from 0, so this moves 31 January to February. The day must drop to 28, as a
    // plain setMonth would roll over to 3 March; the time of 9:30 is kept.
    expect(withDatePart(new Date(2026, 0, 31, 9, 30), 'month', 1)).toEqual(
      new Date(2026, 1, 28, 9, 30),
    );
  });
});

describe('IosQuantityField', () => {
  // Plays the owner that the field relies on: it passes each reported number back as the value,
  // and seen records every report in order.
  function Owner({ initial, seen }: { initial: number; seen: number[] }) {
    const [value, setValue] = useState(initial);
    return (
      <IosQuantityField
        label="Amount"
        sheetTitle="Presets"
        presets={quantityPresets}
        value={value}
        onChanged={(next) => {
          seen.push(next);
          setValue(next);
        }}
      />
    );
  }

  it('keeps the typed form, ignores zero, and takes a preset from a searchable sheet', async () => {
    const seen: number[] = [];
    renderWithHost(<Owner initial={0} seen={seen} />);
    const box = screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;
    expect(box.value).toBe('0');
    fireEvent.change(box, { target: { value: '0' } });
    // The letter is stripped and 1,50 is reported as 1.5. When that value comes back the box must
    // still read 1,50, not 1.5.
    fireEvent.change(box, { target: { value: '1,50a' } });
    expect(box.value).toBe('1,50');
    expect(seen).toEqual([1.5]);
    // An empty box is no number, so nothing is reported and the owner still holds 1.5.
    fireEvent.change(box, { target: { value: '' } });
    expect(seen).toEqual([1.5]);
    // Leaving the box writes the owner's value again. The typed form is gone by now, so it returns
    // as 1.5 with a point.
    fireEvent.blur(box);
    expect(box.value).toBe('1.5');
    fireEvent.click(screen.getByRole('button', { name: 'Presets' }));
    // There are 25 presets, well over the 8 options a sheet shows without a search field.
    expect(screen.getByRole('searchbox')).toBeTruthy();
    // A string name must match in full, so 25 and 2.5 are not taken for 250.
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '250' })));
    expect(box.value).toBe('250');
    // The preset is reported once; setting the box's text from code does not count as typing.
    expect(seen).toEqual([1.5, 250]);
  });
});
