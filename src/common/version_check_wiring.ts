import { VersionCheckSeam } from './version_check_seam';

/**
 * Points the screens' version check at the real one, whose code (with the
 * update dialog) is fetched with the first check rather than with the login
 * page. Called once at start-up.
 */
export function installVersionCheck(): void {
  VersionCheckSeam.checkVersion = async (opts) =>
    (await import('./check_version')).checkVersion(opts);
}
