import { QueryCache, QueryClient } from '@tanstack/react-query';
import { debugLog } from '@/platform/debug_log';
import { onAccountLeft, onSessionEnd, onSessionUserChange, session } from '@/session';
import { describeError } from './describe_error';
import { forgetKeptAnswers, keptAnswersFollow } from './kept_answers';
import { keptAnswerPersister } from './kept_queries';

// The cache defaults of every query and mutation, set here once.

/** Screens decide when a request is made again: a failure stays a failure until they ask anew. */
const RETRY = false;

/**
 * gcTime is load-bearing: an answer nobody shows is dropped at once, so a screen opened anew asks
 * anew and shows its placeholder meanwhile. A screen returned to was kept mounted and keeps its answer.
 */
const UNUSED_ANSWER_LIFETIME_MS = 0;

/** A screen that mounts asks again even when an answer is kept; nothing refetches behind its back. */
const ANSWER_FRESHNESS_MS = 0;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    // The screen shows that a request failed; the log says which and why.
    queryCache: new QueryCache({
      onError: (error, query) =>
        debugLog(`${JSON.stringify(query.queryKey)} failed: ${describeError(error)}`),
    }),
    defaultOptions: {
      queries: {
        retry: RETRY,
        gcTime: UNUSED_ANSWER_LIFETIME_MS,
        staleTime: ANSWER_FRESHNESS_MS,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Asked with no network too: a query whose answer is kept shows it, any other fails as before.
        networkMode: 'always',
        persister: keptAnswerPersister,
      },
      mutations: { retry: RETRY, networkMode: 'always' },
    },
  });
}

/** Answers are one account's: none is kept once another user signs in. Returns the unsubscribe. */
export function clearOnUserChange(client: QueryClient): () => void {
  return onSessionUserChange(() => client.clear());
}

/** What was kept for an account goes with its session, and when another user signs in. */
export function forgetKeptWithSession(): () => void {
  const forget = () => void forgetKeptAnswers().catch(() => undefined);
  const unsubscribers = [
    onSessionUserChange(() => void keptAnswersFollow(session.userName).catch(() => undefined)),
    onSessionEnd(forget),
    onAccountLeft(forget),
  ];
  return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
}

export const queryClient = createQueryClient();
clearOnUserChange(queryClient);
forgetKeptWithSession();
