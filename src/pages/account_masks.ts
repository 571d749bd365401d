import type { UserInfo } from '../models/user_info';

// The account's mobile number and e-mail address as the account page and the
// logout question show them: enough to recognise one's own, not enough to
// read someone else's over a shoulder.

/** A missing or empty text reads "-". */
function shown(text: string | undefined): string {
  return text === undefined || text === '' ? '-' : text;
}

/** The mobile number with six of its middle digits hidden (positions 3 to 8). */
export function displayMobile(info: UserInfo | undefined): string {
  const chars = Array.from(shown(info?.mobile));
  if (chars.length <= 9) return chars.join('');
  return [...chars.slice(0, 3), '******', ...chars.slice(9)].join('');
}

/** The e-mail address with part of the name before the at sign hidden. */
export function displayEmail(info: UserInfo | undefined): string {
  const chars = Array.from(shown(info?.email));
  if (chars.length < 2) return chars.join('');
  const at = chars.indexOf('@');
  if (at > 5) {
    // Four characters from the middle of the name.
    const start = Math.floor((at - 4) / 2);
    chars.splice(start, 4, '****');
  } else if (at >= 3) {
    // All but the name's first and last character.
    chars.splice(1, at - 2, '*'.repeat(at - 2));
  } else {
    chars.splice(1, 1, '*');
  }
  return chars.join('');
}
