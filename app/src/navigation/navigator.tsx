import { Capacitor } from '@capacitor/core';
import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type {
  MoveArgs,
  ReceivedArgs,
  RouteArgs,
  RouteName,
  RouteWithDefaults,
  RouteWithoutArgs,
} from '@/route_args';
import { whenIdle } from '@/platform/when_idle';
import { attachAndroidBack } from './android_back';
import { createNavigatorStore, type NavigatorStore } from './navigator_store';
import type { ScreenCode } from './screen_code';
import { ScreenErrorBoundary } from './screen_error_boundary';
import type { StackEntry } from './stack';
import { attachWebHistory } from './web_history';

// The app's navigator: named routes with in-memory arguments on a stack whose screens all stay
// mounted, so a screen returned to keeps its state; only the top one is shown. A move waits for its
// screen's code with the current screen still on show, so the new one draws at once: never through
// a Suspense fallback, whose reveal React holds back.

/** The screen's code, in a chunk of its own; the screen reads its arguments with `useRouteArgs`. */
export interface ScreenRoute extends ScreenCode {
  /** The screen's class name. */
  readonly screenName: string;
}

/** A route's entry in the table: defaults, made afresh for every entry moved to without arguments, where it has them. */
export type RouteDefinition<R extends RouteName> = ScreenRoute &
  (R extends RouteWithDefaults
    ? { readonly defaultArgs: () => RouteArgs[R] }
    : { readonly defaultArgs?: undefined });

export type RouteTable = { readonly [R in RouteName]: RouteDefinition<R> };

export interface NavigatorApi {
  push<R extends RouteName>(route: R, ...args: MoveArgs<R>): void;
  /** The screen left behind is discarded. */
  replace<R extends RouteName>(route: R, ...args: MoveArgs<R>): void;
  /** Every screen is discarded: the route is left alone on the stack, so back leaves the app. */
  reset<R extends RouteName>(route: R, ...args: MoveArgs<R>): void;
  pop(): void;
  /** Lets a kept back go ahead: pops the screen, or leaves the app when it is the last one. */
  leaveScreen(): void;
  /** Whether a screen lies below the top one. */
  canPop(): boolean;
  /** Starts fetching a route's screen code (no data), for a move that is about to come. */
  preload(route: RouteName): void;
  /** Closes the app on the phone; in a browser goes back past the app's pages. */
  leaveApp(): void;
}

/** For tests: moves by any route name (an unknown one fails as its screen is drawn), and the stack. */
export interface NavigatorProbe {
  push(route: string, args?: unknown): void;
  replace(route: string, args?: unknown): void;
  pop(): void;
  /** Bottom first. */
  routes(): string[];
  /** Bottom first. */
  stack(): { route: string; args: unknown }[];
}

declare global {
  interface Window {
    orlixNavigator?: NavigatorProbe;
  }
}

interface EntryContextValue {
  entry: StackEntry<RouteName>;
  isTop: boolean;
}

const NavigatorContext = createContext<NavigatorStore<RouteName> | null>(null);
const EntryContext = createContext<EntryContextValue | null>(null);

function useStore(): NavigatorStore<RouteName> {
  const store = useContext(NavigatorContext);
  if (!store) throw new Error('Navigation is used outside the navigator');
  return store;
}

function useEntry(): EntryContextValue {
  const value = useContext(EntryContext);
  if (!value) throw new Error('A screen hook is used outside a screen');
  return value;
}

export function useNavigator(): NavigatorApi {
  const store = useStore();
  return useMemo(
    () => ({
      push: store.push,
      replace: store.replace,
      reset: store.reset,
      pop: store.pop,
      leaveScreen: store.leaveScreen,
      canPop: () => store.depth() > 1,
      preload: store.preload,
      leaveApp: store.leaveApp,
    }),
    [store],
  );
}

/**
 * The arguments the screen of `route` was moved to with, or its route's defaults; the very objects
 * handed over.
 */
