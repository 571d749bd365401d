import { CommonUtils } from './common_utils';

/**
 * The app's version name: the device's answer read at start, or the build's
 * own when the device gave none. The consent page stores it and the first
 * route compares against it, so both must read it here: a version map
 * without a name would otherwise never match what was stored, and the
 * consent page would come back at every start.
 */
export function currentVersionName(): string {
  const v = CommonUtils.version['versionName'];
  return typeof v === 'string' && v.trim() !== '' ? v : __APP_VERSION_NAME__;
}
