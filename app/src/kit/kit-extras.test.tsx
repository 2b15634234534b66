// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { movedSliderPosition, sliderLabels } from './before-after-slider/slider-position.ts';
import { isTap, keyboardInset } from './keyboard-accessory/keyboard-inset.ts';
import { skeletonLineWidths } from './skeleton/skeleton.tsx';
import { StorageImage } from './storage-image/storage-image.tsx';

afterEach(() => {
  cleanup();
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
