import { useCallback, useEffect, useRef, useState } from 'react';

/** Whether the view is still shown, read after a wait. */
function useMonte(): { monte: { readonly current: boolean }; estMonte: () => boolean } {
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  const estMonte = useCallback(() => monte.current, []);
  return { monte, estMonte };
}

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
  const { monte, estMonte } = useMonte();

  const lancer = useCallback(
    (action: () => Promise<void>) => {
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
    },
    [monte],
  );

  return { occupe, lancer, estMonte };
}

/**
 * One action at a time per record (a row, a card): a second start on a record whose action runs
 * is ignored, while the other records stay free. `occupe(cle)` tells the view which to show busy.
 */
export function useActionsParCle<K>(): {
  occupe: (cle: K) => boolean;
  lancer: (cle: K, action: () => Promise<void>) => void;
  estMonte: () => boolean;
} {
  const [enCours, setEnCours] = useState<ReadonlySet<K>>(() => new Set());
  const courantes = useRef(new Set<K>());
  const { monte, estMonte } = useMonte();
  const occupe = useCallback((cle: K) => enCours.has(cle), [enCours]);

  const lancer = useCallback(
    (cle: K, action: () => Promise<void>) => {
      if (courantes.current.has(cle)) return;
      courantes.current.add(cle);
      setEnCours(new Set(courantes.current));
      void (async () => {
        try {
          await action();
        } finally {
          courantes.current.delete(cle);
          if (monte.current) setEnCours(new Set(courantes.current));
        }
      })();
    },
    [monte],
  );

  return { occupe, lancer, estMonte };
}
