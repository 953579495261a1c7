// How well the reader fits other seekers: our own call beside the others.

import { readMatchScore, type MatchScore } from '@/models/match_score';
import { asArray } from '@/models/json_reader';
import { readJson, send } from './core';

/** The most profiles one call may ask about. */
export const MATCH_IDS_MAX = 50;

/** The scores asked for, or null from a service that has no match (the feature is then hidden). */
export async function getMatchScores(profileIds: readonly number[]): Promise<MatchScore[] | null> {
  if (profileIds.length === 0) return [];
  const response = await send({
    method: 'GET',
    path: 'Match/scores',
    query: [['ids', profileIds.slice(0, MATCH_IDS_MAX).join(',')]],
    optional: true,
  });
  if (!response) return null;
  return asArray(await readJson(response), 'answer').map(readMatchScore);
}
