/*
 * Opens dialogs through the host's `ouvrir` and checks how they end: with a value from their
 * content, by a tap on the dimming, or through the caller's own handle. A probe component hands
 * the hook's API to the module, so it must be mounted before a dialog is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import {
  useZvDialog,
  type ZvDialogApi,
  type ZvDialogueOuvert,
} from '@/core/widgets/zv-dialog-host';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';

const tenu: { api?: ZvDialogApi } = {};
function Prise() {
  const api = useZvDialog();
  useEffect(() => {
    tenu.api = api;
  }, [api]);
  return null;
}

function ouvrir(fermable?: boolean): ZvDialogueOuvert<string> {
  let ouvert!: ZvDialogueOuvert<string>;
  // `act` runs this callback synchronously, so `ouvert` is assigned before the function returns
  // it.
  act(() => {
    ouvert = tenu.api!.ouvrir<string>(
      (fermer) => (
        <Pressable onPress={() => fermer('choisi')}>
          <Text>Contenu</Text>
        </Pressable>
      ),
      fermable === undefined ? {} : { fermable },
    );
  });
  return ouvert;
}

describe('a dialog of one’s own', () => {
  beforeEach(() => renderAvecZv(<Prise />));

  it('closes with the value its content gives', async () => {
    const { resultat } = ouvrir();
    fireEvent.press(screen.getByText('Contenu'));
    await expect(resultat).resolves.toBe('choisi');
    expect(screen.queryByText('Contenu')).toBeNull();
  });

  it('is dismissed by a tap outside, unless it may not be', async () => {
    const libre = ouvrir();
    fireEvent.press(screen.getByTestId('zv-dialog-voile'));
    await expect(libre.resultat).resolves.toBeUndefined();

    // With `fermable` false, the tap on the dimming leaves the content shown and the promise
    // pending; the handle's `fermer` still closes it, with undefined.
    const tenu = ouvrir(false);
    fireEvent.press(screen.getByTestId('zv-dialog-voile'));
    expect(screen.getByText('Contenu')).toBeTruthy();
    act(() => tenu.fermer());
    await expect(tenu.resultat).resolves.toBeUndefined();
    expect(screen.queryByText('Contenu')).toBeNull();
  });
});
