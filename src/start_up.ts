import { CredentialStore } from './platform/credential_store';
import { Prefs } from './platform/preferences';
import { AppMethodChannel } from './utils/app_method_channel';
import { CommonUtils } from './utils/common_utils';

/** Where the session token lives: a secret, so in the protected store. */
export const TOKEN_KEY = 'token';

/**
 * Copies the stored login and environment settings into the global state and
 * asks the device side for the app's version. Nothing else is created here.
 */
export async function loadStartUpState(): Promise<void> {
  await Prefs.load();
  CommonUtils.isTokenLogin = Prefs.getBool('isTokenLogin') ?? false;
  CommonUtils.token = await readToken();
  CommonUtils.envIndex = Prefs.getInt('envIndex') ?? 0;
  CommonUtils.customEnv = Prefs.getString('customEnv') ?? '';
  CommonUtils.proxyEnable = Prefs.getBool('proxyEnable') ?? false;
  CommonUtils.proxyUrl = Prefs.getString('proxyUrl') ?? '';
  CommonUtils.agreeVersion = Prefs.getString('agreeVersion') ?? '';
  // Without the device's answer the build's own version stands in, so the
  // first-route rule and the consent page always have a version name.
  CommonUtils.version = (await AppMethodChannel.getVersionInfo()) ?? {
    versionName: __APP_VERSION_NAME__,
    versionCode: __APP_VERSION_CODE__,
  };
}

async function readToken(): Promise<string> {
  try {
    return (await CredentialStore.get(TOKEN_KEY)) ?? '';
  } catch (e) {
    console.warn('token could not be read', e);
    return '';
  }
}

/** Store or clear the session token. */
export async function saveToken(token: string): Promise<void> {
  if (token) await CredentialStore.set(TOKEN_KEY, token);
  else await CredentialStore.remove(TOKEN_KEY);
}
