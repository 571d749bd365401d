import { StringUtils } from '../utils/StringUtils';

// What the account forms (login, registration, password reset) share: their
// text fields, validators, the picture verification code and the two
// countdown lengths.

/** A text field's content, kept by the page's controller. */
export class TextFieldController {
  text = '';

  clear(): void {
    this.text = '';
  }
}

/** A validator answers the message to show under its field, or undefined. */
export type Validator = (text: string | null | undefined) => string | undefined;

/** Texts are validated as typed, never trimmed; an absent text counts as empty. */
export const AccountValidators = {
  phone: ((text) => {
    if (!text) return '请输入手机号';
    if (!StringUtils.isPhone(text)) return '请填写正确的手机号';
    return undefined;
  }) as Validator,

  /** The login page asks only that a password is there. */
  loginPwd: ((text) => (text ? undefined : '请输入密码')) as Validator,

  /** Registration and reset set a new password, which must be strong enough. */
  newPwd: ((text) => {
    if (!text) return '请输入密码';
    if (!StringUtils.isPwd(text)) return '8-20个字符，必须包含数字和大小写字母';
    return undefined;
  }) as Validator,

  picCode: ((text) => (text ? undefined : '请输入图形验证码')) as Validator,

  smsCode: ((text) => (text ? undefined : '请输入短信验证码')) as Validator,
};

export const PIC_CODE_SECONDS = 60;
/** `smsCountdown` holds this while no countdown runs. */
export const SMS_CODE_SECONDS = 120;

/** The label of the SMS code button for a countdown value. */
export function smsButtonLabel(smsCountdown: number): string {
  return smsCountdown === SMS_CODE_SECONDS ? '获取验证码' : `重新获取(${smsCountdown})`;
}

const PIC_PREFIX = 'data:image/jpg;base64,';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A decoded picture code: its bytes and an address an image can show. */
export interface PicCodeImage {
  bytes: Uint8Array;
  url: string;
}

/**
 * The picture of a picture-code answer's `data`: the text after the first
 * "data:image/jpg;base64,", decoded as Base64. Anything else (no text, no
 * prefix, not Base64, nothing left) is no picture.
 */
export function decodePicCode(data: unknown): PicCodeImage | undefined {
  if (typeof data !== 'string') return undefined;
  const at = data.indexOf(PIC_PREFIX);
  if (at < 0) return undefined;
  const rest = (data.slice(0, at) + data.slice(at + PIC_PREFIX.length)).replace(/\s+/g, '');
  if (rest === '' || rest.length % 4 === 1 || !BASE64.test(rest)) return undefined;
  let binary: string;
  try {
    binary = atob(rest);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  // The prefix says JPEG whatever the back office drew; the picture is shown
  // by what its bytes are, so a PNG or SVG picture shows too.
  return { bytes, url: `data:${imageTypeOf(bytes)};base64,${rest}` };
}

/** The image type of a picture's bytes, by their first bytes. */
export function imageTypeOf(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  const head = new TextDecoder().decode(bytes.slice(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) {
    return 'image/svg+xml';
  }
  return 'image/jpeg';
}
