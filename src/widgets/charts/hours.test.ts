/*
 * Checks how the hour charts find where a day ends: whether a range may still be running, which
 * carried hour is the last, and which keys name an hour. The day cases pass `NOW` in, so the real
 * date has no effect.
 */
import { hourOfKey, lastHourCome, mayStillRun } from './hours';

// 2024-05-08, half past ten on the device.
const NOW = new Date(2024, 4, 8, 10, 30);
const day = (d: string) => ({ type: '自定义', strStart: d, strEnd: d });

describe('a day that may still run', () => {
  it.each([
    ['站点今日', { type: '站点今日', strStart: '2024-05-08', strEnd: '2024-05-08' }, true],
    ['today', day('2024-05-08'), true],
    // A marketplace west of the device is still on it.
    ['the device’s yesterday', day('2024-05-07'), true],
    ['the day before', day('2024-05-06'), false],
    ['a day to come', day('2024-05-09'), true],
    ['a range of days', { type: '近7天', strStart: '2024-05-02', strEnd: '2024-05-08' }, false],
    ['a range without dates', { type: '自定义' }, false],
  ])('%s: %j', (_, range, running) => {
    // Yesterday is "2024-05-07", and dates in this form sort correctly as strings.
    expect(mayStillRun(range, NOW)).toBe(running);
  });
});

describe('the last hour that has come', () => {
  it.each([
    // carried hours, running, last hour come
    [[0, 1, 2, 9], true, 9],
    [[9, 2], true, 9],
    [[], true, -1],
    [[undefined, 4], true, 4],
    [[0, 1, 2], false, 23],
    [[], false, 23],
  ])('carrying %j on a running day (%j): %d', (carried, running, last) => {
    // Order does not matter: 9 then 2 gives 9.
    expect(lastHourCome(carried, running)).toBe(last);
  });

  it.each([
    ['7', 7],
    ['07', 7],
    ['23', 23],
    ['24', undefined],
    ['-1', undefined],
    ['9.5', undefined],
    [9, undefined],
    [undefined, undefined],
  ])('the key %j is hour %j', (key, hour) => {
    // "24" matches the two-digit pattern but fails the range check.
    expect(hourOfKey(key)).toBe(hour);
  });
});
