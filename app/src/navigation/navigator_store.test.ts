import { describe, expect, it } from 'vitest';
import { createNavigatorStore } from './navigator_store';

type Route = '/welcome' | '/landing' | '/accept-eula' | '/chat';

function storeWithDefaults() {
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
