/*
 * Checks that an exact code or Chinese name finds its flag, and that lower case, padding, unknown
 * codes and absent names give an empty string.
 */
import { CountryFlag } from './country_flag';

describe('CountryFlag.getCountryFlag', () => {
  it.each<[string | null | undefined, string]>([
    ['UK', '🇬🇧'],
    ['英国', '🇬🇧'],
    ['CN', '🇨🇳'],
    ['美国', '🇺🇸'],
    ['AE', '🇦🇪'],
    ['沙特阿拉伯', '🇸🇦'],
    ['IE', '🇮🇪'],
    ['爱尔兰', '🇮🇪'],
    ['GB', ''],
    ['uk', ''],
    [' UK', ''],
    ['', ''],
    ['KR', ''],
    [null, ''],
    [undefined, ''],
  ])('%j -> %j', (name, expected) => {
    expect(CountryFlag.getCountryFlag(name)).toBe(expected);
  });
});
