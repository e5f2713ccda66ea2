/*
 * Runs the navigator against a real registry and checks three things together: the stack, the
 * promises returned by the opens, and the life of the controllers that bindings register. Each
 * test starts with a new registry, navigator and route table. Guards read `flags` when they are
 * asked, so a test can change the sign-in state after the routes are set. Routes with a page at
 * hand are expected on the stack as soon as the call returns; routes with a load need the test to
 * settle that load and wait for `idle`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Nav, type NavObserver, type RouteDef, type RouteEntry, type RoutePage } from './nav';
import { Registry } from './registry';

const Page = () => null;
const LazyPage = () => null;

/**
 * Records its own closing, so a test that kept a reference can tell a disposed controller from one
 * that merely left the registry.
 */
class AController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
/**
 * A class of its own, so that `/a` and `/b` register separate entries and one can go while the
 * other stays.
 */
class BController extends AController {}

let registry: Registry;
let nav: Nav;
let events: string[];
let flags: { token: boolean; guide: boolean };

/**
 * Returns a new table on each call, so tests can spread it and add routes of their own. The `/`,
 * `/home`, `/signIn` guards form a chain steered by `flags`, `/loop` and `/loop2` point at each
 * other, and `/a` and `/b` show the two accepted forms of a binding: a function and an object with
 * `dependencies`.
 */
function routes(): RouteDef[] {
  return [
    { name: '/', page: Page, middlewares: [{ priority: 1, redirect: () => (flags.guide ? '/home' : null) }] },
    { name: '/home', page: Page, middlewares: [{ redirect: () => (flags.token ? null : '/signIn') }] },
    { name: '/signIn', page: Page, transition: 'none' },
    { name: '/a', page: Page, binding: () => registry.put(new AController()) },
    { name: '/b', page: Page, binding: { dependencies: () => registry.put(new BController()) } },
    { name: '/loop', page: Page, middlewares: [{ redirect: () => '/loop2' }] },
    { name: '/loop2', page: Page, middlewares: [{ redirect: () => '/loop' }] },
  ];
}

/**
 * Writes to whatever array `events` holds at the time of the call, so a test may assign a new
 * array to forget its set-up steps. A missing neighbour is written as `-`.
 */
const recorder: NavObserver = {
  didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? '-'}`),
  didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? '-'}`),
  didRemove: (r) => events.push(`remove ${r.name}`),
  didReplace: (n, o) => events.push(`replace ${o?.name} by ${n?.name}`),
};

/**
 * The stack from bottom to top. An overlay has an empty name, so its kind is shown instead.
 */
const names = () => nav.stack.map((e) => e.name || e.kind);

beforeEach(() => {
  registry = new Registry();
  nav = new Nav(registry);
  nav.setRoutes(routes());
  nav.addObserver(recorder);
  events = [];
  flags = { token: true, guide: true };
});

describe('Nav redirects', () => {
  it.each([
    { guide: false, token: false, expected: '/' },
    { guide: true, token: true, expected: '/home' },
    { guide: true, token: false, expected: '/signIn' }, // a chain: "/" → "/home" → "/signIn"
  ])('opening "/" with guide=$guide token=$token shows $expected', ({ guide, token, expected }) => {
    flags = { guide, token };
    nav.toNamed('/');
    expect(nav.currentRoute).toBe(expected);
    // The whole stack is compared, not just its top: a route that only redirected must leave no
    // entry below the one shown.
    expect(names()).toEqual([expected]);
  });

  it('stops a redirect loop instead of hanging', async () => {
    await expect(nav.toNamed('/loop')).rejects.toThrow(/too many redirects/);
  });

  it('refuses an unknown route', async () => {
    await expect(nav.toNamed('/nowhere')).rejects.toThrow(/unknown route/);
  });
});

