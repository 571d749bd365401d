/**
 * The version check as seen by the screens that run it: the tab shell and
 * the login page run the silent launch check when they become ready, the about
 * page a manual one. The version-check module points `checkVersion` at its
 * own operation when it is installed; until then nothing is checked.
 */
export const VersionCheckSeam: {
  checkVersion: (opts?: { inLaunch?: boolean }) => Promise<void>;
} = {
  checkVersion: () => Promise.resolve(),
};
