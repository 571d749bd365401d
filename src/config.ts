import { Settings } from './settings';
import { CommonUtils } from './utils/common_utils';

/** One back-office environment. */
export class Config {
  constructor(
    readonly name: string,
    readonly baseUrl: string,
  ) {}

  /** A new list of the three environments at every call. */
  static get configEvnList(): Config[] {
    return [
      new Config('生产', Settings.prodBaseUrl),
      new Config('测试', Settings.testBaseUrl),
      new Config('自定义', CommonUtils.customEnv || Settings.customDefaultBaseUrl),
    ];
  }

  /**
   * The environment chosen by `CommonUtils.envIndex`. The configuration page
   * only stores 0, 1 or 2; anything else (a hand-edited or corrupted store)
   * falls back to production rather than leaving the app without a host.
   */
  static get getCurrentConfig(): Config {
    const list = Config.configEvnList;
    const i = CommonUtils.envIndex;
    return Number.isInteger(i) && i >= 0 && i < list.length ? list[i] : list[0];
  }
}

let current: Config | undefined;

export const AppConfig = {
  /** The current environment, fixed at first use for the life of the process. */
  get config(): Config {
    current ??= Config.getCurrentConfig;
    return current;
  },
  /** Tests only: forget the environment so the next use computes it again. */
  resetForTest(): void {
    current = undefined;
  },
};
