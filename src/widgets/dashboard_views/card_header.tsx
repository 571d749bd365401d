import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';

/** A card's title with its arrow, and a control at the right that does not open the card. */
export function CardHeader({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div className="dash-card-header">
      <span className="dash-card-title">
        {title}
        <RightOutline fontSize={12} className="dash-card-title-arrow" />
      </span>
      <span className="dash-card-action" onClick={(e) => e.stopPropagation()}>
        {action}
      </span>
    </div>
  );
}
