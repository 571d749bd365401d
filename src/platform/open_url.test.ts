/*
 * Checks which addresses may leave the app and how web addresses go out. The platform check and
 * the system browser are fakes, and window.open is spied on, so no real page opens. A shared flag
 * picks the platform and is set back to browser after each test.
 */
import { Browser } from '@capacitor/browser';
import { openUrl, outsideSchemeOf } from './open_url';

/**
 * vi.mock is moved above the imports and its factory refers to this object, so the object is
 * created up there as well.
 */
const native = vi.hoisted(() => ({ on: false }));
vi.mock('./native', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => {}) } }));

afterEach(() => {
  native.on = false;
  vi.restoreAllMocks();
  vi.mocked(Browser.open).mockClear();
});

describe('outsideSchemeOf', () => {
  // Besides the scheme, the rest of the address counts: a web address holding a user name or
  // password is refused, and so is "tel:" with no number after it.
  it.each([
    ['https://www.example.com/app?x=1', 'https:'],
    ['HTTP://example.com', 'http:'],
    ['  https://example.com  ', 'https:'],
    ['tel:+8613800138000', 'tel:'],
    ['mailto:help@example.com', 'mailto:'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['weixin://dl/business', undefined],
    ['ftp://example.com/a', undefined],
    ['blob:https://example.com/uuid', undefined],
    ['https://user:pw@example.com/', undefined],
    ['tel:', undefined],
    ['/relative/path', undefined],
    ['', undefined],
    ['not a url', undefined],
  ])('%j → %s', (url, scheme) => {
    expect(outsideSchemeOf(url)).toBe(scheme);
  });
});

describe('openUrl', () => {
  it('refuses anything but the four schemes and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openUrl('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(Browser.open).not.toHaveBeenCalled();
  });

  it('opens web pages in a browser window without a handle back to the app', async () => {
    // Null is also what a browser answers under noopener, so openUrl must not read it as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openUrl('https://example.com/dl')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/dl', '_blank', 'noopener,noreferrer');
  });

  it('uses the system browser on Android and answers false when it refuses', async () => {
    native.on = true;
    expect(await openUrl('https://example.com/')).toBe(true);
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://example.com/' });
    // Rejects the next call only; openUrl catches it, warns and answers false.
    vi.mocked(Browser.open).mockRejectedValueOnce(new Error('no browser'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await openUrl('https://example.com/')).toBe(false);
  });
});
