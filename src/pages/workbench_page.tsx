/*
 * Draws the workbench tab from one controller: its tile list is grouped into cards, and each tile
 * shows the controller's count for it and hands itself back to the controller on a tap. While
 * mounted, the page also leaves a callback on the navigation shell that runs the controller's
 * onAppear after the next paint, and it catches up at mount on an appearance the shell marked as
 * missed. With no cards, a placeholder takes their place inside the same pull-to-refresh area.
 */
import { NavBar, SafeArea } from 'antd-mobile';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useEffect } from 'react';
import { useBuilder } from '../core/hooks';
import { afterNextPaint } from '../platform/idle';
import { CommonUtils } from '../utils/common_utils';
import { assetUrl, Assets } from '../widgets/assets';
import { MyPlaceholder } from '../widgets/my_placeholder';
import { AppNavigationController } from './app_navigation_controller';
import { PersonalCentre } from './limit_page';
import {
  WorkbenchController,
  tileBadgeText,
  workbenchCards,
  workTileWidth,
  type WorkCard,
  type WorkTile,
} from './workbench_controller';
import './workbench_page.css';

/** A tile's count: a red pill with the count (99+ from 100), nothing for 0. */
function BadgeView({ count }: { count: number | undefined }) {
  const text = tileBadgeText(count);
  if (text === '') return null;
  return (
    <span className="work-badge" data-testid="work-badge">
      {text}
    </span>
  );
}

function WorkItem(props: { tile: WorkTile; width: number; controller: WorkbenchController }) {
  const { tile, width, controller } = props;
  return (
    <button
      type="button"
      className="work-item"
      style={{ width }}
      data-tile={tile.title}
      onClick={() => void controller.openTile(tile)}
    >
      <span className="work-item-icon-area">
        <img src={assetUrl(tile.icon)} alt="" width={36} height={36} draggable={false} />
        <BadgeView count={controller.countFor(tile)} />
      </span>
      <span className="work-item-title">{tile.title}</span>
    </button>
  );
}

/**
 * Tiles are keyed by title, so titles must differ within a card; the page keys its cards by title
 * in the same way.
 */
function WorkModuleView(props: { card: WorkCard; width: number; controller: WorkbenchController }) {
  const { card, width, controller } = props;
  return (
    <section className="work-card" data-card={card.title}>
      <div className="work-card-title">{card.title}</div>
      <div className="work-card-row">
        {card.tiles.map((tile) => (
          <WorkItem key={tile.title} tile={tile} width={width} controller={controller} />
        ))}
      </div>
    </section>
  );
}

/**
 * The workbench tab: cards of tiles that open the back office's pages, with
 * the unread counts of buyer messages and purchase plans.
 */
export function WorkbenchPage() {
  const controller = useBuilder(WorkbenchController, () => new WorkbenchController());

  // The shell asks the tab to refresh each time it is selected.
  useEffect(() => {
    const shell = AppNavigationController.current();
    // Without a shell nothing is registered, and this effect never calls onAppear.
    if (!shell) return;
    // The tab shows first; its requests go after that frame.
    const appear = () => void afterNextPaint(() => controller.onAppear());
    shell.workbenchOnAppear = appear;
    // The flag is lowered before the catch-up runs, so that a later mount does not repeat it for
    // the same missed appearance.
    if (shell.workbenchAppearMissed) {
      shell.workbenchAppearMissed = false;
      appear();
    }
    return () => {
      // Only this effect's own callback is taken away: if another mount has already put its
      // callback there, clearing the field would cut that mount off from later selections.
      if (shell.workbenchOnAppear === appear) shell.workbenchOnAppear = undefined;
    };
  }, [controller]);

  // The width is read during render, so a change of screen size reaches the tiles only when the
  // page next renders.
  const width = workTileWidth(CommonUtils.screenSize.width);
  const cards = workbenchCards(controller.tileList);
  return (
    <div className="workbench-page" data-testid="workbench-page">
      <div className="workbench-head">
        <SafeArea position="top" />
        <NavBar
          back={null}
          right={
            <button
              type="button"
              className="workbench-person"
              aria-label="个人中心"
              onClick={() => PersonalCentre.open()}
            >
              <img src={Assets.myUnchoosen} alt="" width={22} />
            </button>
          }
        >
          工作台
        </NavBar>
      </div>
      <div className="workbench-body">
        <PullToRefresh onRefresh={async () => controller.pullToRefresh()}>
          <div className="workbench-list">
            {cards.length === 0 ? (
              <MyPlaceholder text="暂无功能" height={512} />
            ) : (
              cards.map((card) => (
                <WorkModuleView
                  key={card.title}
                  card={card}
                  width={width}
                  controller={controller}
                />
              ))
            )}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
