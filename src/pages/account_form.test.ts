/*
 * Pins the exact messages, button labels and picture handling the account forms rely on. Table
 * cases feed the pure helpers directly, so no page or controller is involved. Picture cases build
 * their Base64 with btoa and check both the decoded bytes and the address.
 */
import { AccountValidators, decodePicCode, imageTypeOf, smsButtonLabel } from './account_form';

describe('AccountValidators', () => {
  it.each([
    ['phone', undefined, '请输入手机号'],
    ['phone', '', '请输入手机号'],
    ['phone', '1380013800', '请填写正确的手机号'],
    ['phone', '13800138000 ', '请填写正确的手机号'],
    ['phone', '13800138000', undefined],
    ['loginPwd', '', '请输入密码'],
    ['loginPwd', ' ', undefined],
    ['newPwd', '', '请输入密码'],
    ['newPwd', 'abcdefgh', '8-20个字符，必须包含数字和大小写字母'],
    ['newPwd', 'Abcdefg1', undefined],
    ['picCode', '', '请输入图形验证码'],
    ['smsCode', null, '请输入短信验证码'],
  ] as const)('%s(%j) gives %j', (name, text, expected) => {
    expect(AccountValidators[name](text)).toBe(expected);
  });
});

describe('smsButtonLabel', () => {
  // 120 is the idle value, so it gets the plain label; 119 is what the first tick leaves.
  it.each([
    [120, '获取验证码'],
    [119, '重新获取(119)'],
    [1, '重新获取(1)'],
  ])('%i reads %s', (value, label) => {
    expect(smsButtonLabel(value)).toBe(label);
  });
});

describe('decodePicCode', () => {
  const prefix = 'data:image/jpg;base64,';

  it('decodes the text after the first prefix, showing the picture as what it is', () => {
    const png = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 1, 2));
    const picture = decodePicCode(prefix + png)!;
    expect([...picture.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2]);
    expect(picture.url).toBe(`data:image/png;base64,${png}`);
  });

  // QUJDR has five characters, and 5 % 4 is 1, a length no Base64 text can have.
  it.each([
    ['no text', 42],
    ['no prefix', btoa('<svg/>')],
    ['nothing after the prefix', prefix],
    ['not Base64', `${prefix}***`],
    ['a broken length', `${prefix}QUJDR`],
  ])('gives no picture for %s', (_name, data) => {
    expect(decodePicCode(data)).toBeUndefined();
  });

  // The last row matches no signature and is not SVG text, so it falls back to JPEG.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
    [[...new TextEncoder().encode('<svg xmlns="x"/>')], 'image/svg+xml'],
    [[1, 2, 3], 'image/jpeg'],
  ])('%j is %s', (bytes, type) => {
    expect(imageTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});
