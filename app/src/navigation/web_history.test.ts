/*
 * Drives the history adapter with two fakes: a browser whose traversals land later, and a stack
 * whose answer to a back press can be set. Stack moves reach the adapter at once through its
 * subscription, while browser moves reach it as popstate events, so a case must await the browser
 * before it checks anything that follows a traversal. Agreement is read from the depth stored in
 * the current history entry, which should equal the stack's size, and the count of back calls
 * tells user presses from the adapter's own moves.
 */
import { describe, expect, it } from 'vitest';
import type { BackResult, BackTarget } from './back_target';
import { attachWebHistory, type HistoryLike, type PopStateSource } from './web_history';

type Listener = (event: { state: unknown }) => void;

/** A browser's session history: one document before the app, traversals arriving asynchronously. */
class FakeBrowser implements HistoryLike, PopStateSource {
  entries: { state: unknown; document: 'before' | 'app' }[];
  index: number;
  listeners = new Set<Listener>();
  /**
   * Traversals are chained here so that they land one after another, in the order they were asked
   * for.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(earlierAppStates: unknown[] = []) {
    // Earlier states stand for entries left by a run before a reload; the app starts on the last
    // entry, which has no state yet.
    this.entries = [
      { state: null, document: 'before' },
      ...earlierAppStates.map((state) => ({ state, document: 'app' as const })),
      { state: null, document: 'app' },
    ];
    this.index = this.entries.length - 1;
  }
  get state() {
    return this.entries[this.index]!.state;
  }
  get left() {
    return this.entries[this.index]!.document === 'before';
  }
  pushState(state: unknown) {
    // Pushing drops whatever lay forward of the current entry, as a real browser does.
    this.entries.splice(this.index + 1, Infinity, { state, document: 'app' });
    this.index += 1;
  }
  replaceState(state: unknown) {
    this.entries[this.index]!.state = state;
  }
  go(delta: number) {
    this.queue = this.queue.then(() => {
      // Like a browser, a step past either end does nothing.
      const next = this.index + delta;
      // A step out of range is ignored whole, not shortened: go(-2) from index 1 stays at 1. Once
      // the app has been left, nothing moves again.
      if (next < 0 || next >= this.entries.length || next === this.index || this.left) return;
      this.index = next;
      // Landing on the document before the app fires no event, since the app's page is no longer
      // there to hear it.
      if (!this.left) for (const listener of [...this.listeners]) listener({ state: this.state });
    });
  }
  /** The user's back button. */
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  settled() {
    // The queue is read after the timer, so traversals that listeners asked for while handling an
    // earlier one are awaited too.
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => this.queue);
  }
  addEventListener(_type: 'popstate', listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: Listener) {
    this.listeners.delete(listener);
  }
  depthHere(): number | null {
    const state = this.state as { depth?: number } | null;
    return typeof state?.depth === 'number' ? state.depth : null;
  }
}

