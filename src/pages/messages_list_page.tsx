/*
 * Draws the messages tab as a pull-to-refresh list of the rows in MESSAGE_ROWS. The controller
 * itself serves as the count source, so a row works out its count and subtitle at render time from
 * the answers the controller has stored. Control goes back the other way: a tap opens the row's
 * page, a pull starts a refresh, and the shell's messagesOnAppear hook leads to onAppear.
 */
import { NavBar, SafeArea } from 'antd-mobile';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useEffect } from 'react';
import { useBuilder } from '../core/hooks';
import { afterNextPaint } from '../platform/idle';
import { assetUrl } from '../widgets/assets';
import { AppNavigationController } from './app_navigation_controller';
import {
  MESSAGE_ROWS,
  MessagesListController,
  rowBadgeText,
  rowCount,
  type MessageRow,
} from './messages_list_controller';
import './messages_list_page.css';

function BadgeView({ count }: { count: number }) {
  const text = rowBadgeText(count);
  // A count of 0 gives an empty text, and then no element is drawn at all, rather than an empty
  // bubble.
  if (text === '') return null;
  return (
    <span className="msg-badge" data-testid="msg-badge">
      {text}
    </span>
  );
}

function ItemView(props: { row: MessageRow; controller: MessagesListController }) {
  const { row, controller } = props;
  const subTitle = row.subTitle?.(controller);
  return (
    <button
      type="button"
      className="msg-row"
      data-row={row.title}
      onClick={() => void controller.openRow(row)}
    >
      <img src={assetUrl(row.icon)} alt="" width={40} height={40} draggable={false} />
      <span className="msg-row-main">
        <span className="msg-row-text">
          <span className="msg-row-title">{row.title}</span>
          {subTitle ? <span className="msg-row-sub">{subTitle}</span> : null}
        </span>
        <BadgeView count={rowCount(row, controller)} />
      </span>
    </button>
  );
}

/** The messages tab: 17 categories with their unread or untreated counts. */
export function MessagesListPage() {
  const controller = useBuilder(MessagesListController, () => new MessagesListController());

  // The shell asks the tab to refresh each time it is selected.
  useEffect(() => {
    const shell = AppNavigationController.current();
    if (!shell) return;
    // The tab shows first; its requests go after that frame.
    const appear = () => void afterNextPaint(() => controller.onAppear());
    shell.messagesOnAppear = appear;
    return () => {
      // Only this mount's own hook is removed: if a later mount has already put its function
      // there, it must stay.
      if (shell.messagesOnAppear === appear) shell.messagesOnAppear = undefined;
    };
  }, [controller]);

  // onRefresh resolves as soon as pullToRefresh returns, not when the answers are in; the
  // controller's overlay covers the wait.
  return (
    <div className="messages-page" data-testid="messages-page">
      <div className="messages-head">
        <SafeArea position="top" />
        <NavBar back={null}>消息</NavBar>
      </div>
      <div className="messages-body">
        <PullToRefresh onRefresh={async () => controller.pullToRefresh()}>
          <div className="messages-list">
            {MESSAGE_ROWS.map((row) => (
              <ItemView key={row.title} row={row} controller={controller} />
            ))}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
