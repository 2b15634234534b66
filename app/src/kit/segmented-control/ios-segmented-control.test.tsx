// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { installHaptics } from '@platform/haptics/haptics.ts';
import { RecordingHaptics } from '@platform/haptics/recording-haptics.ts';
import { IosSegmentedControl } from './ios-segmented-control.tsx';

afterEach(cleanup);

it('reports a tap on another segment with a click, and nothing for the selected one', () => {
  // Records the feedback asked for as a list, so the test can tell silence from a click.
  const haptics = new RecordingHaptics();
  installHaptics(haptics);
  const chosen: number[] = [];
  render(
    <IosSegmentedControl
      label="View"
      items={[{ label: 'List' }, { label: 'Map' }]}
      selectedIndex={0}
      onChanged={(index) => chosen.push(index)}
    />,
  );
  // "List" is already selected through index 0, so neither the callback nor the haptics may run.
  fireEvent.click(screen.getByRole('tab', { name: 'List' }));
  expect(chosen).toEqual([]);
  expect(haptics.requested).toEqual([]);
  fireEvent.click(screen.getByRole('tab', { name: 'Map' }));
  expect(chosen).toEqual([1]);
  expect(haptics.requested).toEqual(['selection']);
  // The test never passes the new index back, so "List" stays selected: the control doesn't move
  // the selection itself.
  expect(screen.getByRole('tab', { name: 'List' }).getAttribute('aria-selected')).toBe('true');
});