describe('Nav results and the stack', () => {
  it('resolves toNamed with the result given to back', async () => {
    nav.toNamed('/signIn');
    const result = nav.toNamed('/a', { id: 3 });
    // Read before `back`, since the arguments and the previous route are those of the page on top
    // at that moment.
    expect(nav.arguments).toEqual({ id: 3 });
    expect(nav.previousRoute).toBe('/signIn');
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(nav.currentRoute).toBe('/signIn');
  });

  it('does nothing when the current route is opened again', async () => {
    nav.toNamed('/signIn');
    nav.toNamed('/a');
    // Forgets the two opens above, so the empty list further down proves that the repeated open
    // told the observers nothing.
    events = [];
    await expect(nav.toNamed('/a')).resolves.toBeUndefined();
    expect(names()).toEqual(['/signIn', '/a']);
    expect(events).toEqual([]);
  });

  it('does nothing when a redirect leads to the current route', () => {
    // Without a token `/home` leads to `/signIn`, which is already on top. The comparison has to
    // be made with the route reached, not the one asked for, or `/signIn` would be stacked twice.
    flags.token = false;
    nav.toNamed('/signIn');
    nav.toNamed('/home');
    expect(names()).toEqual(['/signIn']);
  });

  it('keeps the last page when back is asked on it, and leaves through onExit on the back button', () => {
    let exited = 0;
    nav.onExit = () => exited++;
    nav.toNamed('/signIn');
    // `back` on the last page neither pops nor exits; the count is 1 only after
    // `handleBackButton`, so the exit belongs to the button alone.
    nav.back();
    expect(names()).toEqual(['/signIn']);
    nav.handleBackButton();
    expect(exited).toBe(1);
    nav.toNamed('/a');
    // With a second page open the button pops it, and the exit count stays at 1.
    nav.handleBackButton();
    expect(names()).toEqual(['/signIn']);
    expect(exited).toBe(1);
  });

  it('lets a guard of the top page take the back press until it is unregistered', async () => {
    nav.toNamed('/signIn');
    nav.toNamed('/a');
    await nav.idle();
    let listOpen = true;
    // Answers true once, then false. The first press is taken and only closes the list, so `/a`
    // stays; later presses are declined and close the page.
    const unguard = nav.guardBack(() => {
      const took = listOpen;
      listOpen = false;
      return took;
    });
    nav.handleBackButton();
    expect([names(), listOpen]).toEqual([['/signIn', '/a'], false]);
    // a guard that declines lets the page close; a page above never asks it
    nav.toNamed('/b');
    await nav.idle();
    nav.handleBackButton();
    expect(names()).toEqual(['/signIn', '/a']);
    nav.handleBackButton();
    expect(names()).toEqual(['/signIn']);
    unguard();
    // The guard is gone and `/a` is a new entry, so a single press closes it.
    nav.toNamed('/a');
    await nav.idle();
    nav.handleBackButton();
    expect(names()).toEqual(['/signIn']);
  });

  it('a guard named for its page, registered while a dialog covers it, is asked once the page is on top', async () => {
    nav.toNamed('/signIn');
    await nav.idle();
    const page = nav.top();
    nav.dialog(() => null);
    let asked = 0;
    // The page is passed explicitly because the dialog is on top at this moment. The first press
    // closes the dialog and leaves `asked` at 0; the second reaches the guard, whose true keeps
    // the page in place.
    nav.guardBack(() => {
      asked++;
      return true;
    }, page);
    nav.handleBackButton();
    expect([names(), asked]).toEqual([['/signIn'], 0]);
    nav.handleBackButton();
    expect([names(), asked]).toEqual([['/signIn'], 1]);
  });

  it('closes dialogs and sheets before the page, one back at a time', async () => {
    nav.toNamed('/signIn');
    nav.toNamed('/a');
    const sheet = nav.bottomSheet(() => null);
    expect(nav.isBottomSheetOpen).toBe(true);
    const dialog = nav.dialog<boolean>(() => null);
    expect(nav.isDialogOpen).toBe(true);
    // Overlays do not count as the current route: with a sheet and a dialog open it is still the
    // page below them.
    expect(nav.currentRoute).toBe('/a');
    // The result goes to the topmost entry only, so the dialog resolves with true while the sheet
    // stays open and its promise pending.
    nav.back(true);
    await expect(dialog).resolves.toBe(true);
    expect(nav.isBottomSheetOpen).toBe(true);
    nav.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.isOverlayOpen).toBe(false);
    expect(nav.currentRoute).toBe('/a');
  });
});

