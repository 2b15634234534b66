/*
 * Pins the bar's sizes, gaps and badge text around the values where they change, such as 359
 * against 360 px and 99 against 100 unread messages, where an off-by-one slip would show.
 */
import { describe, expect, it } from 'vitest';
import {
  chatBadgeText,
  contentBottomPadding,
  isCompactNavBar,
  navBarBottomGap,
  navBarHeight,
  navBarSideMargin,
} from './nav-bar-layout.ts';

describe('the navigation bar layout', () => {
  it.each([
    [359, 10, 68],
    [360, 14, 68],
    [430, 18, 68],
    [767, 18, 68],
    [768, 24, 64],
  ])('width %i: side margin %i, height %i', (width, margin, height) => {
    expect([navBarSideMargin(width), navBarHeight(width)]).toEqual([margin, height]);
  });

  // At 400 px with an inset of 24 the gap is 24 + 8 = 32 and the padding is 68 + 32 + 16 = 116.
  // Without an inset the gap is 8 + 6 = 14.
  it.each([
    [400, 0, 14, 98],
    [400, 24, 32, 116],
    [430, 0, 16, 100],
  ])(
    'width %i with a bottom inset of %i: gap %i, content padding %i',
    (width, inset, gap, padding) => {
      expect([navBarBottomGap(width, inset), contentBottomPadding(width, inset)]).toEqual([
        gap,
        padding,
      ]);
    },
  );

  it('is compact below 390 only', () => {
    expect([isCompactNavBar(389), isCompactNavBar(390)]).toEqual([true, false]);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a chat badge of %i reads %s', (count, text) => {
    expect(chatBadgeText(count)).toBe(text);
  });
});
