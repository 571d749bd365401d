/** Code, Chinese name and flag of each marketplace country, in lookup order. */
const FLAGS: readonly (readonly [code: string, name: string, flag: string])[] = [
  ['CN', '中国', '🇨🇳'],
  ['US', '美国', '🇺🇸'],
  ['CA', '加拿大', '🇨🇦'],
  ['MX', '墨西哥', '🇲🇽'],
  // The back office names the United Kingdom "UK", never "GB".
  ['UK', '英国', '🇬🇧'],
  ['IT', '意大利', '🇮🇹'],
  ['DE', '德国', '🇩🇪'],
  ['FR', '法国', '🇫🇷'],
  ['ES', '西班牙', '🇪🇸'],
  ['JP', '日本', '🇯🇵'],
  ['IN', '印度', '🇮🇳'],
  ['AU', '澳大利亚', '🇦🇺'],
  ['AE', '阿联酋', '🇦🇪'],
  ['SG', '新加坡', '🇸🇬'],
  ['NL', '荷兰', '🇳🇱'],
  ['SA', '沙特阿拉伯', '🇸🇦'],
  ['BR', '巴西', '🇧🇷'],
  ['SE', '瑞典', '🇸🇪'],
  ['TR', '土耳其', '🇹🇷'],
  ['PL', '波兰', '🇵🇱'],
  ['BE', '比利时', '🇧🇪'],
  ['IE', '爱尔兰', '🇮🇪'],
];

export class CountryFlag {
  private constructor() {}

  /** Exact, case-sensitive match on the code or the Chinese name; "" otherwise. */
  static getCountryFlag(name: string | null | undefined): string {
    if (typeof name !== 'string') return '';
    for (const [code, cnName, flag] of FLAGS) {
      if (name === code || name === cnName) return flag;
    }
    return '';
  }
}
