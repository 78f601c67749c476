/*
 * Checks that useActionsParCle refuses a second start on a busy key while other keys stay free.
 * The actions wait on promises settled by hand, so busy states can be read in between, and
 * `lancees` records which actions really started.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useActionsParCle } from '@/app/use-action-longue';
import { enAttente } from '@/test-support/en-attente';

describe('one action at a time per record', () => {
  it('runs another record’s action beside it, and ignores a second start on the same one', async () => {
    const { result } = renderHook(() => useActionsParCle<string>());
    const premiere = enAttente<void>();
    const seconde = enAttente<void>();
    const lancees: string[] = [];
    act(() => {
      result.current.lancer('1H', () => {
        lancees.push('1H');
        return premiere.promesse;
      });
      // Before the busy look is even drawn, the same record takes no second start.
      result.current.lancer('1H', async () => {
        lancees.push('1H encore');
      });
      result.current.lancer('JOUR', () => {
        lancees.push('JOUR');
        return seconde.promesse;
      });
    });
    expect(lancees).toEqual(['1H', 'JOUR']);
    expect([result.current.occupe('1H'), result.current.occupe('JOUR')]).toEqual([true, true]);

    // Settled in the reverse order of starting: ending 'JOUR' must free that key alone and leave
    // '1H' busy.
    await act(async () => seconde.tenir());
    expect([result.current.occupe('1H'), result.current.occupe('JOUR')]).toEqual([true, false]);

    await act(async () => premiere.tenir());
    expect(result.current.occupe('1H')).toBe(false);
    // The key was released when its action ended, so the same record can start again.
    act(() =>
      result.current.lancer('1H', async () => {
        lancees.push('1H de nouveau');
      }),
    );
    expect(lancees).toEqual(['1H', 'JOUR', '1H de nouveau']);
  });
});
