/*
 * Renders the update prompt from its props alone and keeps no state, so it stays up until the
 * caller stops rendering it. `force` removes both ways to postpone, the later button and the
 * backdrop click, which leaves `onUpdate` as the one callback that can fire.
 */
import { assetUrl } from '../widgets/assets';
import './update_version_dialog.css';

/**
 * The update dialog's card with the rocket over its top-right corner. The
 * backdrop closes it only when the update is optional.
 */
export function UpdateVersionDialog(props: {
  title: string;
  content: string;
  force: boolean;
  onLater: () => void;
  onUpdate: () => void;
}) {
  const { title, content, force } = props;
  return (
    <div
      className="update-version-backdrop"
      data-testid="update-version-backdrop"
      onClick={(e) => {
        // Clicks inside the card bubble up to this handler with a different `target`. Without the
        // comparison, a press on the update button would also count as "later", and the later
        // button would call `onLater` twice.
        if (!force && e.target === e.currentTarget) props.onLater();
      }}
    >
      <div
        className="update-version-stack"
        role="dialog"
        aria-modal="true"
        aria-label={title || '版本更新'}
      >
        <div className="update-version-card">
          <img className="update-version-header" src={assetUrl('new_version_header.svg')} alt="" />
          <div className="update-version-body">
            {title !== '' && <div className="update-version-title">{title}</div>}
            <div className="update-version-content">{content}</div>
            <div className="update-version-buttons">
              {!force && (
                <button type="button" className="update-version-later" onClick={props.onLater}>
                  暂不更新
                </button>
              )}
              <button type="button" className="update-version-now" onClick={props.onUpdate}>
                立即更新
              </button>
            </div>
          </div>
        </div>
        <img className="update-version-rocket" src={assetUrl('rocket.svg')} alt="" />
      </div>
    </div>
  );
}
