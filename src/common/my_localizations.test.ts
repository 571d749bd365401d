/*
 * Checks which locales the delegate accepts, that its texts are built once, and how they write
 * dates and numbers.
 */
import { MyLocalizationsDelegate, appLocale } from './my_localizations';

describe('MyLocalizationsDelegate', () => {
  const delegate = new MyLocalizationsDelegate();

  it.each([
    [appLocale, false],
    [{ languageCode: 'zh' }, false],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'my_local' }, true],
    [{ languageCode: 'MY_LOCAL' }, true],
  ])('%j is supported: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never reloads and loads one object for the process', () => {
    expect(delegate.shouldReload(new MyLocalizationsDelegate())).toBe(false);
    const a = delegate.load({ languageCode: 'my_local' });
    // A second delegate returns the same object because the cache belongs to the module, not to an
    // instance.
    expect(new MyLocalizationsDelegate().load({ languageCode: 'my_local' })).toBe(a);
  });

  it('formats dates and numbers the Chinese way', () => {
    const t = delegate.load({ languageCode: 'my_local' });
    // Months count from 0, so this is 9 February 2024, a Friday.
    const d = new Date(2024, 1, 9);
    expect(t.formatShortDate(d)).toBe('2024/02/09');
    expect(t.formatShortMonthDay(d)).toBe('2024/02/09');
    expect(t.formatMonthYear(d)).toBe('2024年2月');
    expect(t.formatFullDate(d)).toContain('星期五');
    expect(t.formatTwoDigits(7)).toBe('07');
    expect(t.formatDecimal(12345.5)).toBe('12,345.5');
    expect(t.okButtonLabel).toBe('确定');
  });
});