describe('Nav bindings', () => {
  // `act` removes `/a` from a stack of `/signIn` and `/a`; `left` is the stack expected
  // afterwards, bottom first. `offNamed` replaces just the top, which is why `/signIn` then stands
  // there twice.
  type Case = { how: string; act: () => void; left: string[] };
  const cases: Case[] = [
    { how: 'back', act: () => nav.back(), left: ['/signIn'] },
    { how: 'offNamed', act: () => nav.offNamed('/signIn'), left: ['/signIn', '/signIn'] },
    { how: 'offAllNamed', act: () => nav.offAllNamed('/signIn'), left: ['/signIn'] },
    { how: 'until', act: () => nav.until((e) => e.name === '/signIn'), left: ['/signIn'] },
    {
      how: 'offNamedUntil',
      // The entry that matches the predicate is kept and the new route goes on top of it.
      act: () => nav.offNamedUntil('/b', (e: RouteEntry) => e.name === '/signIn'),
      left: ['/signIn', '/b'],
    },
  ];

  it.each(cases)('disposes the controllers of a route removed by $how', ({ act, left }) => {
    nav.toNamed('/signIn');
    nav.toNamed('/a');
    // Fetched before the removal, because afterwards the registry no longer holds it and its
    // `closed` flag could not be read.
    const controller = registry.find(AController);
    act();
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(AController)).toBe(false);
    expect(names()).toEqual(left);
  });

  it('gives a route replaced by itself a new, live controller', () => {
    nav.toNamed('/signIn');
    nav.toNamed('/a');
    const old = registry.find(AController);
    // Unlike `toNamed`, replacing the current route by itself is not ignored. Both entries
    // register the same class, so clearing up after the old one must not take away the controller
    // just made for the new one.
    nav.offNamed('/a');
    const fresh = registry.find(AController);
    expect(fresh).not.toBe(old);
    expect([old.closed, fresh.closed]).toEqual([true, false]);
  });

  it('does not open a route whose binding fails, and drops what it registered', async () => {
    nav.setRoutes([
      ...routes(),
      {
        name: '/broken',
        page: Page,
        // Registers a controller before it throws, so there is something to take back: a failed
        // open must leave neither a stack entry nor a controller nor an observer event.
        binding: () => {
          registry.put(new AController());
          throw new Error('binding failed');
        },
      },
    ]);
    nav.toNamed('/signIn');
    events = [];
    await expect(nav.toNamed('/broken')).rejects.toThrow('binding failed');
    expect(names()).toEqual(['/signIn']);
    expect(registry.isRegistered(AController)).toBe(false);
    expect(events).toEqual([]);
    // the route can be opened again once its binding works
    const opened = nav.toNamed('/a');
    // The result reaches the open made after the failure, so the failed one has not upset the
    // pairing of entries and promises.
    nav.back('ok');
    await expect(opened).resolves.toBe('ok');
  });

  it('keeps the controllers of a route that is only covered', () => {
    nav.toNamed('/signIn');
    nav.toNamed('/a');
    nav.toNamed('/b');
    // Being covered by `/b` does not close the controller of `/a`; only removal of its own route
    // does. Popping `/b` then drops just the controller of `/b`.
    expect(registry.find(AController).closed).toBe(false);
    nav.back();
    expect(registry.isRegistered(BController)).toBe(false);
    expect(registry.isRegistered(AController)).toBe(true);
  });
});

