import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { isBestMatchFirst, matchOrderLoaded, setBestMatchFirst } from '@/services/match_order';
import { matchScoresQuery } from '@/services/web_access/queries';
import { isGuest } from '@/session';
import classes from './landing.module.css';

/** The reader's scores for the rows shown, asked for once the rows are there; the guest has none. */
export function useRowScores(rows: readonly { Id: number }[] | undefined): {
  byId: ReadonlyMap<number, number> | undefined;
  /** The service answered with scores: it has the match, so its order may be offered. */
  offered: boolean;
} {
  const ids = useMemo(() => rows?.map((row) => row.Id) ?? [], [rows]);
  const scores = useQuery({ ...matchScoresQuery(ids), enabled: !isGuest() && ids.length > 0 });
  const byId = useMemo(
    () => (scores.data ? new Map(scores.data.map((s) => [s.ProfileId, s.Score])) : undefined),
    [scores.data],
  );
  return { byId, offered: scores.data !== undefined && scores.data !== null };
}

/** Whether the listing shows the best matches first: the kept choice, never for the guest. */
export function useBestMatchOrder(): [boolean, (on: boolean) => void] {
  const guest = isGuest();
  const [on, setOn] = useState(() => !guest && isBestMatchFirst());
  useEffect(() => {
    if (guest) return;
    let live = true;
    void matchOrderLoaded().then(() => {
      if (live) setOn(isBestMatchFirst());
    });
    return () => {
      live = false;
    };
  }, [guest]);
  const change = (next: boolean) => {
    setOn(next);
    void setBestMatchFirst(next);
  };
  return [on, change];
}

export function BestMatchToggle({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className={classes.bestMatch}>
      <input
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(event) => onChange(event.target.checked)}
      />
      Best match first
    </label>
  );
}
