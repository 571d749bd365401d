import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { Nav } from '../core/route_stack';
import { Assets } from '../widgets/assets';

/**
 * The personal centre behind the person icon. Its page installs itself here;
 * until then a plain page with a way back stands in.
 */
export const PersonalCentre = {
  open: (): void => {
    void Nav.to(() => (
      <div style={{ height: '100%', background: '#fff' }}>
        <NavBar onBack={() => Nav.back()}>个人中心</NavBar>
      </div>
    ));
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