export function useRouteArgs<R extends RouteName>(route: R): ReceivedArgs<R> {
  const { entry } = useEntry();
  if (entry.route !== route)
    throw new Error(`The screen of "${entry.route}" reads the arguments of "${route}"`);
  // Moves are checked against the route's argument type; only the test probe moves unchecked.
  return entry.args as ReceivedArgs<R>;
}

export function useIsTopScreen(): boolean {
  return useEntry().isTop;
}

/** Runs `onReturn` each time the screen is back on top after another screen was shown over it. */
export function useReturnToTop(onReturn: () => void): void {
  const isTop = useIsTopScreen();
  const wasTop = useRef(isTop);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop;
  }, [isTop]);
}

/**
 * Lets the screen decide about a back press while it is on top: return true to keep the back
 * (for example to ask whether to leave the app), false to let it pop the screen.
 */
export function useBackHandler(handler: () => boolean): void {
  const store = useStore();
  const { key } = useEntry().entry;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => store.addBackHandler(key, () => latest.current()), [store, key]);
}

/**
 * Once the app is idle after the screen has drawn, fetches the code of the screens it is likely to
 * lead to (code only, no data), so moving there finds it at hand: one screen per idle moment, the
 * likeliest first, so that no moment holds the work of all of them. Give a list that does not change.
 */
export function usePreloadWhenIdle(routes: readonly RouteName[]): void {
  const store = useStore();
  useEffect(() => {
    let cancel = () => {};
    const preloadFrom = (index: number) => {
      const route = routes[index];
      if (route === undefined) return;
      cancel = whenIdle(() => {
        void store.preload(route).then(() => preloadFrom(index + 1));
      });
    };
    preloadFrom(0);
    return () => cancel();
  }, [store, routes]);
}

/**
 * For something shown over every screen (a full-screen ad): gives the hold that keeps back presses
 * from the screens beneath while it shows. A hold does nothing with the presses; it returns its release.
 */
export function useBackHold(): () => () => void {
  const store = useStore();
  return useCallback(() => store.addOpenDialog({ close: () => undefined }), [store]);
}

/** While `open`, a back press closes the dialog (calling `onClose`) instead of leaving the screen. */
export function useDialogBackClose(open: boolean, onClose: () => void): void {
  const store = useStore();
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return store.addOpenDialog({ close: () => latest.current() });
  }, [store, open]);
}

