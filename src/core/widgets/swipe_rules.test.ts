/*
 * Pins down when a sideways finger move turns a page and when the touched elements keep the move
 * for themselves. The first table runs against four pages, with moves on both sides of the
 * distance and direction limits and at both ends of the row. The second hands chains of element
 * descriptions to `swipeBlockedBy`. Both functions take plain data, so no DOM is rendered.
 */
import { describe, expect, it } from 'vitest';
import { swipeBlockedBy, swipePageStep, type SwipeHost } from './swipe_rules';

describe('swipePageStep', () => {
  it.each([
    { name: 'a long swipe left turns to the next page', dx: -80, dy: 10, index: 1, step: 1 },
    { name: 'a long swipe right turns to the previous page', dx: 80, dy: -10, index: 1, step: -1 },
    { name: 'exactly the threshold counts', dx: -60, dy: 0, index: 0, step: 1 },
    { name: 'a short swipe does nothing', dx: -59, dy: 0, index: 1, step: 0 },
    { name: 'a mostly vertical move (a scroll) does nothing', dx: -90, dy: 50, index: 1, step: 0 },
    { name: 'twice as far sideways as down still turns', dx: -100, dy: 50, index: 1, step: 1 },
    { name: 'the last page does not wrap to the first', dx: -200, dy: 0, index: 3, step: 0 },
    { name: 'the first page does not wrap to the last', dx: 200, dy: 0, index: 0, step: 0 },
  ])('$name', ({ dx, dy, index, step }) => {
    // With four pages the last index is 3, so a left swipe there would lead to 4 and gives 0. A
    // move of -90 by 50 fails because 90 is under 2 × 50, while -100 by 50 just meets the limit.
    expect(swipePageStep({ dx, dy, blocked: false }, index, 4)).toBe(step);
  });

  it('a swipe that began on a field or a sideways scroller never turns', () => {
    expect(swipePageStep({ dx: -200, dy: 0, blocked: true }, 1, 4)).toBe(0);
  });

  it('a single page never turns', () => {
    expect(swipePageStep({ dx: -200, dy: 0, blocked: false }, 0, 1)).toBe(0);
  });
});

/**
 * Blocks nothing by itself. The blocked cases override a single property of it, so the result can
 * come only from that property.
 */
const plain: SwipeHost = { tagName: 'DIV', isContentEditable: false, role: null, scrollsSideways: false };

describe('swipeBlockedBy', () => {
  it.each([
    { name: 'plain boxes', host: plain, blocked: false },
    { name: 'a text input', host: { ...plain, tagName: 'INPUT' }, blocked: true },
    { name: 'a text area', host: { ...plain, tagName: 'TEXTAREA' }, blocked: true },
    { name: 'an editable box', host: { ...plain, isContentEditable: true }, blocked: true },
    { name: 'a slider', host: { ...plain, role: 'slider' }, blocked: true },
    { name: 'a row of tabs', host: { ...plain, role: 'tablist' }, blocked: true },
    { name: 'a table that scrolls sideways', host: { ...plain, scrollsSideways: true }, blocked: true },
    { name: 'a button', host: { ...plain, tagName: 'BUTTON', role: 'button' }, blocked: false },
  ])('$name', ({ host, blocked }) => {
    // The case sits between two plain elements, so the check has to look past the touched element
    // to find it.
    expect(swipeBlockedBy([plain, host, plain])).toBe(blocked);
  });
});
