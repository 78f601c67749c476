import { act } from '@testing-library/react-native';

/**
 * Lets the wall clock run, in short steps inside `act`, until `fait()` holds: the widgets'
 * animations (a sheet sliding away) run on real time, and a loaded machine can take many times
 * their length.
 */
export async function jusqua(fait: () => boolean, limite = 10_000): Promise<void> {
  const debut = Date.now();
  while (!fait()) {
    if (Date.now() - debut > limite) throw new Error(`Still not so after ${limite} ms`);
    await act(() => new Promise((fin) => setTimeout(fin, 25)));
  }
}
