// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListOrigin } from '@core/lists/list-origin.ts';
import { backendReach } from '@core/network/answer-watch.ts';
import { appString } from '@core/utils/app-string.ts';
import { ListState } from './list-state.tsx';

afterEach(() => {
  cleanup();
  // The reach is module state that outlives a test. Left at 'serverError', it would turn the
  // offline texts that shown() looks for into the server ones.
  backendReach.value = 'answered';
});

type Shown = 'rows' | 'kept rows' | 'empty' | 'kept empty' | 'could not load' | 'skeleton';

/** What a person sees of the list: its rows, its empty state, the skeleton or the failure. */
function shown(): Shown[] {
  // The checks run in a fixed order, so an expected list must name rows or empty first, then the
  // failure, then the skeleton, as in ['rows', 'could not load'].
  const seen: Shown[] = [];
  // The kept strip is no entry of its own: it only turns 'rows' into 'kept rows' and 'empty' into
  // 'kept empty'.
  const kept = screen.queryByText(appString('list_kept_offline', 'en')) !== null;
  if (screen.queryByText('Serre')) seen.push(kept ? 'kept rows' : 'rows');
  if (screen.queryByText('No projects found')) seen.push(kept ? 'kept empty' : 'empty');
  if (screen.queryByText(appString('list_load_failed_offline', 'en'))) seen.push('could not load');
  if (screen.queryByText('Loading')) seen.push('skeleton');
  return seen;
}

/**
 * Leaving out loading passes undefined, so the component falls back on its default, which follows
 * the origin.
 */
function renderList(origin: ListOrigin, rowCount: number, loading?: boolean, onRetry = vi.fn()) {
  render(
    <ListState
      origin={origin}
      rowCount={rowCount}
      languageCode="en"
      onRetry={onRetry}
      empty={<p>No projects found</p>}
      placeholder={<p>Loading</p>}
      loading={loading}
    >
      {rowCount > 0 ? <p>Serre</p> : null}
    </ListState>,
  );
}

describe('the list-state component', () => {
  // The skeleton case and the last case differ only in loading: a pending origin with 0 rows gives
  // the skeleton by default, but the empty state once loading is false.
  it.each<[string, ListOrigin, number, boolean | undefined, Shown[]]>([
    ['a loaded list', 'loaded', 1, undefined, ['rows']],
    ['a loaded empty list', 'loaded', 0, undefined, ['empty']],
    ['a kept copy', 'kept', 1, undefined, ['kept rows']],
    ['a kept empty copy', 'kept', 0, undefined, ['kept empty']],
    ['a list never loaded, out of reach', 'unreachable', 0, undefined, ['could not load']],
    [
      'rows made on the phone in a list never loaded',
      'unreachable',
      1,
      undefined,
      ['rows', 'could not load'],
    ],
    ['the first load running', 'pending', 0, undefined, ['skeleton']],
    ['the first load running over a copy', 'pending', 1, undefined, ['rows']],
    ['an empty copy known before the answer', 'pending', 0, false, ['empty']],
  ])('shows %s', (_case, origin, rowCount, loading, expected) => {
    renderList(origin, rowCount, loading);
    expect(shown()).toEqual(expected);
  });

  // Both origins carry a button with the same label, the strip for 'kept' and the block for
  // 'unreachable'. getByRole throws if there is more than one, so this also holds them to a single
  // Retry.
  it.each<ListOrigin>(['unreachable', 'kept'])('retries a %s list from its Retry', (origin) => {
    const onRetry = vi.fn();
    renderList(origin, 0, undefined, onRetry);
    fireEvent.click(screen.getByRole('button', { name: appString('sync_retry', 'en') }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each<[ListOrigin, string]>([
    ['unreachable', 'list_load_failed_server'],
    ['kept', 'list_kept_server'],
  ])('says of a %s list that the server is not answering, not "offline"', (origin, key) => {
    // Set before rendering, so that the first render already picks the server wording.
    backendReach.value = 'serverError';
    renderList(origin, origin === 'kept' ? 1 : 0);
    expect(screen.getByText(appString(key, 'en'))).toBeTruthy();
    expect(screen.queryByText(/offline/i)).toBeNull();
  });
});
