// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { userInfoOf } from './account_data';

describe('the demo accounts’ e-mail addresses', () => {
  it.each([
    ['13800138001', 8],
    ['13800138002', 4],
    ['13800138003', 2],
    ['13800138000', 11],
    ['13912345678', 11],
  ])('%s has its at sign after %i characters', (phone, at) => {
    const { email } = userInfoOf(phone);
    expect(typeof email).toBe('string');
    // The zero-based index equals the length of the part before the sign; an address without one
    // gives -1 and fails.
    expect((email as string).indexOf('@')).toBe(at);
  });

  it('one account has none, and still sends the key', () => {
    const record = userInfoOf('13800138402');
    // Fails for a missing or undefined key too, which JSON would drop from the answer.
    expect(record).toHaveProperty('email', null);
  });
});
