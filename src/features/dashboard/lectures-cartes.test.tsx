/*
 * Covers the gap between a card's first draw and its passive effects, when a reply can land with
 * nobody listening. The stored read has a promise that never settles, so the card can show the
 * value only by looking at the result again.
 */
import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import {
  MemoireCartes,
  MemoireCartesContexte,
  useLectureCarte,
  type Resultat,
} from '@/features/dashboard/lectures-cartes';

describe('a card read', () => {
  it('is drawn when it ends after the card was drawn and before the card was in place', () => {
    const lecture: {
      promesse: Promise<string>;
      resultat: Resultat<string> | null;
      precedent: null;
    } = { promesse: new Promise<string>(() => {}), resultat: null, precedent: null };
    const memoire = new MemoireCartes();
    memoire.noter('1/sante', lecture);
    const charger = jest.fn(() => Promise.resolve('relu'));
    function Carte() {
      const { resultat } = useLectureCarte('1/sante', charger);
      return <Text>{resultat?.ok ? resultat.valeur : 'en attente'}</Text>;
    }
    // The reply comes in once the card is drawn, before its effects run.
    function Reponse() {
      // React runs layout effects before passive ones, so this write falls exactly into the gap.
      useLayoutEffect(() => {
        lecture.resultat = { ok: true, valeur: 'lu' };
      }, []);
      return null;
    }

    render(
      <MemoireCartesContexte.Provider value={memoire}>
        <Carte />
        <Reponse />
      </MemoireCartesContexte.Provider>,
    );

    expect(screen.getByText('lu')).toBeTruthy();
    // The read was found in the memory.
    expect(charger).not.toHaveBeenCalled();
  });
});
