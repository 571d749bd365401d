import { LeftOutline } from 'antd-mobile-icons';
import { LazyView } from '../core/lazy_module';
import { Nav } from '../core/route_stack';
import { PageModules } from '../page_modules';
import { Assets } from '../widgets/assets';

/**
 * The personal centre behind the person icons (limit, network-error and
 * workbench pages). Its code comes in a chunk of its own on the first visit;
 * each visit starts with a fresh controller (`ProfilePage.create`).
 */
export const PersonalCentre = {
  open: (): void => {
    void Nav.to(() => <LazyView module={PageModules.profile} render={(m) => <m.ProfileRoute />} />);
  },
};

/** The person icon at the top right of the limit and network-error pages. */
export function ProfileIconButton() {
  return (
    <button
      type="button"
      className="limit-profile-button"
      aria-label="个人中心"
      onClick={() => PersonalCentre.open()}
    >
      <img src={Assets.myUnchoosen} alt="" width={22} />
    </button>
  );
}

/** The back arrow at the top left of the limit and network-error pages. */
export function LimitBackButton() {
  return (
    <button
      type="button"
      className="limit-back-button"
      aria-label="返回"
      onClick={() => Nav.back()}
    >
      <LeftOutline fontSize={22} color="#333333" />
    </button>
  );
}
