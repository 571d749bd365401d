import type { ReactNode } from 'react';

export type SliverHeaderBuilder = (shrinkOffset: number, overlapsContent: boolean) => ReactNode;

/**
 * A pinned header of fixed height in a scrolling page. Every use in the app
 * gives one height and a fixed child, so the builder returns that child.
 */
export class SliverHeaderDelegate {
  readonly maxHeight: number;
  readonly minHeight: number;
  readonly builder: SliverHeaderBuilder;

  constructor(height: number, child: ReactNode) {
    this.maxHeight = height;
    this.minHeight = height;
    this.builder = () => child;
  }

  get maxExtent(): number {
    return this.maxHeight;
  }

  get minExtent(): number {
    return this.minHeight;
  }

  /** Only a change of height rebuilds the header; a new child alone does not. */
  shouldRebuild(old: SliverHeaderDelegate): boolean {
    return old.maxHeight !== this.maxHeight || old.minHeight !== this.minHeight;
  }

  /** The builder's view in a box that fills the header. */
  build(shrinkOffset = 0, overlapsContent = false): ReactNode {
    return (
      <div style={{ height: '100%', width: '100%' }}>
        {this.builder(shrinkOffset, overlapsContent)}
      </div>
    );
  }
}

/**
 * Shows a delegate's header stuck to the top of its scrolling parent. It
 * always shows the delegate's current child: keeping an old child because the
 * height did not change would show stale content.
 */
export function SliverPinnedHeader({
  delegate,
  zIndex = 2,
}: {
  delegate: SliverHeaderDelegate;
  zIndex?: number;
}) {
  return (
    <div
      className="sliver-pinned-header"
      style={{ position: 'sticky', top: 0, zIndex, height: delegate.maxHeight }}
    >
      {delegate.build()}
    </div>
  );
}
