import { type Envelope, QuroUtil } from '../utils/QuroUtil';
import { handledBody } from './api_support';

/** The account record and the version check; answers pass the session-expiry rule. */
export class ProfileApi {
  private constructor() {}

  /** `data` is a `UserInfo`. */
  static getUserInfo(): Promise<Envelope | undefined> {
    return handledBody(QuroUtil.get('/api/app/v1/account/user.json'));
  }

  /** `version` is the app's version name; `data` is a `VersionInfo` when an update exists. */
  static getByVersion(version: string): Promise<Envelope | undefined> {
    return handledBody(
      QuroUtil.get('/api/app/v1/version/getByVersion.json', {
        params: { version, type: 'android' },
      }),
    );
  }
}
