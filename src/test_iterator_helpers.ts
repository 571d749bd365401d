// Tests only: the iterator helpers (`Iterator.from` and the `map`, `filter`,
// `take`, `drop`, `flatMap`, ... methods of every iterator) for Node before 22,
// which lacks them and on which fast-check 5 fails as soon as it loads.
// Import it before fast-check; where the platform has them it does nothing.

type Iter = Iterator<unknown> & Iterable<unknown>;
type Step = (value: unknown, index: number) => unknown;

const host = globalThis as { Iterator?: unknown };
if (host.Iterator === undefined) install();

function install(): void {
  const proto = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;

  /** An iterator as `Iterator.from` takes it: iterable, or with a `next` of its own. */
  const from = (source: unknown): Iter => {
    if (typeof source !== 'object' && typeof source !== 'function' && typeof source !== 'string') {
      throw new TypeError('Iterator.from needs an iterator or an iterable');
    }
    const iterable = (source as { [Symbol.iterator]?: () => Iterator<unknown> })[Symbol.iterator];
    const it = (typeof iterable === 'function' ? iterable.call(source) : source) as Iter;
    if (Object.prototype.isPrototypeOf.call(proto, it)) return it;
    return Object.create(proto, {
      next: { value: (v?: unknown) => it.next(v), writable: true, configurable: true },
      return: {
        value: (v?: unknown) => it.return?.(v) ?? { value: v, done: true },
        writable: true,
        configurable: true,
      },
    }) as Iter;
  };

  const limitOf = (n: unknown): number => {
    const v = Number(n);
    if (Number.isNaN(v)) throw new RangeError(`${String(n)} must be a number`);
    const whole = Math.trunc(v);
    if (whole < 0) throw new RangeError(`${String(n)} must be positive`);
    return whole;
  };

  // Lazy helpers as generators: `for...of` closes the source when the helper
  // ends early or is itself closed, as the built-in helpers do.
  const lazy = {
    *map(this: Iter, fn: Step) {
      let i = 0;
      for (const v of this) yield fn(v, i++);
    },
    *filter(this: Iter, fn: Step) {
      let i = 0;
      for (const v of this) if (fn(v, i++)) yield v;
    },
    *take(this: Iter, limit: number) {
      let left = limitOf(limit);
      if (left === 0) {
        this.return?.();
        return;
      }
      for (const v of this) {
        yield v;
        if (--left === 0) return;
      }
    },
    *drop(this: Iter, limit: number) {
      let skip = limitOf(limit);
      for (const v of this) {
        if (skip > 0) skip--;
        else yield v;
      }
    },
    *flatMap(this: Iter, fn: Step) {
      let i = 0;
      for (const v of this) {
        const inner = fn(v, i++);
        if (typeof inner === 'string') throw new TypeError('flatMap needs iterators, not texts');
        yield* from(inner);
      }
    },
  };
  const eager = {
    reduce(this: Iter, fn: (acc: unknown, v: unknown, i: number) => unknown, ...init: unknown[]) {
      let i = 0;
      let acc: unknown;
      let started = init.length > 0;
      if (started) acc = init[0];
      for (const v of this) {
        if (started) acc = fn(acc, v, i);
        else [acc, started] = [v, true];
        i++;
      }
      if (!started) throw new TypeError('reduce of an empty iterator without a start value');
      return acc;
    },
    toArray(this: Iter) {
      return [...this];
    },
    forEach(this: Iter, fn: Step) {
      let i = 0;
      for (const v of this) fn(v, i++);
    },
    some(this: Iter, fn: Step) {
      let i = 0;
      for (const v of this) if (fn(v, i++)) return true;
      return false;
    },
    every(this: Iter, fn: Step) {
      let i = 0;
      for (const v of this) if (!fn(v, i++)) return false;
      return true;
    },
    find(this: Iter, fn: Step) {
      let i = 0;
      for (const v of this) if (fn(v, i++)) return v;
      return undefined;
    },
  };
  for (const [name, fn] of Object.entries({ ...lazy, ...eager })) {
    Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  }

  // Abstract, but a base class (fast-check extends it).
  function Iterator(): void {
    if (new.target === undefined || new.target === Iterator) {
      throw new TypeError('Iterator is abstract');
    }
  }
  Iterator.prototype = proto;
  Object.defineProperty(Iterator, 'from', { value: from, writable: true, configurable: true });
  Object.defineProperty(globalThis, 'Iterator', {
    value: Iterator,
    writable: true,
    configurable: true,
  });
}
