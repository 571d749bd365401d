import { UserInfo } from '../models/user_info';
import { displayEmail, displayMobile } from './account_masks';

const withMobile = (mobile?: string) => new UserInfo({ mobile });
const withEmail = (email?: string) => new UserInfo({ email });

describe('displayMobile', () => {
  it.each([
    ['13800138001', '138******01'],
    ['1380013800', '138******0'],
    ['123456789', '123456789'],
    ['+8613800138001', '+86******38001'],
    ['', '-'],
    [undefined, '-'],
  ])('%s shows as %s', (mobile, shown) => {
    expect(displayMobile(withMobile(mobile))).toBe(shown);
  });

  it('without a record shows "-"', () => {
    expect(displayMobile(undefined)).toBe('-');
  });
});

describe('displayEmail', () => {
  it.each([
    // At sign after eight characters: positions 2 to 5.
    ['zhangwei@example.com', 'zh****ei@example.com'],
    // After eleven: (11 - 4) / 2 rounded down is 3.
    ['seller12345@example.com', 'sel****2345@example.com'],
    ['abcdef@x.cn', 'a****f@x.cn'],
    // After three, four, five: first and last of the name stay.
    ['abc@x.cn', 'a*c@x.cn'],
    ['lina@example.com', 'l**a@example.com'],
    ['abcde@x.cn', 'a***e@x.cn'],
    // After two or fewer, or none: the second character.
    ['wu@example.com', 'w*@example.com'],
    ['a@b.cn', 'a*b.cn'],
    ['nobody', 'n*body'],
    ['ab', 'a*'],
    ['x', 'x'],
    ['', '-'],
    [undefined, '-'],
  ])('%s shows as %s', (email, shown) => {
    expect(displayEmail(withEmail(email))).toBe(shown);
  });

  it('without a record shows "-"', () => {
    expect(displayEmail(undefined)).toBe('-');
  });
});
