import { NavBar, SafeArea } from 'antd-mobile';
import type { ReactNode } from 'react';
import './tab_frame.css';

/** A tab's frame: the white title bar under the status bar, and the tab's body. */
export function TabFrame({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="tab-frame">
      <div className="tab-frame-head">
        <SafeArea position="top" />
        <NavBar back={null}>{title}</NavBar>
      </div>
      <div className="tab-frame-body">{children}</div>
    </div>
  );
}
