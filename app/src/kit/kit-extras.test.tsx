// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BootSplash } from './boot-splash/boot-splash.tsx';
import { movedSliderPosition, sliderLabels } from './before-after-slider/slider-position.ts';
import { isTap, keyboardInset } from './keyboard-accessory/keyboard-inset.ts';
import { skeletonLineWidths } from './skeleton/skeleton.tsx';
import { StorageImage } from './storage-image/storage-image.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BootSplash', () => {
  const splash = () => screen.queryByTestId('boot-splash');
  const fading = () => splash()?.getAttribute('aria-hidden') === 'true';

  it('stays at least 450 ms when the home is ready after 100 ms, then fades and goes', () => {
    vi.useFakeTimers();
    const { rerender } = render(<BootSplash enabled ready={false} label="Loading" />);
    act(() => vi.advanceTimersByTime(100));
    rerender(<BootSplash enabled ready label="Loading" />);
    act(() => vi.advanceTimersByTime(300));
    expect(fading()).toBe(false);
    act(() => vi.advanceTimersByTime(60));
    expect(fading()).toBe(true);
    act(() => vi.advanceTimersByTime(380));
    expect(splash()).toBeNull();
  });

  it('hides at 4 s when the home never becomes ready', () => {
    vi.useFakeTimers();
    render(<BootSplash enabled ready={false} label="Loading" />);
    act(() => vi.advanceTimersByTime(3990));
    expect(fading()).toBe(false);
    act(() => vi.advanceTimersByTime(10));
    expect(fading()).toBe(true);
  });

  it('never shows when not enabled at the start', () => {
    const { rerender } = render(<BootSplash enabled={false} ready={false} label="Loading" />);
    rerender(<BootSplash enabled ready={false} label="Loading" />);
    expect(splash()).toBeNull();
  });
});

describe('small kit rules', () => {
  it('gives a three-line skeleton card lines of 62, 42 and 80 %', () => {
    expect(skeletonLineWidths(3)).toEqual(['62%', '42%', '80%']);
    expect(skeletonLineWidths(2)).toEqual(['62%', '42%']);
  });

  it.each<[number, number, number]>([
    [0.5, -1000, 0.02],
    [0.5, 1000, 0.98],
    [0.5, 39, 0.6],
  ])('moves the divider from %d by %d px on a 390 px slider to %d', (from, delta, to) => {
    expect(movedSliderPosition(from, delta, 390)).toBeCloseTo(to);
  });

  it('labels the photos in the app language', () => {
    expect([sliderLabels('en').before, sliderLabels('nl').after, sliderLabels('ru').after]).toEqual(
      ['BEFORE', 'NA', 'ПОСЛЕ'],
    );
  });

  it('tells an open keyboard and a tap from browser chrome and a swipe', () => {
    expect(keyboardInset(844, 544, 0)).toBe(300);
    expect(keyboardInset(844, 800, 0)).toBe(0);
    expect(isTap({ x: 10, y: 10 }, { x: 15, y: 16 })).toBe(true);
    expect(isTap({ x: 10, y: 10 }, { x: 10, y: 30 })).toBe(false);
  });
});

describe('StorageImage', () => {
  it('shows an ordinary web address at once', () => {
    render(<StorageImage imageRef="https://example.test/wall.jpg" alt="Wall" />);
    expect(screen.getByRole('img', { name: 'Wall' }).getAttribute('src')).toBe(
      'https://example.test/wall.jpg',
    );
  });
});
