/*
 * Exercises the preference store against a fake platform whose timing a test can set. A setter
 * changes memory at once and queues a write, so tests look at memory through Prefs and at the
 * persisted text through store.data. Memory and the write queue are shared by the tests here, so
 * each one starts from a reset and a fresh load. A test must flush before it looks for a queued
 * write in the store.
 */
import { Prefs } from './preferences';

// An in-memory platform store whose calls finish after a chosen delay, so a
// later write can overtake an earlier one unless the module keeps them in order.
const store = vi.hoisted(() => {
  const data = new Map<string, string>();
  let delays: number[] = [];
  // Each get, set or remove uses up the next delay, or 0 once the list is empty; keys and clear
  // never wait.
  const wait = () => new Promise<void>((r) => setTimeout(r, delays.shift() ?? 0));
  return {
    data,
    delayNext(...ms: number[]) {
      delays = ms;
    },
    plugin: {
      async keys() {
        return { keys: [...data.keys()] };
      },
      async get({ key }: { key: string }) {
        await wait();
        return { value: data.get(key) ?? null };
      },
      async set({ key, value }: { key: string; value: string }) {
        await wait();
        data.set(key, value);
      },
      async remove({ key }: { key: string }) {
        await wait();
        data.delete(key);
      },
      async clear() {
        data.clear();
      },
    },
  };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: store.plugin }));

beforeEach(async () => {
  store.delayNext();
  // The reset flushes first, so a write still pending from the test before lands ahead of the
  // clear and cannot turn up in this one.
  await Prefs.resetForTest();
  await Prefs.load();
});

describe('Prefs', () => {
  it('keeps every type across a restart', async () => {
    Prefs.setString('s', 'US$ 原币种');
    Prefs.setString('empty', '');
    Prefs.setBool('b', false);
    Prefs.setInt('i', -42);
    Prefs.setDouble('d', 3);
    // JSON would turn NaN into null, so it is stored as {"t":"d","v":"NaN"} and becomes a number
    // again on load.
    Prefs.setDouble('nan', Number.NaN);
    Prefs.setStringList('l', ['a', '', '中']);
    Prefs.setStringList('none', []);

    await Prefs.restartForTest();

    expect(Prefs.getString('s')).toBe('US$ 原币种');
    expect(Prefs.getString('empty')).toBe('');
    expect(Prefs.getBool('b')).toBe(false);
    expect(Prefs.getInt('i')).toBe(-42);
    // A double that happens to be whole is still a double, not an int.
    expect(Prefs.getDouble('d')).toBe(3);
    expect(Prefs.getInt('d')).toBeUndefined();
    expect(Prefs.getDouble('nan')).toBeNaN();
    expect(Prefs.getStringList('l')).toEqual(['a', '', '中']);
    expect(Prefs.getStringList('none')).toEqual([]);
  });

  it('reads synchronously right after a write, before it is persisted', () => {
    // Nothing here is awaited, so the write has not reached the store by the last check, while
    // memory already holds 2.
    store.delayNext(50);
    Prefs.setInt('envIndex', 2);
    expect(Prefs.getInt('envIndex')).toBe(2);
    expect(Prefs.containsKey('envIndex')).toBe(true);
    expect(store.data.has('envIndex')).toBe(false);
  });

  it('answers undefined for a key of another type, and for an absent key', () => {
    Prefs.setString('k', '1');
    expect(Prefs.getInt('k')).toBeUndefined();
    expect(Prefs.getBool('k')).toBeUndefined();
    expect(Prefs.getStringList('k')).toBeUndefined();
    expect(Prefs.getString('absent')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{oops'],
    ['a bare value', '"text"'],
    ['an unknown tag', '{"t":"x","v":1}'],
    ['an int with a fraction', '{"t":"i","v":1.5}'],
    ['a bool as text', '{"t":"b","v":"true"}'],
    ['a list with a number', '{"t":"l","v":["a",1]}'],
    ['a list that is not a list', '{"t":"l","v":"a"}'],
    ['null', 'null'],
  ])('reads a stored value that is %s as absent', async (_label, raw) => {
    // Put straight into the store, past the setters, so that the reload has to decode it; a text
    // it cannot accept leaves no entry in memory.
    store.data.set('bad', raw);
    await Prefs.restartForTest();
    expect(Prefs.containsKey('bad')).toBe(false);
    expect(Prefs.getString('bad') ?? Prefs.getInt('bad') ?? Prefs.getStringList('bad')).toBe(
      undefined,
    );
  });

  it('lands writes in the order they were made even when the platform is uneven', async () => {
    // The first write is slow; without ordering the second would land first
    // and the slow one would overwrite it.
    store.delayNext(30, 0, 0);
    Prefs.setString('token', 'old');
    Prefs.setString('token', 'new');
    Prefs.remove('other');
    await Prefs.flush();
    expect(JSON.parse(store.data.get('token')!)).toEqual({ t: 's', v: 'new' });

    // The set takes 30 ms and the remove 0: run side by side, the remove would land first and the
    // set would bring the key back.
    store.delayNext(30, 0);
    Prefs.setBool('gone', true);
    Prefs.remove('gone');
    await Prefs.flush();
    expect(store.data.has('gone')).toBe(false);
  });

  it('does not let a running load overwrite a newer write', async () => {
    store.data.set('shop', JSON.stringify({ t: 's', v: 'stored' }));
    await Prefs.flush();
    // Simulate a restart whose read of the key is slow.
    const restart = (async () => {
      store.delayNext(30);
      await Prefs.restartForTest();
    })();
    // After 5 ms the restart has emptied memory and waits in its 30 ms read of "shop", so the
    // write below falls inside the load.
    await new Promise((r) => setTimeout(r, 5));
    Prefs.setString('shop', 'chosen now');
    await restart;
    expect(Prefs.getString('shop')).toBe('chosen now');
  });

  it('rejects values that would not read back as written', () => {
    expect(() => Prefs.setInt('i', 1.5)).toThrow(TypeError);
    expect(() => Prefs.setStringList('l', ['a', 2 as unknown as string])).toThrow(TypeError);
    expect(Prefs.containsKey('i')).toBe(false);
  });

  it('hands out copies of lists', () => {
    Prefs.setStringList('l', ['a']);
    Prefs.getStringList('l')!.push('b');
    expect(Prefs.getStringList('l')).toEqual(['a']);
  });

  it('keeps going after a failed write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const realSet = store.plugin.set;
    store.plugin.set = async () => {
      throw new Error('disk full');
    };
    Prefs.setString('a', 'secret-value');
    // The write looks up set only when the queue reaches it, so it must fail here before the real
    // one is put back.
    await Prefs.flush();
    store.plugin.set = realSet;
    Prefs.setString('b', 'ok');
    await Prefs.flush();
    // Each queued write catches its own failure, so the chain stays usable and "b" still lands.
    expect(store.data.has('b')).toBe(true);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-value');
    warn.mockRestore();
  });
});
