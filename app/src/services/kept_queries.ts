import type { QueryPersister } from '@tanstack/react-query';
import { keepAnswer, keptAnswer } from './kept_answers';
import { networkLost, showingCurrent, showingKept } from './kept_shown';

// Queries whose answers are kept for a start with no network. The service is asked first, as
// always; only when the request finds no network does the last kept answer stand in, and with no
// network at all it stands in at once. A service that answers with a failure still fails.

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: { readonly keptOffline?: true };
  }
}

/** The meta of a query whose last answer is kept. */
export const keptOffline = { keptOffline: true } as const;

/** fetch rejects with a TypeError when the request never reached a server. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

const noNetwork = () => typeof navigator !== 'undefined' && navigator.onLine === false;

export const keptAnswerPersister: QueryPersister = async (queryFn, context, query) => {
  if (query.meta?.keptOffline !== true) return queryFn(context);
  const standIn = async (failure: unknown) => {
    const kept = await keptAnswer(context.queryKey).catch(() => undefined);
    if (kept === undefined) throw failure;
    showingKept(kept.savedAt);
    return kept.value;
  };
  if (noNetwork()) {
    networkLost();
    return standIn(new TypeError('No network'));
  }
  let value: unknown;
  try {
    value = await queryFn(context);
  } catch (error) {
    if (!isNetworkFailure(error)) throw error;
    networkLost();
    return standIn(error);
  }
  showingCurrent();
  void keepAnswer(context.queryKey, value).catch(() => undefined);
  return value;
};
