/*
 * Checks the paging functions with plain values, without rendering a list. The paging tests pass
 * the state along by hand in the order the list widget uses: the owner's offset is applied first,
 * then the page asked for is recorded.
 */
import { describe, expect, it } from 'vitest';
import {
  initialPagingState,
  isAtScrollEnd,
  pageCount,
  pageToRequest,
  spinnerShown,
  withOwnerOffset,
  withRequested,
  type PagingState,
} from './paginated_list_paging';

/** One scroll to the very end with the owner at `ownerOffset`: the page asked for, if any. */
function scrollToEnd(state: PagingState, totalSize: number | undefined, ownerOffset?: number) {
  return pageToRequest(withOwnerOffset(state, ownerOffset), { totalSize, loading: false, atEnd: true });
}

describe('paging rule', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
  ])('%i entries make %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  it('walks a list of 25 entries page by page and stops after the third', () => {
    let state = initialPagingState;
    // 25 entries make 3 pages; with page 1 held the next is 1 + 1 = 2.
    expect(scrollToEnd(state, 25, 1)).toBe(2);
    state = withRequested(withOwnerOffset(state, 1), 2);
    // while the owner still holds page 1 only, the running request keeps page 2 from being asked again
    expect(pageToRequest(state, { totalSize: 25, loading: true, atEnd: true })).toBeUndefined();
    // The owner now holds page 2, so the state becomes offset 2 with pages 1 and 2, and page 3 is
    // free to ask for.
    expect(scrollToEnd(state, 25, 2)).toBe(3);
    state = withRequested(withOwnerOffset(state, 2), 3);
    expect(scrollToEnd(state, 25, 3)).toBeUndefined();
  });

  it.each([
    ['one page only', 10],
    ['an empty list', 0],
    ['no total size', undefined],
  ])('asks for nothing and shows no spinner with %s', (_what, total) => {
    expect(scrollToEnd(initialPagingState, total, 1)).toBeUndefined();
    expect(spinnerShown(withOwnerOffset(initialPagingState, 1), total, true)).toBe(false);
  });

  it('asks for the same page again after a failed load left the owner where it was', () => {
    const asked = withRequested(withOwnerOffset(initialPagingState, 1), 2);
    // The owner's offset of 1 rebuilds the requested pages as [1], which forgets the failed page
    // 2. Without that step the state would stay at offset 2 and ask for page 3, leaving a gap.
    expect(scrollToEnd(asked, 25, 1)).toBe(2);
  });

  it('asks for nothing when the scroll stops short of the end', () => {
    expect(
      pageToRequest(initialPagingState, { totalSize: 25, loading: false, atEnd: false }),
    ).toBeUndefined();
  });

  it('shows the spinner only while the next page loads', () => {
    const asked = withRequested(withOwnerOffset(initialPagingState, 1), 2);
    expect(spinnerShown(withOwnerOffset(asked, 1), 25, true)).toBe(true);
    expect(spinnerShown(withOwnerOffset(asked, 1), 25, false)).toBe(false);
  });

  it('holds no page when the owner is below page 1', () => {
    expect(withOwnerOffset(initialPagingState, 0)).toEqual({ offset: 0, requested: [] });
  });
});

describe('end of the list', () => {
  // The tolerance is one pixel: 900 - 899.34 = 0.66 counts as the end, 900 - 898 = 2 does not.
  it.each([
    ['exactly at the end', 900, 900, true],
    ['a fraction of a pixel short, as phones report it', 899.34, 900, true],
    ['two pixels short', 898, 900, false],
    ['far from the end', 100, 900, false],
    ['at the end of a reversed list', -900, 900, true],
    ['a list that cannot scroll', 0, 0, true],
  ])('%s', (_what, position, max, atEnd) => {
    expect(isAtScrollEnd(position, max)).toBe(atEnd);
  });
});
