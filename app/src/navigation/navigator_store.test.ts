/*
 * Exercises the navigator store without drawing anything: the cases issue moves and back presses,
 * then read the stack, the closed dialogs or the handler calls. Stores made without a screen host
 * apply moves within the call and answer back presses at once. Where a `prepare` is given, a move
 * can wait for a promise and a back press for `screenDrawn`. The test then plays the view's part,
 * in the view's order: the code arrives, the handlers register, the screen reports that it has
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { createNavigatorStore } from './navigator_store';

type Route = '/welcome' | '/landing' | '/accept-eula' | '/chat';

function storeWithDefaults() {
  // The object literals are evaluated on each call, so every entry gets its own defaults; the
  // other routes get undefined.
  return createNavigatorStore<Route>('/welcome', (route) =>
    route === '/landing' ? { resultRows: [], heading: '' } : route === '/chat' ? { returnTab: 0 } : undefined,
  );
}

const routes = (store: ReturnType<typeof storeWithDefaults>) => store.getState().entries.map((e) => e.route);

describe('navigator store', () => {
  it('builds a route pushed without arguments with fresh defaults each time', () => {
    const store = storeWithDefaults();
    store.push('/landing');
    store.push('/landing');
    const [, first, second] = store.getState().entries;
    expect(first!.args).toEqual({ resultRows: [], heading: '' });
    // Equal content is not enough: with one shared object, a change made by one screen would show
    // in the other.
    expect(second!.args).not.toBe(first!.args);
  });

  it('keeps given arguments as they are', () => {
    const store = storeWithDefaults();
    const args = { resultRows: [{ Username: 'bob' }], heading: 'Results' };
    store.replace('/landing', args);
    expect(store.getState().entries[0]!.args).toBe(args);
  });

  it('closes the dialog opened last before anything else, then the one below', () => {
    const store = storeWithDefaults();
    store.push('/accept-eula', 'register');
    const closed: string[] = [];
    const first = { close: () => closed.push('first') };
    const second = { close: () => closed.push('second') };
    const removeFirst = store.addOpenDialog(first);
    const removeSecond = store.addOpenDialog(second);
    expect(store.back()).toBe('handled');
    // A back press calls `close` but leaves the registration in place. Without this removal the
    // next press would close the second dialog again and never reach the first.
    removeSecond();
    expect(store.back()).toBe('handled');
    removeFirst();
    expect(closed).toEqual(['second', 'first']);
    expect(routes(store)).toEqual(['/welcome', '/accept-eula']);
    expect(store.back()).toBe('popped');
    expect(routes(store)).toEqual(['/welcome']);
  });

  it('lets the top screen keep the back, and ignores handlers of screens below', () => {
    const store = storeWithDefaults();
    let asked = 0;
    // Handlers are looked up by the key of the top entry, so this one stays silent while another
    // screen covers the welcome screen.
    store.addBackHandler(store.getState().entries[0]!.key, () => {
      asked += 1;
      return true;
    });
    store.push('/landing');
    expect(store.back()).toBe('popped');
    expect(asked).toBe(0);
    expect(store.back()).toBe('handled');
    expect(asked).toBe(1);
  });

  it('pops past a handler that lets the back through, and reports exit on the last screen', () => {
    const store = storeWithDefaults();
    store.push('/chat');
    store.addBackHandler(store.getState().entries[1]!.key, () => false);
    expect(store.back()).toBe('popped');
    // With one entry left, `back` only reports the exit and leaves the stack alone; acting on it
    // is up to the caller.
    expect(store.back()).toBe('exit');
    expect(routes(store)).toEqual(['/welcome']);
  });

  it('tells subscribers of every move but not of a pop on the last screen', () => {
    const store = storeWithDefaults();
    let told = 0;
    store.subscribe(() => (told += 1));
    store.push('/landing');
    store.replace('/chat');
    store.pop();
    store.pop();
    // Push, replace and the first pop each change the stack. The second pop finds only the welcome
    // screen, the state stays the same object and no listener is called.
    expect(told).toBe(3);
  });
});

describe('leaving a screen after its own back handler kept the back', () => {
  it('pops the screen when there is one below, and leaves the app from the last one', () => {
    const store = storeWithDefaults();
    const left: string[] = [];
    store.setBackSource({ leave: () => left.push('app'), detach: () => undefined });
    store.push('/landing');
    store.leaveScreen();
    expect(routes(store)).toEqual(['/welcome']);
    expect(left).toEqual([]);
    store.leaveScreen();
    expect(routes(store)).toEqual(['/welcome']);
    expect(left).toEqual(['app']);
  });
});

describe('back presses that come before the screen on top is ready', () => {
  /** A store whose screens' code arrives when the test says, and which draw when the test says. */
  function storeWithScreens() {
    // Holds the resolver of each route's latest fetch, so a case can let the code arrive at a
    // chosen moment.
    const arrivals = new Map<Route, () => void>();
    const store = createNavigatorStore<Route>('/welcome', () => undefined, {
      prepare: (route) =>
        route === '/welcome' ? null : new Promise<void>((resolve) => arrivals.set(route, resolve)),
    });
    const left: string[] = [];
    store.setBackSource({ leave: () => left.push('app'), detach: () => undefined });
    // Read afresh on each call, because the top entry's key changes with the moves.
    const top = () => store.getState().entries.at(-1)!.key;
    const arrive = async (route: Route) => {
      arrivals.get(route)!();
      // Lets the queue's promise callbacks run, so the waiting moves have been applied when
      // `arrive` returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { store, left, top, arrive };
  }

  it('keeps the screen on show until the new one has its code, then moves in the order issued', async () => {
    const { store, arrive } = storeWithScreens();
    store.replace('/landing');
    // The welcome screen needs no code, yet this push must wait behind the replace issued before
    // it.
    store.push('/welcome');
    expect(routes(store)).toEqual(['/welcome']);
    await arrive('/landing');
    expect(routes(store)).toEqual(['/landing', '/welcome']);
  });

  it('holds a press made while a move waits until the new screen has drawn, then asks its handler', async () => {
    const { store, left, top, arrive } = storeWithScreens();
    // With the welcome screen marked as drawn, the waiting replace is the only thing that can hold
    // the press.
    store.screenDrawn(top());
    store.replace('/landing');
    expect(store.back()).toBe('held');
    await arrive('/landing');
    let asked = 0;
    // Must come before `screenDrawn`, which delivers the held press at once. In the other order
    // the press would find no handler and, with a single entry on the stack, leave the app.
    store.addBackHandler(top(), () => {
      asked += 1;
      return true;
    });
    expect(asked).toBe(0);
    store.screenDrawn(top());
    expect(asked).toBe(1);
    expect(routes(store)).toEqual(['/landing']);
    expect(left).toEqual([]);
    expect(store.back()).toBe('handled');
    expect(asked).toBe(2);
  });

  it('holds presses before the first screen has drawn; one that finds nothing to pop leaves the app, once', () => {
    const { store, left, top } = storeWithScreens();
    expect(store.back()).toBe('held');
    expect(store.back()).toBe('held');
    expect(left).toEqual([]);
    store.screenDrawn(top());
    // Two presses were held, but the first one ends in an exit, which sets the held count to zero,
    // so the app is left once and not twice.
    expect(left).toEqual(['app']);
  });

  it('delivers a press held behind a push and a pop once the screen below is back on top', async () => {
    const { store, top, arrive } = storeWithScreens();
    store.push('/accept-eula');
    await arrive('/accept-eula');
    store.screenDrawn(top());
    store.push('/chat');
    store.pop();
    // When the chat code arrives, the push makes three entries and the queued pop removes the chat
    // again. The screen of `/accept-eula` has drawn already, so the held press goes ahead and pops
    // it, leaving the welcome screen.
    expect(store.back()).toBe('held');
    await arrive('/chat');
    expect(routes(store)).toEqual(['/welcome']);
  });
});

describe('fetching a screen ahead', () => {
  // The next screen's fetch starts only once the one before has settled, failed or not.
  it.each([
    ['arrived', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('settles once the code has %s, moving nothing', async (_outcome, fetch) => {
    const store = createNavigatorStore<Route>('/welcome', () => undefined, {
      // The fetch is called only here, so a rejected promise comes into being just as `preload`
      // attaches its catch.
      prepare: (route) => (route === '/welcome' ? null : fetch()),
    });
    // The preload asks `prepare` directly and issues no move, and it swallows a failure, so both
    // rows resolve to undefined with the stack unchanged.
    await expect(store.preload('/landing')).resolves.toBeUndefined();
    expect(routes(store)).toEqual(['/welcome']);
  });
});
