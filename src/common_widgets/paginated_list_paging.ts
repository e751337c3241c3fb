// The paging rule of the paged lists: pages of ten, numbered from 1.

export const PAGE_SIZE = 10;

/**
 * Scroll positions on phones are fractional (device pixels over CSS pixels), so the end of the
 * list is taken as within one CSS pixel of the largest position.
 */
export const END_TOLERANCE_PX = 1;

export interface PagingState {
  /** The last page requested or held. */
  offset: number;
  requested: readonly number[];
}

export const initialPagingState: PagingState = { offset: 1, requested: [1] };

export function pageCount(totalSize: number): number {
  return Math.ceil(totalSize / PAGE_SIZE);
}

/** The owner's offset, when given, decides which pages count as held. */
export function withOwnerOffset(state: PagingState, ownerOffset: number | undefined): PagingState {
  if (ownerOffset === undefined) return state;
  const requested: number[] = [];
  for (let page = 1; page <= ownerOffset; page++) requested.push(page);
  return { offset: ownerOffset, requested };
}

/** Whether every page is held or the next one is already asked for. */
function nothingToAsk(state: PagingState, totalSize: number): boolean {
  return state.offset >= pageCount(totalSize) || state.requested.includes(state.offset + 1);
}

export function isAtScrollEnd(position: number, maxPosition: number): boolean {
  // a reversed list reports negative positions towards its end
  return maxPosition - Math.abs(position) <= END_TOLERANCE_PX;
}

/** The page to ask for now, or undefined. */
export function pageToRequest(
  state: PagingState,
  { totalSize, loading, atEnd }: { totalSize: number | undefined; loading: boolean; atEnd: boolean },
): number | undefined {
  if (!atEnd || totalSize === undefined || loading) return undefined;
  if (nothingToAsk(state, totalSize)) return undefined;
  return state.offset + 1;
}

export function withRequested(state: PagingState, page: number): PagingState {
  return { offset: page, requested: [...state.requested, page] };
}

export function spinnerShown(state: PagingState, totalSize: number | undefined, loading: boolean): boolean {
  if (totalSize === undefined || nothingToAsk(state, totalSize)) return false;
  return loading;
}
