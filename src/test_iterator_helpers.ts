// Tests only. fast-check 5 is built on the iterator helpers of ES2025 (the
// global `Iterator`, `Iterator.from` and `map`, `filter`, `drop`, `take`, ...
// on every iterator), which Node 22 has and Node 20 does not. Where they are
// missing, this installs a small stand-in with the same behaviour for what
// the property tests need, so those tests run on both. Where they exist it
// does nothing.

type Fn<R> = (value: unknown, index: number) => R;

interface Helpers {
  map<R>(fn: Fn<R>): Generator<R>;
  filter(fn: Fn<unknown>): Generator<unknown>;
  take(limit: number): Generator<unknown>;
  drop(count: number): Generator<unknown>;
  flatMap<R>(fn: Fn<Iterable<R>>): Generator<R>;
  reduce(fn: (acc: unknown, value: unknown, index: number) => unknown, ...init: unknown[]): unknown;
  toArray(): unknown[];
  forEach(fn: Fn<unknown>): void;
  some(fn: Fn<unknown>): boolean;
  every(fn: Fn<unknown>): boolean;
  find(fn: Fn<unknown>): unknown;
}

/** Iterates `it` itself (its own `next`), closing it when the loop stops early. */
function each(it: Iterator<unknown>): Iterable<unknown> {
  return { [Symbol.iterator]: () => it };
}

function count(limit: number): number {
  const n = Number(limit);
  if (Number.isNaN(n) || n < 0) throw new RangeError(`${String(limit)} must be a count`);
  return Math.floor(n);
}

const helpers: Helpers & ThisType<Iterator<unknown>> = {
  *map(fn) {
    let i = 0;
    for (const v of each(this)) yield fn(v, i++);
  },
  *filter(fn) {
    let i = 0;
    for (const v of each(this)) if (fn(v, i++)) yield v;
  },
  *take(limit) {
    let left = count(limit);
    if (left === 0) {
      this.return?.();
      return;
    }
    for (const v of each(this)) {
      yield v;
      if (--left === 0) return;
    }
  },
  *drop(n) {
    let skip = count(n);
    for (const v of each(this)) {
      if (skip > 0) skip--;
      else yield v;
    }
  },
  *flatMap(fn) {
    let i = 0;
    for (const v of each(this)) yield* fn(v, i++);
  },
  reduce(fn, ...init) {
    let i = 0;
    let acc: unknown;
    const source = each(this)[Symbol.iterator]();
    if (init.length > 0) acc = init[0];
    else {
      const first = source.next();
      if (first.done) throw new TypeError('reduce of an empty iterator with no initial value');
      acc = first.value;
      i = 1;
    }
    for (const v of each(source)) acc = fn(acc, v, i++);
    return acc;
  },
  toArray() {
    return [...each(this)];
  },
  forEach(fn) {
    let i = 0;
    for (const v of each(this)) fn(v, i++);
  },
  some(fn) {
    let i = 0;
    for (const v of each(this)) if (fn(v, i++)) return true;
    return false;
  },
  every(fn) {
    let i = 0;
    for (const v of each(this)) if (!fn(v, i++)) return false;
    return true;
  },
  find(fn) {
    let i = 0;
    for (const v of each(this)) if (fn(v, i++)) return v;
    return undefined;
  },
};

function install(): void {
  const g = globalThis as { Iterator?: unknown };
  if (typeof g.Iterator === 'function') return;
  // The prototype every built-in iterator (arrays, generators) inherits from.
  const proto = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;

  // An abstract class: only subclasses (`class X extends Iterator`) construct it.
  function Iterator(this: unknown): void {
    if (new.target === undefined || new.target === Iterator) {
      throw new TypeError('Iterator cannot be constructed directly');
    }
  }
  Iterator.prototype = proto;
  Object.defineProperty(proto, 'constructor', {
    value: Iterator,
    writable: true,
    configurable: true,
  });
  for (const [name, fn] of Object.entries(helpers)) {
    Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  }

  /** An iterator that already inherits the helpers as it is; any other is wrapped. */
  function from(source: unknown): Iterator<unknown> {
    const method =
      typeof source === 'string' || (typeof source === 'object' && source !== null)
        ? (source as { [Symbol.iterator]?: unknown })[Symbol.iterator]
        : undefined;
    const it = (typeof method === 'function' ? method.call(source) : source) as Iterator<unknown>;
    if (typeof it !== 'object' || it === null) throw new TypeError('not an iterator');
    if (it instanceof (Iterator as unknown as new () => object)) return it;
    const wrapped = Object.create(proto) as Iterator<unknown>;
    wrapped.next = () => it.next();
    wrapped.return = () => it.return?.() ?? { done: true, value: undefined };
    return wrapped;
  }
  Object.defineProperty(Iterator, 'from', { value: from, writable: true, configurable: true });
  Object.defineProperty(g, 'Iterator', { value: Iterator, writable: true, configurable: true });
}

install();
