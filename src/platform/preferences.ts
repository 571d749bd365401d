import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preference store. Every key is read into memory once at
 * start, so reads are synchronous afterwards; writes change memory at once
 * and are persisted in the background, in the order they were made.
 *
 * Capacitor stores only strings, so each value is kept as a small JSON object
 * with a type tag (`{"t":"i","v":3}`); an int stays an int and a list stays a
 * list across restarts. A stored text that is not in this form reads as absent.
 */

type Stored =
  | { t: 's'; v: string }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'l'; v: string[] };

// JSON has no NaN or infinities; doubles that are not finite travel as text.
const NON_FINITE: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
};

const memory = new Map<string, Stored>();
let loading: Promise<void> | undefined;
/** Keys written or removed while a load runs: the load must not overwrite them. */
let touchedDuringLoad: Set<string> | undefined;
let writes: Promise<void> = Promise.resolve();

function encode(s: Stored): string {
  if (s.t === 'd' && !Number.isFinite(s.v)) return JSON.stringify({ t: 'd', v: String(s.v) });
  return JSON.stringify(s);
}

function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  let o: unknown;
  try {
    o = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
  const { t, v } = o as { t?: unknown; v?: unknown };
  switch (t) {
    case 's':
      return typeof v === 'string' ? { t, v } : undefined;
    case 'b':
      return typeof v === 'boolean' ? { t, v } : undefined;
    case 'i':
      return typeof v === 'number' && Number.isSafeInteger(v) ? { t, v } : undefined;
    case 'd':
      if (typeof v === 'number') return { t, v };
      if (typeof v === 'string' && v in NON_FINITE) return { t, v: NON_FINITE[v] };
      return undefined;
    case 'l':
      return Array.isArray(v) && v.every((e) => typeof e === 'string')
        ? { t, v: [...(v as string[])] }
        : undefined;
    default:
      return undefined;
  }
}

function enqueue(key: string, op: () => Promise<void>): void {
  writes = writes.then(op).catch((e: unknown) => {
    // The value is never logged: some keys hold personal settings.
    console.warn(`preference "${key}" could not be saved`, e);
  });
}

function put(key: string, s: Stored): void {
  memory.set(key, s);
  touchedDuringLoad?.add(key);
  const value = encode(s);
  enqueue(key, () => Preferences.set({ key, value }));
}

interface ValueOf {
  s: string;
  b: boolean;
  i: number;
  d: number;
  l: string[];
}

function read<T extends Stored['t']>(key: string, t: T): ValueOf[T] | undefined {
  const s = memory.get(key);
  return s && s.t === t ? (s.v as ValueOf[T]) : undefined;
}

async function loadAll(): Promise<void> {
  touchedDuringLoad = new Set();
  try {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (touchedDuringLoad.has(key)) continue;
      const s = decode(value);
      if (s) memory.set(key, s);
      else memory.delete(key);
    }
  } finally {
    touchedDuringLoad = undefined;
  }
}

export const Prefs = {
  /**
   * Read every stored key into memory. Runs once; later calls share the first
   * load. A failed load is logged and leaves the store empty for this run.
   */
  load(): Promise<void> {
    loading ??= loadAll().catch((e: unknown) => {
      console.warn('preferences could not be loaded', e);
    });
    return loading;
  },

  /** Resolves when every write made so far has reached the platform store. */
  async flush(): Promise<void> {
    let current: Promise<void>;
    do {
      current = writes;
      await current;
    } while (current !== writes);
  },

  containsKey(key: string): boolean {
    return memory.has(key);
  },

  keys(): string[] {
    return [...memory.keys()];
  },

  getString(key: string): string | undefined {
    return read(key, 's');
  },

  getBool(key: string): boolean | undefined {
    return read(key, 'b');
  },

  getInt(key: string): number | undefined {
    return read(key, 'i');
  },

  getDouble(key: string): number | undefined {
    return read(key, 'd');
  },

  /** A copy: changing it does not change the store. */
  getStringList(key: string): string[] | undefined {
    const v = read(key, 'l');
    return v ? [...v] : undefined;
  },

  setString(key: string, value: string): void {
    if (typeof value !== 'string') throw new TypeError(`preference "${key}": not a string`);
    put(key, { t: 's', v: value });
  },

  setBool(key: string, value: boolean): void {
    if (typeof value !== 'boolean') throw new TypeError(`preference "${key}": not a boolean`);
    put(key, { t: 'b', v: value });
  },

  /** Only safe integers: anything else would not read back as the same int. */
  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`preference "${key}": not an integer`);
    put(key, { t: 'i', v: value });
  },

  setDouble(key: string, value: number): void {
    if (typeof value !== 'number') throw new TypeError(`preference "${key}": not a number`);
    put(key, { t: 'd', v: value });
  },

  setStringList(key: string, value: readonly string[]): void {
    if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) {
      throw new TypeError(`preference "${key}": not a list of strings`);
    }
    put(key, { t: 'l', v: [...value] });
  },

  remove(key: string): void {
    memory.delete(key);
    touchedDuringLoad?.add(key);
    enqueue(key, () => Preferences.remove({ key }));
  },

  /** Tests only: a fresh install — memory and the platform store emptied. */
  async resetForTest(): Promise<void> {
    await Prefs.flush();
    memory.clear();
    loading = undefined;
    await Preferences.clear();
  },

  /** Tests only: what a restart sees — pending writes land, memory is dropped and reloaded. */
  async restartForTest(): Promise<void> {
    await Prefs.flush();
    memory.clear();
    loading = undefined;
    await Prefs.load();
  },
};
