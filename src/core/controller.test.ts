/*
 * Covers the registry on its own and then together with a route stack: which instance a key
 * returns, when the hooks run and what closes a controller. The registry is shared by the whole
 * process, so it is emptied, and the static count zeroed, before each test. Counter logs its hooks
 * as they run, which lets a test compare their order as a plain array.
 */
import { Controller, Get } from './controller';
import { RouteStack } from './route_stack';

class Counter extends Controller {
  /**
   * Counts constructor calls, not registrations, so a test can tell that a second `create` was
   * never run.
   */
  static created = 0;
  log: string[] = [];
  constructor(readonly label = '') {
    super();
    Counter.created++;
  }
  override onInit() {
    this.log.push('init');
  }
  override onReady() {
    this.log.push('ready');
  }
  override onClose() {
    this.log.push('close');
  }
}

class Other extends Controller {}

/**
 * A zero timeout fires after the microtask queue has drained, so the ready hook queued by `put`
 * has had its turn once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  Get.reset();
  Counter.created = 0;
});

describe('controller registry', () => {
  it('returns the instance already registered and runs hooks only for a new one', async () => {
    const a = Get.put(Counter, () => new Counter('a'));
    const b = Get.put(Counter, () => new Counter('b'));
    expect(b).toBe(a);
    expect(Counter.created).toBe(1);
    // `put` calls onInit synchronously and leaves onReady to a microtask, so only init is logged
    // here.
    expect(a.log).toEqual(['init']);
    await flush();
    expect(a.log).toEqual(['init', 'ready']);
  });

  it('keys by class and tag separately', () => {
    const plain = Get.put(Counter, () => new Counter());
    const tagged = Get.put(Counter, () => new Counter(), { tag: 'landscape' });
    // Has no tag, just like `plain`, yet they don't collide: the class picks the inner map before
    // the tag is looked up.
    const other = Get.put(Other, () => new Other());
    expect(tagged).not.toBe(plain);
    expect(Get.find(Counter)).toBe(plain);
    expect(Get.find(Counter, 'landscape')).toBe(tagged);
    expect(Get.find(Other)).toBe(other);
    expect(Get.maybeFind(Counter, 'portrait')).toBeUndefined();
    expect(() => Get.find(Counter, 'portrait')).toThrow(/not registered/);
  });

  it('closes a deleted controller, skips its ready hook and stops its updates', async () => {
    const c = Get.put(Counter, () => new Counter());
    const seen = vi.fn();
    c.subscribe(seen);
    expect(Get.delete(Counter)).toBe(true);
    c.update();
    // The queued ready callback still runs, but it finds the instance closed and skips onReady.
    await flush();
    expect(c.log).toEqual(['init', 'close']);
    expect(seen).not.toHaveBeenCalled();
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(Get.delete(Counter)).toBe(false);
  });

  it('notifies subscribers on update', () => {
    const c = Get.put(Counter, () => new Counter());
    const seen = vi.fn();
    const off = c.subscribe(seen);
    c.update();
    c.update();
    off();
    c.update();
    expect(seen).toHaveBeenCalledTimes(2);
    // The revision counts updates, not deliveries: three calls, of which the listener heard the
    // two before `off`.
    expect(c.revision).toBe(3);
  });
});

describe('controllers and routes', () => {
  const page = () => null;
  let nav: RouteStack;

  beforeEach(() => {
    nav = new RouteStack();
    nav.define([
      { name: '/A', page },
      { name: '/B', page },
      { name: '/C', page },
    ]);
  });

  it('removes a controller with the route that was open when it was registered', () => {
    void nav.toNamed('/A');
    // The owner key is present though undefined, and `put` tests for the key, so this controller
    // belongs to no route and outlives `offAllNamed`.
    const app = Get.put(Other, () => new Other(), { owner: undefined });
    void nav.toNamed('/B');
    const onB = Get.put(Counter, () => new Counter());
    nav.back();
    expect(onB.log).toContain('close');
    expect(Get.isRegistered(Counter)).toBe(false);
    nav.offAllNamed('/C');
    expect(Get.find(Other)).toBe(app);
  });

  it('keeps a controller found again on a later route with its first owner', () => {
    void nav.toNamed('/A');
    const c = Get.put(Counter, () => new Counter());
    void nav.toNamed('/B');
    // The existing instance is returned before any owner is read, so /A stays the owner and
    // popping /B closes nothing.
    expect(Get.put(Counter, () => new Counter())).toBe(c);
    nav.back();
    expect(Get.find(Counter)).toBe(c);
    nav.offNamed('/C');
    expect(Get.isRegistered(Counter)).toBe(false);
  });
});
