/*
 * Exercises useChargement through its state: progress, then data or a failure message. Most loads
 * wait on promises the tests settle by hand, which fixes the order in which replies arrive. The
 * last test adds a request queue and a lane supplied by context, to see when other requests may
 * leave.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { useChargement } from '@/app/use-chargement';
import { VoieEcranContexte } from '@/app/voie-ecran';
import { FileRequetes } from '@/core/api/file-requetes';
import { enAttente } from '@/test-support/en-attente';

describe('useChargement', () => {
  it('sends the first load while the screen is drawn, before the page around it is in place', () => {
    const ordre: string[] = [];
    function Voisin(): ReactNode {
      useEffect(() => {
        ordre.push('page en place');
      }, []);
      return null;
    }
    function Ecran(): ReactNode {
      useChargement(() => {
        ordre.push('chargement');
        // Never settles, so no result can redraw the screen while the order is being checked.
        return new Promise<never>(() => {});
      });
      return null;
    }

    render(
      <>
        <Ecran />
        <Voisin />
      </>,
    );

    expect(ordre).toEqual(['chargement', 'page en place']);
  });

  it('shows a first result that settled before the screen was in place, and loads once', async () => {
    const charger = jest.fn(() => Promise.resolve(['a']));
    const { result } = renderHook(() => useChargement(charger));
    await act(async () => {});
    expect(result.current.etat).toEqual({ statut: 'pret', donnees: ['a'] });
    // Drawing the result must not start another load.
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('follows only the newest load: a slower older reply does not overwrite it', async () => {
    const attentes = [enAttente<string>(), enAttente<string>(), enAttente<string>()];
    // Moves on once per load started, so load 0 waits on attentes[0], and so on. The arrow below
    // is a new function at each draw; reloading for that reason would shift the numbering.
    let n = 0;
    const { result } = renderHook(() => useChargement(() => attentes[n++]!.promesse));

    act(() => result.current.recharger());
    act(() => result.current.recharger());
    await act(async () => attentes[2]!.tenir('troisième'));
    // A late failure must be dropped just like late data, or the screen would show an error over
    // the newest result.
    await act(async () => attentes[1]!.rompre(new Error('deuxième')));
    await act(async () => attentes[0]!.tenir('premier'));

    expect(result.current.etat).toEqual({ statut: 'pret', donnees: 'troisième' });
  });

  it('a reload shows the progress until its own result', async () => {
    const attentes = [enAttente<string>(), enAttente<string>()];
    let n = 0;
    const { result } = renderHook(() => useChargement(() => attentes[n++]!.promesse));
    await act(async () => attentes[0]!.tenir('avant'));

    act(() => result.current.recharger());
    // Exactly this state: the earlier data is not carried along during the reload.
    expect(result.current.etat).toEqual({ statut: 'chargement' });
    await act(async () => attentes[1]!.tenir('après'));
    expect(result.current.etat).toEqual({ statut: 'pret', donnees: 'après' });
  });

  it.each([
    ['a rejected load', () => Promise.reject(new Error('x')), 'Chargement impossible.'],
    [
      'a load that throws before it starts',
      () => {
        throw new Error('x');
      },
      'Chargement impossible.',
    ],
  ])('%s ends in the failure with its message', async (_cas, charger, message) => {
    const { result } = renderHook(() => useChargement(charger as () => Promise<unknown>));
    await act(async () => {});
    expect(result.current.etat).toMatchObject({ statut: 'erreur', message });
  });

  it('drops a result that arrives after the screen closed', async () => {
    const une = enAttente<string>();
    const { result, unmount } = renderHook(() => useChargement(() => une.promesse));
    const vu = result.current.etat;
    unmount();
    await act(async () => une.tenir('trop tard'));
    expect(result.current.etat).toBe(vu);
  });

  // The two lists are what has left the hidden lane, first while the screen's load still waits for
  // its reply, then once its data is shown.
  it.each([
    ['shown, keeps the hidden lanes waiting until its data is in', true, [], ['parti']],
    ['hidden, keeps nothing back', false, ['parti'], ['parti']],
  ])('in a lane %s', async (_cas, montree, avant, apres) => {
    const file = new FileRequetes(4);
    const voie = file.voie(montree);
    const reponse = enAttente<string>();
    // A load that asks for nothing until it has read something else first.
    const lue = enAttente<void>();
    // This load sends nothing through `file` itself, so any holding back comes from the hook and
    // the lane it finds in the context.
    function Ecran(): ReactNode {
      const { etat } = useChargement(async () => {
        await lue.promesse;
        return reponse.promesse;
      });
      return <Text>{etat.statut === 'pret' ? etat.donnees : '…'}</Text>;
    }
    render(
      <VoieEcranContexte.Provider value={voie}>
        <Ecran />
      </VoieEcranContexte.Provider>,
    );
    const parties: string[] = [];
    // Not awaited: in the shown case this request stays queued until the reply below arrives, and
    // waiting here would block the test.
    void file.passer(file.voie(false), async () => {
      parties.push('parti');
    });
    await act(async () => lue.tenir());
    expect(parties).toEqual(avant);
    await act(async () => reponse.tenir('chiffres'));
    expect(screen.getByText('chiffres')).toBeTruthy();
    expect(parties).toEqual(apres);
  });
});