describe('Nav observers', () => {
  it('are told push, pop, remove and replace with the neighbouring route', () => {
    nav.toNamed('/signIn');
    nav.toNamed('/a');
    nav.back();
    nav.offNamed('/b');
    nav.toNamed('/a');
    nav.offAllNamed('/signIn');
    // A replacement is told as one event, not as a removal and a push. `offAllNamed` reports the
    // removals from the top down and then pushes onto an empty stack, hence the `-` in the last
    // line.
    expect(events).toEqual([
      'push /signIn over -',
      'push /a over /signIn',
      'pop /a to /signIn',
      'replace /signIn by /b',
      'push /a over /b',
      'remove /a',
      'remove /b',
      'push /signIn over -',
    ]);
  });

  it('are told about dialogs as routes without a name', () => {
    nav.toNamed('/signIn');
    nav.dialog(() => null);
    nav.back();
    // The first event is the page's own push and is skipped. The double space and the space after
    // `pop` come from the empty name of the dialog.
    expect(events.slice(1)).toEqual(['push  over /signIn', 'pop  to /signIn']);
  });
});

describe('Nav routes whose page loads on first open', () => {
  /** A load the test settles by hand, counting its calls. */
  function deferredLoad() {
    // One entry per call of `load`, in order, so `calls[1]` settles the second load and the length
    // tells how often loading was started.
    const calls: { resolve: (p: RoutePage) => void; reject: (e: Error) => void }[] = [];
    const load = () =>
      new Promise<RoutePage>((resolve, reject) => {
        calls.push({ resolve, reject });
      });
    return { load, calls };
  }
  // Lets promise callbacks run a few turns deep, so an open can get as far as its load while that
  // load stays unsettled.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  // Opens `/signIn` first so that there is a page to stay on while the load runs, and then clears
  // the events so that only those of the lazy route are compared.
  function withLazy(load: () => Promise<RoutePage>) {
    nav.setRoutes([...routes(), { name: '/lazy', load }]);
    nav.toNamed('/signIn');
    events = [];
  }

  it('pushes the route only once its page and binding have come, then runs the binding', async () => {
    const d = deferredLoad();
    withLazy(d.load);
    const opened = nav.toNamed('/lazy', 'x');
    await flush();
    expect(names()).toEqual(['/signIn']);
    expect(events).toEqual([]);
    // The binding arrives together with the page, not in the route table, so it cannot have run
    // before this point.
    d.calls[0].resolve({ page: LazyPage, binding: () => registry.put(new AController()) });
    await nav.idle();
    expect(names()).toEqual(['/signIn', '/lazy']);
    expect(nav.top()?.page).toBe(LazyPage);
    expect(nav.arguments).toBe('x');
    expect(registry.peek(AController)?.initialized).toBe(true);
    expect(events).toEqual(['push /lazy over /signIn']);
    nav.back(7);
    await expect(opened).resolves.toBe(7);
    // loaded once: the next open is at once, without a second load
    nav.toNamed('/lazy');
    // Checked without waiting: once loaded, the route opens within the call like any other.
    expect(names()).toEqual(['/signIn', '/lazy']);
    expect(d.calls).toHaveLength(1);
  });

  // All four ways of opening must leave the old stack alone until the load succeeds. The predicate
  // of `offNamedUntil` matches nothing, so removing routes too early would take `/signIn` away and
  // show up in the stack check.
  it.each([
    { how: 'toNamed', act: () => nav.toNamed('/lazy') },
    { how: 'offNamed', act: () => nav.offNamed('/lazy') },
    { how: 'offAllNamed', act: () => nav.offAllNamed('/lazy') },
    { how: 'offNamedUntil', act: () => nav.offNamedUntil('/lazy', () => false) },
  ])(
    'a failed load through $how rejects, changes nothing, and the next open tries again',
    async ({ act }) => {
      const d = deferredLoad();
      withLazy(d.load);
      const first = act();
      await flush();
      d.calls[0].reject(new Error('chunk missing'));
      await expect(first).rejects.toThrow('chunk missing');
      expect(names()).toEqual(['/signIn']);
      expect(events).toEqual([]);

      // The failure must not be remembered: the same call starts a second load, which then
      // succeeds. Only the top is checked afterwards, because what lies below it differs between
      // the four ways.
      void act();
      await flush();
      expect(d.calls).toHaveLength(2);
      d.calls[1].resolve({ page: LazyPage });
      await nav.idle();
      expect(nav.currentRoute).toBe('/lazy');
    },
  );

  it('a load that gives no page fails the open instead of drawing nothing', async () => {
    withLazy(async () => ({}) as RoutePage);
    await expect(nav.toNamed('/lazy')).rejects.toThrow(/loaded no page/);
    expect(names()).toEqual(['/signIn']);
  });

  it('a second open while the page loads opens the route once', async () => {
    const d = deferredLoad();
    withLazy(d.load);
    const first = nav.toNamed('/lazy');
    // Asked while `/lazy` is not yet on the stack. By the time its turn comes the first open has
    // put it there, so this one ends as a repeated open with undefined, and the result of `back`
    // goes to the first.
    const second = nav.toNamed('/lazy');
    await flush();
    d.calls[0].resolve({ page: LazyPage });
    await nav.idle();
    expect(d.calls).toHaveLength(1);
    expect(names()).toEqual(['/signIn', '/lazy']);
    await expect(second).resolves.toBeUndefined();
    nav.back('done');
    await expect(first).resolves.toBe('done');
  });

  it('opens asked while a page loads run after it, in the order asked', async () => {
    const d = deferredLoad();
    withLazy(d.load);
    void nav.toNamed('/lazy');
    void nav.toNamed('/a'); // loaded already, but it waits its turn
    await flush();
    expect(names()).toEqual(['/signIn']);
    d.calls[0].resolve({ page: LazyPage });
    await nav.idle();
    expect(names()).toEqual(['/signIn', '/lazy', '/a']);

    // a sign-out asked during a load is not undone by the page that arrives later
    nav.setRoutes([...routes(), { name: '/lazy2', load: d.load }]);
    void nav.toNamed('/lazy2');
    // Waits behind the load of `/lazy2`, so that page is pushed first and then cleared away. Run
    // at once, it would be followed by the late page, and the stack would end with `/lazy2` on
    // top.
    void nav.offAllNamed('/signIn');
    await flush();
    // Both lazy routes share one list of calls; index 0 was the load of `/lazy`.
    d.calls[1].resolve({ page: LazyPage });
    await nav.idle();
    expect(names()).toEqual(['/signIn']);
  });

  it('asks the guards when the open runs and loads the page they lead to', async () => {
    const d = deferredLoad();
    nav.setRoutes([
      ...routes(),
      { name: '/lazy', load: d.load },
      { name: '/gate', page: Page, middlewares: [{ redirect: () => '/lazy' }] },
    ]);
    void nav.toNamed('/gate');
    await flush();
    d.calls[0].resolve({ page: LazyPage });
    await nav.idle();
    // No page was open before, so the stack shows that `/gate` left no entry and that the load
    // belonged to the route it led to.
    expect(names()).toEqual(['/lazy']);
  });

  it('asks the guards of a route still loading once per open, not again when the page has come', async () => {
    const d = deferredLoad();
    const redirect = vi.fn(() => null);
    nav.setRoutes([...routes(), { name: '/lazy', load: d.load, middlewares: [{ redirect }] }]);
    void nav.toNamed('/lazy');
    await flush();
    d.calls[0].resolve({ page: LazyPage });
    await nav.idle();
    expect(nav.currentRoute).toBe('/lazy');
    // Asking again after the load would make this 2, and a guard with a changed answer could then
    // send the same open elsewhere.
    expect(redirect).toHaveBeenCalledTimes(1);
  });

  it('hands the binding the entry being opened, with its arguments', async () => {
    const seen: unknown[] = [];
    // This load settles by itself, so waiting for `idle` is enough. The binding notes the
    // arguments it finds on the entry, which must therefore be filled in before it runs.
    withLazy(async () => ({ page: LazyPage, binding: (route: RouteEntry) => seen.push(route.args) }));
    void nav.toNamed('/lazy', { url: 'u' });
    await nav.idle();
    expect(seen).toEqual([{ url: 'u' }]);
  });
});
