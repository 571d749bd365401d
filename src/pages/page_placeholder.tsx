import './page_placeholder.css';

/**
 * What a page shows for the moment its code is on its way: the page's white
 * ground, and a spinner only if the wait grows long enough to notice.
 */
export function PagePlaceholder() {
  return (
    <div className="page-placeholder" data-testid="page-placeholder" aria-busy="true">
      <span className="page-placeholder-spinner" aria-label="加载中" />
    </div>
  );
}
