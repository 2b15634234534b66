// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isPastThreshold, swipeOffset } from './swipe-threshold.ts';
import { SwipeToDelete } from './swipe-to-delete.tsx';

// Unmounts the row, so that the next test does not find it in the document.
afterEach(cleanup);

describe('SwipeToDelete', () => {
  // The limit itself does not delete: 112 of 400 px is exactly 0.28, while 113 px gives 0.2825 and
  // passes. A row of width 0 never passes.
  it.each<[number, number, number, boolean]>([
    [-100, 400, -100, false],
    [-112, 400, -112, false],
    [-113, 400, -113, true],
    [-900, 400, -400, true],
    [150, 400, 0, false],
    [-10, 0, 0, false],
  ])('a drag of %d px on a %d px row moves it %d px (deletes: %s)', (drag, width, offset, past) => {
    // Adding 0 turns the -0 that a zero width yields into 0, since `toBe` tells the two apart.
    expect(swipeOffset(drag, width) + 0).toBe(offset);
    expect(isPastThreshold(swipeOffset(drag, width), width)).toBe(past);
  });

  it('shows the row alone, with nothing to swipe, when disabled', () => {
    const { container } = render(
      <SwipeToDelete
        id="a"
        enabled={false}
        confirmDismiss={async () => true}
        onDeleted={() => undefined}
      >
        <p>Row</p>
      </SwipeToDelete>,
    );
    expect(screen.getByText('Row')).toBeTruthy();
    expect(container.querySelector('[data-swipe-key]')).toBeNull();
  });
});
