// Application lifecycle states, in the order an app passes through them on its way to the background.

export type LifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

const order = ['resumed', 'inactive', 'hidden', 'paused'] as const;
type OrderedState = (typeof order)[number];

/**
 * The states reported on the way from one state to another: every step in between is reported too,
 * so a trip to the background always reads inactive, hidden, paused and the way back hidden, inactive, resumed.
 */
export function lifecyclePath(from: LifecycleState, to: LifecycleState): LifecycleState[] {
  if (from === to) return [];
  if (from === 'detached' || to === 'detached') return [to];
  const start = order.indexOf(from);
  const end = order.indexOf(to);
  const step = end > start ? 1 : -1;
  const path: OrderedState[] = [];
  for (let i = start + step; i !== end + step; i += step) path.push(order[i]!);
  return path;
}

/** What a browser page's visibility and focus amount to. */
export function pageLifecycleState(page: { visible: boolean; focused: boolean }): LifecycleState {
  if (!page.visible) return 'paused';
  return page.focused ? 'resumed' : 'inactive';
}
