import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  initialPagingState,
  isAtScrollEnd,
  pageToRequest,
  spinnerShown,
  withOwnerOffset,
  withRequested,
  type PagingState,
} from './paginated_list_paging';
import { orLogged } from '../util/background';
import { SpinnerWidget } from './spinner_widget';
import './paginated_list_view_widget.css';

export interface PaginatedListViewWidgetProps {
  /** The owner's scrolling element, the one that scrolls the whole list. */
  scrollController: RefObject<HTMLElement | null>;
  /** Loads the page with this number; settles when it has been loaded (or failed). */
  onPaginate: (page: number) => Promise<unknown>;
  totalSize?: number;
  /** The last page the owner holds. */
  offset?: number;
  itemView: ReactNode;
  reverse?: boolean;
}

export function PaginatedListViewWidget({
  scrollController,
  onPaginate,
  totalSize,
  offset,
  itemView,
  reverse = false,
}: PaginatedListViewWidgetProps) {
  const [ownPaging, setPaging] = useState<PagingState>(initialPagingState);
  const [loading, setLoading] = useState(false);
  // the owner's offset, taken at every build, decides which pages count as held
  const paging = withOwnerOffset(ownPaging, offset);

  // the listener reads the latest state and props without being attached again
  const latest = useRef({ paging, totalSize, loading, onPaginate });
  useEffect(() => {
    latest.current = { paging, totalSize, loading, onPaginate };
  });

  useEffect(() => {
    const element = scrollController.current;
    if (!element) return;
    let mounted = true;
    const onScroll = () => {
      const { paging: held, totalSize: total, loading: busy, onPaginate: paginate } = latest.current;
      const atEnd = isAtScrollEnd(element.scrollTop, element.scrollHeight - element.clientHeight);
      const page = pageToRequest(held, { totalSize: total, loading: busy, atEnd });
      if (page === undefined) return;
      const next = withRequested(held, page);
      latest.current = { ...latest.current, paging: next, loading: true };
      setPaging(next);
      setLoading(true);
      // the owner's controller tells the driver of a failed answer; a fault is logged
      void orLogged(
        Promise.resolve().then(() => paginate(page)),
        undefined,
        'next page',
      ).finally(() => {
        if (!mounted) return;
        latest.current.loading = false;
        setLoading(false);
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      mounted = false;
      element.removeEventListener('scroll', onScroll);
    };
  }, [scrollController]);

  const spinner = spinnerShown(paging, totalSize, loading) ? (
    <div className="paginated-list-spinner" data-testid="paginated-list-spinner">
      <SpinnerWidget size={40} />
    </div>
  ) : null;

  return (
    <div className="paginated-list">
      {reverse && spinner}
      {itemView}
      {!reverse && spinner}
    </div>
  );
}