const enterForward = keyframes`
  from { transform: translateX(24%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

const enterBack = keyframes`
  from { transform: translateX(-12%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

type Entrance = 'none' | 'forward' | 'back';

function RouteScreen({ routes, route }: { routes: RouteTable; route: RouteName }) {
  const definition: ScreenRoute | undefined = routes[route];
  if (!definition) throw new Error(`No screen is registered for the route "${route}"`);
  const code = definition.code();
  if (code.kind === 'failed') throw code.error;
  if (code.kind === 'absent') throw new Error(`The screen of "${route}" was drawn before its code arrived`);
  const Screen = code.screen;
  return <Screen />;
}

/**
 * Tells the store once the screen below it has drawn: its effects (its back handlers) ran just
 * before this one's. A screen that failed to draw counts too, its notice in place.
 */
function ScreenDrawn({ children }: { children: ReactNode }) {
  const store = useStore();
  const { key } = useEntry().entry;
  useEffect(() => store.screenDrawn(key), [store, key]);
  return children;
}

interface EntryViewProps {
  routes: RouteTable;
  entry: StackEntry<RouteName>;
  isTop: boolean;
  entrance: Entrance;
}

/** A screen whose code failed to arrive gets it fetched again; a drawing failure needs only a redraw. */
async function reloadFailedCode(definition: ScreenRoute | undefined): Promise<void> {
  if (definition?.code().kind !== 'failed') return;
  await definition.load().catch(() => undefined);
}

const EntryView = memo(function EntryView({ routes, entry, isTop, entrance }: EntryViewProps) {
  const context = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  const store = useStore();
  const canGoBack = store.depth() > 1;
  const reloadCode = useCallback(() => reloadFailedCode(routes[entry.route]), [routes, entry.route]);
  const animation =
    entrance === 'none' ? 'none' : `${entrance === 'forward' ? enterForward : enterBack} 220ms ease-out`;
  return (
    <EntryContext.Provider value={context}>
      <Box
        component="section"
        data-route={entry.route}
        aria-hidden={!isTop}
        inert={!isTop}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          bgcolor: 'background.default',
          visibility: isTop ? 'visible' : 'hidden',
          animation,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {/* Only a part a screen loads lazily itself can suspend; meanwhile the screen has not drawn. */}
        <Suspense fallback={null}>
          <ScreenDrawn>
            <ScreenErrorBoundary
              screenName={routes[entry.route]?.screenName ?? entry.route}
              reloadCode={reloadCode}
              goBack={canGoBack ? store.pop : null}
            >
              <RouteScreen routes={routes} route={entry.route} />
            </ScreenErrorBoundary>
          </ScreenDrawn>
        </Suspense>
      </Box>
    </EntryContext.Provider>
  );
});

interface NavigatorProps {
  routes: RouteTable;
  home: RouteWithoutArgs;
  /** Drawn beside the stack, with the navigator at hand. */
  children?: ReactNode;
}

/**
 * The home screen's code arrives before the stack is first drawn, as a move's target would; once
 * fetched, or failed to be (the screen then shows the failure).
 */
function useHomeCode(routes: RouteTable, home: RouteWithoutArgs): boolean {
  const [settled, setSettled] = useState(() => routes[home].code().kind !== 'absent');
  useEffect(() => {
    if (settled) return;
    let live = true;
    const done = () => {
      if (live) setSettled(true);
    };
    routes[home].load().then(done, done);
    return () => {
      live = false;
    };
  }, [routes, home, settled]);
  return settled;
}

/** Puts the probe on `window` for the browser tests; gives what takes it away. */
function exposeProbe(store: NavigatorStore<RouteName>): () => void {
  window.orlixNavigator = {
    push: (route, args) => store.push(route as RouteName, args),
    replace: (route, args) => store.replace(route as RouteName, args),
    pop: store.pop,
    routes: () => store.getState().entries.map(({ route }) => route),
    stack: () => store.getState().entries.map(({ route, args }) => ({ route, args })),
  };
  return () => {
    delete window.orlixNavigator;
  };
}

export function Navigator({ routes, home, children }: NavigatorProps) {
  const [store] = useState(() =>
    createNavigatorStore<RouteName>(home, (route) => routes[route]?.defaultArgs?.(), {
      // An unknown route goes ahead at once and fails as its screen is drawn; a failed fetch is tried again.
      prepare: (route) => {
        const definition: ScreenRoute | undefined = routes[route];
        return !definition || definition.code().kind === 'loaded' ? null : definition.load();
      },
    }),
  );
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const homeCodeSettled = useHomeCode(routes, home);

  useEffect(() => {
    const source = Capacitor.isNativePlatform() ? attachAndroidBack(store) : attachWebHistory(store);
    store.setBackSource(source);
    // Browser tests drive the stack through the probe; a production-mode build leaves it out whole.
    const hideProbe = import.meta.env.MODE === 'production' ? undefined : exposeProbe(store);
    return () => {
      store.setBackSource(null);
      source.detach();
      hideProbe?.();
    };
  }, [store]);

  const topIndex = state.entries.length - 1;
  const entrance: Entrance =
    state.lastMove === 'start' ? 'none' : state.lastMove === 'pop' ? 'back' : 'forward';
  return (
    <NavigatorContext.Provider value={store}>
      {/* Screens start below the offline bar while it shows. */}
      <Box sx={{ position: 'fixed', inset: 0, top: 'var(--offline-bar-height, 0px)', overflow: 'hidden' }}>
        {homeCodeSettled &&
          state.entries.map((entry, index) => (
            <EntryView
              key={entry.key}
              routes={routes}
              entry={entry}
              isTop={index === topIndex}
              entrance={index === topIndex ? entrance : 'none'}
            />
          ))}
      </Box>
      {children}
    </NavigatorContext.Provider>
  );
}
