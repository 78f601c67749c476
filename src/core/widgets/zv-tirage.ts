import { useState } from 'react';

/**
 * Pull to refresh that lasts as long as the loads it started: `enCours` tells whether they still
 * run. A reload started otherwise (a button, a retry) shows no pull indicator.
 */
export function useZvTirage(
  enCours: boolean,
  recharger: () => void,
): { refreshing: boolean; onRefresh: () => void } {
  const [tire, setTire] = useState(false);
  if (tire && !enCours) setTire(false);
  return {
    refreshing: tire && enCours,
    onRefresh: () => {
      setTire(true);
      recharger();
    },
  };
}