/** A stack of screens whose back can be kept by a dialog or screen. */
class FakeStack implements BackTarget {
  size = 1;
  keepBack = false;
  holdBack = false;
  backs = 0;
  private listeners = new Set<() => void>();
  depth() {
    return this.size;
  }
  back(): BackResult {
    // Counts each press that reaches the stack, including those it keeps or holds.
    this.backs += 1;
    if (this.holdBack) return 'held';
    if (this.keepBack) return 'handled';
    if (this.size === 1) return 'exit';
    // Listeners run before "popped" is returned, so the adapter syncs in the middle of its own
    // back call; its position already matches the new size, and no further history move is made.
    this.move(-1);
    return 'popped';
  }
  move(delta: number) {
    this.size += delta;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function setUp(earlierAppStates: unknown[] = []) {
  const browser = new FakeBrowser(earlierAppStates);
  const stack = new FakeStack();
  const source = attachWebHistory(stack, browser, browser, 'run-1');
  return { browser, stack, source };
}

describe('browser history kept in step with the stack', () => {
  it('adds one history entry per pushed screen, none for a replace', () => {
    const { browser, stack } = setUp();
    // The starting entry was relabelled depth 0 and depth 1 pushed above it for the first screen.
    expect(browser.depthHere()).toBe(1);
    stack.move(1);
    stack.move(1);
    expect(browser.depthHere()).toBe(3);
    const length = browser.entries.length;
    // A zero move notifies without changing the size, which is all a replace looks like to the
    // adapter.
    stack.move(0);
    expect(browser.entries.length).toBe(length);
  });

  it('pops a screen on the browser back', async () => {
    const { browser, stack } = setUp();
    stack.move(1);
    browser.back();
    await browser.settled();
    expect(stack.backs).toBe(1);
    expect(stack.size).toBe(1);
    expect(browser.depthHere()).toBe(1);
  });

  it('stays put when a dialog or the screen keeps the back, ready for the next one', async () => {
    const { browser, stack } = setUp();
    stack.move(1);
    stack.keepBack = true;
    // The browser has already gone to depth 1 when the stack keeps the press, so the adapter
    // pushes depth 2 again.
    browser.back();
    await browser.settled();
    expect(stack.size).toBe(2);
    expect(browser.depthHere()).toBe(2);
    stack.keepBack = false;
    browser.back();
    await browser.settled();
    expect(stack.size).toBe(1);
    expect(stack.backs).toBe(2);
  });

  it('stays in step while a press is held, and follows the pop it makes later', async () => {
    const { browser, stack } = setUp();
    stack.move(1);
    stack.holdBack = true;
    browser.back();
    await browser.settled();
    expect(browser.depthHere()).toBe(2);
    // The late pop makes the adapter step back by itself. That popstate is counted as its own, so
    // the number of backs stays at 1.
    stack.move(-1);
    await browser.settled();
    expect(browser.depthHere()).toBe(1);
    expect(stack.backs).toBe(1);
    expect(browser.left).toBe(false);
  });

  it('leaves the app on the back of the last screen', async () => {
    const { browser, stack } = setUp();
    // Lands on depth 0, the stack answers "exit", and the adapter goes one further step back, out
    // of the app.
    browser.back();
    await browser.settled();
    expect(stack.backs).toBe(1);
    expect(browser.left).toBe(true);
  });

  it('follows a pop made by the app without treating it as a back press', async () => {
    const { browser, stack } = setUp();
    stack.move(1);
    stack.move(1);
    stack.move(-1);
    await browser.settled();
    expect(stack.backs).toBe(0);
    expect(browser.depthHere()).toBe(2);
    browser.back();
    await browser.settled();
    expect(stack.backs).toBe(1);
    expect(stack.size).toBe(1);
  });

  it('undoes the browser forward to a screen that was popped', async () => {
    const { browser, stack } = setUp();
    stack.move(1);
    browser.back();
    await browser.settled();
    // Lands on depth 2 while the stack holds one screen, so the adapter steps back to 1 without
    // asking the stack.
    browser.forward();
    await browser.settled();
    expect(stack.size).toBe(1);
    expect(stack.backs).toBe(1);
    expect(browser.depthHere()).toBe(1);
  });

  it('leaves past the entries of an earlier run of the page', async () => {
    // The back first reaches this run's depth 0 and exits from there. Both older entries carry
    // another run's name, so each one triggers a further step back until the app is left.
    const { browser } = setUp([
      { orlixRun: 'run-0', depth: 0 },
      { orlixRun: 'run-0', depth: 1 },
    ]);
    browser.back();
    await browser.settled();
    await browser.settled();
    expect(browser.left).toBe(true);
  });

  it('leaves the app when asked to, from any depth', async () => {
    const { browser, stack, source } = setUp();
    stack.move(1);
    stack.move(1);
    // With three screens the position is 3, so leaving is a single go(-4), past depth 0 to the
    // document before it.
    source.leave();
    await browser.settled();
    expect(browser.left).toBe(true);
    expect(stack.backs).toBe(0);
  });
});

describe('leaving from a tab with nothing before the app', () => {
  it('stays on the app and keeps the history in step afterwards', async () => {
    const browser = new FakeBrowser();
    // Removing the first entry shifts the rest down, so the index must follow before the adapter
    // attaches. Leaving then asks for go(-2) from index 1, which is out of range and does nothing.
    browser.entries.shift();
    browser.index -= 1;
    const stack = new FakeStack();
    const source = attachWebHistory(stack, browser, browser, 'run-1');
    source.leave();
    await browser.settled();
    expect(browser.depthHere()).toBe(1);
    stack.move(1);
    expect(browser.depthHere()).toBe(2);
    browser.back();
    await browser.settled();
    expect(stack.size).toBe(1);
  });
});
