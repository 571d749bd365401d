import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, type ReactNode } from 'react';
import { useRouteAware } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { MyUtils } from '../utils/my_utils';
import './landscape_frame.css';

/**
 * Landscape while this page is on top, portrait once it is left. A page
 * pushed above it (the analysis) is a portrait one; a dialog floats over this
 * page and turns with it. Back here from a page, landscape again.
 */
export function useLandscape(): void {
  useEffect(() => {
    void MyUtils.setHorizontal(true);
    return () => void MyUtils.setHorizontal(false);
  }, []);
  useRouteAware({
    didPushNext: () => {
      if (Nav.current?.opaque) void MyUtils.setHorizontal(false);
    },
    didPopNext: () => void MyUtils.setHorizontal(true),
  });
}

/** A full-screen table page in landscape: the back button at the top left, the table beside it. */
export function LandscapeFrame(props: {
  testId: string;
  /** Room above the table, e.g. for a table without a title bar of its own. */
  bodyClassName?: string;
  children: ReactNode;
}) {
  useLandscape();
  return (
    <div className="h-page" data-testid={props.testId}>
      <button type="button" className="h-page-back" aria-label="返回" onClick={() => Nav.back()}>
        <LeftOutline fontSize={22} />
      </button>
      <div className={props.bodyClassName ? `h-page-body ${props.bodyClassName}` : 'h-page-body'}>
        {props.children}
      </div>
    </div>
  );
}
