// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHistory } from './browser-history.ts';

describe('createBrowserHistory', () => {
  afterEach(() => {
    // A null state makes the location read back as key 'default', which the first test expects;
    // the window's history outlives each test, so an entry left behind would show up in the next
    // one.
    window.history.replaceState(null, '', '/');
  });

  it('keeps each entry its navigation state and a key of its own', () => {
    const history = createBrowserHistory();
    expect(history.location).toMatchObject({ pathname: '/', state: null, key: 'default' });
    history.push('/projects/detail/p1?section=tasks#top', { extra: 'prefill' });
    const pushed = history.location;
    expect(pushed).toMatchObject({
      pathname: '/projects/detail/p1',
      search: '?section=tasks',
      hash: '#top',
      state: { extra: 'prefill' },
    });
    history.replace('/clients', { extra: null });
    expect(history.location).toMatchObject({ pathname: '/clients', state: { extra: null } });
    // A replace draws a new key as a push does, so the key tells the entries apart even when one
    // takes the other's place.
    expect(history.location.key).not.toBe(pushed.key);
  });

  it('reads the entry a reload finds in the history state', () => {
    // The location reads only `usr` and `key` from the stored object; `idx` is ignored.
    window.history.replaceState({ usr: { extra: 7 }, key: 'k1', idx: 0 }, '', '/calendar');
    expect(createBrowserHistory().location).toMatchObject({
      pathname: '/calendar',
      state: { extra: 7 },
      key: 'k1',
    });
  });

  it('tells its listeners of going back or forward, until they stop listening', () => {
    const history = createBrowserHistory();
    const listener = vi.fn();
    const stop = history.listen(listener);
    history.push('/a');
    // pushState fires no popstate, so the history's own push stays silent.
    expect(listener).not.toHaveBeenCalled();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // Stopping removes only the callback from the set; the history's popstate handler stays on the
    // window and finds nothing to call.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
