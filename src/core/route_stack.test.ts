/*
 * Exercises RouteStack by navigating and then reading back its route list, its promises and the
 * events it sends. A fresh stack with four named routes is built before each test, and the guard
 * on '/Shell' reads the shared `token` when a navigation happens, so a test can change the outcome
 * midway. Pushes are marked `void` where the test doesn't need their promise, which stays pending
 * until the pushed page is closed.
 */
import { Get } from './controller';
import { RouteStack, type RouteAware } from './route_stack';

const page = () => null;
let nav: RouteStack;
let token = '';

const names = () => nav.routes.value.map((r) => r.name ?? '(page)');

beforeEach(() => {
  // Get is shared between stacks, and the RouteStack constructor registers its own current route
  // there as the owner source, so the reset comes before the construction.
  Get.reset();
  token = 'abc';
  nav = new RouteStack();
  nav.define([
    { name: '/Login', page },
    { name: '/Loader', page },
    { name: '/Shell', page, redirect: () => (token ? undefined : '/Login') },
    { name: '/Register', page },
  ]);
});

describe('route stack', () => {
  it.each([
    ['push', () => void nav.toNamed('/Loader'), ['/Login', '/Loader']],
    ['replace', () => nav.offNamed('/Loader'), ['/Loader']],
    ['replace with the current name does nothing', () => nav.offNamed('/Login'), ['/Login']],
    ['remove all and push', () => nav.offAllNamed('/Shell'), ['/Shell']],
    ['back on the first route does nothing', () => nav.back(), ['/Login']],
    ['unnamed page', () => void nav.to(page), ['/Login', '(page)']],
    ['undefined name changes nothing', () => void nav.toNamed('/Nowhere'), ['/Login']],
  ])('%s', (_label, op, expected) => {
    // The undefined name makes the stack log a warning; silencing it keeps the expected case out
    // of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    void nav.toNamed('/Login');
    op();
    expect(names()).toEqual(expected);
  });

  it('keeps the same route object when replacing with the current name', () => {
    void nav.toNamed('/Login');
    const before = nav.current;
    // offNamed returns before it builds an entry, so the id stays the same and the new params are
    // dropped.
    nav.offNamed('/Login', { params: { a: '1' } });
    expect(nav.current).toBe(before);
  });

  it('redirects through the guard when the token is empty', () => {
    void nav.toNamed('/Login');
    token = '';
    // The guard answers '/Login', so the entry is built from that definition. offAllNamed doesn't
    // compare names, so a new '/Login' entry replaces the old one.
    nav.offAllNamed('/Shell');
    expect(names()).toEqual(['/Login']);
    token = 'x';
    nav.offAllNamed('/Shell');
    expect(names()).toEqual(['/Shell']);
  });

  it('hands parameters to the page and the result of back to the caller', async () => {
    void nav.toNamed('/Login');
    const result = nav.toNamed<string>('/Register', { params: { phone: '138' } });
    expect(nav.current?.params).toEqual({ phone: '138' });
    expect(nav.parameters).toEqual({ phone: '138' });
    // back hands 'done' to the resolver stored under the closed route's id, which completes the
    // promise from the push.
    nav.back('done');
    await expect(result).resolves.toBe('done');
  });

  it('goes back to the first route and completes every closed page', async () => {
    void nav.toNamed('/Login');
    const a = nav.toNamed('/Register');
    const b = nav.to(page);
    nav.backToFirst();
    expect(names()).toEqual(['/Login']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('tells route-aware pages about push, push-next, pop-next and pop', () => {
    void nav.toNamed('/Login');
    const events: string[] = [];
    const aware = (who: string): RouteAware => ({
      didPush: () => events.push(`${who}:push`),
      didPushNext: () => events.push(`${who}:pushNext`),
      didPopNext: () => events.push(`${who}:popNext`),
      didPop: () => events.push(`${who}:pop`),
    });
    // Login was pushed earlier, yet subscribing calls didPush at once, hence 'login:push' comes
    // first.
    nav.subscribe(nav.current!.id, aware('login'));
    void nav.toNamed('/Register');
    nav.subscribe(nav.current!.id, aware('register'));
    // The closing page hears didPop before the page below hears didPopNext.
    nav.back();
    expect(events).toEqual([
      'login:push',
      'login:pushNext',
      'register:push',
      'register:pop',
      'login:popNext',
    ]);
  });

  it('lets the top page veto or take over the back press', async () => {
    void nav.toNamed('/Login');
    void nav.toNamed('/Register');
    let veto = true;
    const off = nav.addBackHandler(nav.current!.id, async () => veto);
    await nav.handleBackPress();
    expect(names()).toEqual(['/Login', '/Register']);
    veto = false;
    await nav.handleBackPress();
    expect(names()).toEqual(['/Login']);
    // Closing the route already removed its handler list, so a late unregister must be harmless.
    off();
  });

  it('asks the latest handler first and drops presses while one is deciding', async () => {
    void nav.toNamed('/Login');
    void nav.toNamed('/Register');
    const order: string[] = [];
    let release!: (v: boolean) => void;
    nav.addBackHandler(nav.current!.id, () => {
      order.push('first');
      return false;
    });
    nav.addBackHandler(
      nav.current!.id,
      () =>
        new Promise<boolean>((r) => {
          order.push('second');
          release = r;
        }),
    );
    // The handler runs synchronously up to its promise, so `release` is set when this call
    // returns. The next press finds the stack busy and returns at once; otherwise 'second' would
    // be recorded twice.
    const press = nav.handleBackPress();
    await nav.handleBackPress();
    release(false);
    await press;
    expect(order).toEqual(['second', 'first']);
    expect(names()).toEqual(['/Login']);
  });

  it('runs the root back action on the first route', async () => {
    const root = vi.fn();
    nav.onRootBack = root;
    void nav.toNamed('/Login');
    await nav.handleBackPress();
    expect(root).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/Login']);
  });
});
