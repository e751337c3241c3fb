import { memo, type ReactNode } from 'react';
import './sliver_delegate.css';

export interface SliverDelegateProps {
  child: ReactNode;
  height: number;
}

/** A header of a scrolling view that keeps its height and stays at the top. */
export const SliverDelegate = memo(
  function SliverDelegate({ child, height }: SliverDelegateProps) {
    return (
      <div className="sliver-delegate" style={{ height, minHeight: height, maxHeight: height }}>
        {child}
      </div>
    );
  },
  // rebuilt only for another child object
  (before, after) => before.child === after.child,
);
