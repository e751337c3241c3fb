/** The paging fields every list answer carries. */
interface ListPage {
  data?: unknown[];
  offset?: unknown;
  totalSize?: unknown;
}

/** Adds a later page to the list held: its entries after the held ones, its page and the list's size. */
export function appendPage<P extends ListPage>(held: P, page: P): void {
  held.data = [...(held.data ?? []), ...(page.data ?? [])] as P['data'];
  held.offset = page.offset;
  held.totalSize = page.totalSize;
}
