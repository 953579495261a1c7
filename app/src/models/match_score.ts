import { Members } from './json_reader';

/** One line of why two seekers fit or not. */
export interface MatchReason {
  readonly Text: string;
  readonly Good: boolean;
}

/** How well the reader fits one other seeker, 0–100, and the reasons it is made of. */
export interface MatchScore {
  readonly ProfileId: number;
  readonly Score: number;
  readonly Reasons: readonly MatchReason[];
}

function readMatchReason(json: unknown): MatchReason {
  const m = new Members(json, 'MatchReason');
  return { Text: m.text('Text'), Good: m.flag('Good') };
}

export function readMatchScore(json: unknown): MatchScore {
  const m = new Members(json, 'MatchScore');
  const ProfileId = m.int('ProfileId');
  const Score = m.int('Score');
  const Reasons = m.list('Reasons', readMatchReason);
  return { ProfileId, Score, Reasons };
}

/** The colour band of a score's badge. */
export type MatchBand = 'good' | 'fair' | 'low';

export function matchBand(score: number): MatchBand {
  if (score >= 75) return 'good';
  if (score >= 50) return 'fair';
  return 'low';
}

export const matchText = (score: number): string => `${score}% match`;
