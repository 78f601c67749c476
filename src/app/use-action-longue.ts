import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One long request at a time for a page or a sheet: a second start while one runs is ignored
 * (even before the busy look has been drawn), busy ends whatever happened, and nothing is set
 * on a view that has gone.
 */
export function useActionLongue(): {
  occupe: boolean;
  lancer: (action: () => Promise<void>) => void;
  estMonte: () => boolean;
} {
  const [occupe, setOccupe] = useState(false);
  const enCours = useRef(false);
  const monte = useRef(true);

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const estMonte = useCallback(() => monte.current, []);

  const lancer = useCallback((action: () => Promise<void>) => {
    if (enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    void (async () => {
      try {
        await action();
      } finally {
        enCours.current = false;
        if (monte.current) setOccupe(false);
      }
    })();
  }, []);

  return { occupe, lancer, estMonte };
}
