// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { movedSliderPosition, sliderLabels } from './before-after-slider/slider-position.ts';
import { isTap, keyboardBarBottom } from './keyboard-accessory/keyboard-inset.ts';
import { skeletonLineWidths } from './skeleton/skeleton.tsx';
import { StorageImage } from './storage-image/storage-image.tsx';

afterEach(() => {
  cleanup();
});

describe('small kit rules', () => {
  it('gives a three-line skeleton card lines of 62, 42 and 80 %', () => {
    // The widths belong to positions, so a two-line card keeps the first two rather than spreading
    // them anew.
    expect(skeletonLineWidths(3)).toEqual(['62%', '42%', '80%']);
    expect(skeletonLineWidths(2)).toEqual(['62%', '42%']);
  });

  // The shift is the drag as a share of the width: 39 / 390 = 0.1, so 0.5 becomes 0.6. Drags of
  // 1000 px would leave the slider and stop at 0.02 and 0.98.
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

  // With a full height of 844, a visual height of 544 leaves 300 px covered, enough for a
  // keyboard. The bar then sits at layout minus visual height: 844 - 544 = 300, or 544 - 544 = 0.
  // At 800 only 44 px are covered, below the minimum of 80.
  it.each([
    ['a keyboard laid over the page', 844, 544, true, 300],
    ['a web view resized for the keyboard', 544, 544, true, 0],
    ['browser chrome', 844, 800, true, null],
    ['a smaller window with no field focused', 544, 544, false, null],
  ])('places the Done bar for %s', (_case, layoutHeight, visualHeight, fieldFocused, bottom) => {
    expect(
      keyboardBarBottom({
        layoutHeight,
        fullHeight: 844,
        visualHeight,
        visualTop: 0,
        fieldFocused,
      }),
    ).toBe(bottom);
  });

  it('tells a tap from a swipe', () => {
    // Squared distances are compared with 64: 5² + 6² = 61 is still a tap, 20² = 400 is not.
    expect(isTap({ x: 10, y: 10 }, { x: 15, y: 16 })).toBe(true);
    expect(isTap({ x: 10, y: 10 }, { x: 10, y: 30 })).toBe(false);
  });
});

describe('StorageImage', () => {
  it('shows an ordinary web address at once', () => {
    render(<StorageImage imageRef="https://example.test/wall.jpg" alt="Wall" />);
    // `getByRole` does not wait, so the address must be in place once `render` returns.
    expect(screen.getByRole('img', { name: 'Wall' }).getAttribute('src')).toBe(
      'https://example.test/wall.jpg',
    );
  });
});
