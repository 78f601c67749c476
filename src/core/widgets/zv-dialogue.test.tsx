/*
 * Checks that the cancel text looks the same in both kinds of dialog the host opens, and gives
 * each its own negative answer. Each table row opens one dialog through the API captured by the
 * probe and returns the pending promise; the shared body then finds the text, compares its style,
 * presses it and awaits the result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { ZvPalette } from '@/core/theme/zv-palette';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { useZvDialog, type ZvDialogApi } from '@/core/widgets/zv-dialog-host';
import { ZvDialogueActions, ZvDialogueAnnuler } from '@/core/widgets/zv-dialogue';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';

const tenu: { api?: ZvDialogApi } = {};
function Prise() {
  const api = useZvDialog();
  useEffect(() => {
    tenu.api = api;
  }, [api]);
  return null;
}

/**
 * The colour comes from the dark palette, so the comparison holds only while the test hosts render
 * in the dark theme.
 */
const PETIT_ET_DISCRET = {
  fontFamily: ZvType.bodySmall('').fontFamily,
  fontSize: ZvType.bodySmall('').fontSize,
  color: ZvPalette.dark.textMuted,
};

describe('"Annuler" in a dialog', () => {
  beforeEach(() => renderAvecZv(<Prise />));

  it.each([
    [
      'a confirmation',
      () => {
        let reponse!: Promise<boolean>;
        act(() => {
          reponse = tenu.api!.confirmer({ titre: 'Supprimer ?', explication: '…', action: 'Oui' });
        });
        return reponse;
      },
      false,
    ],
    [
      'a dialog drawn by its caller',
      () => {
        let reponse!: Promise<string | undefined>;
        act(() => {
          reponse = tenu.api!.ouvrir<string>((fermer) => (
            <ZvDialogueActions>
              <ZvDialogueAnnuler onPress={() => fermer()} />
              <ZvFilledButton label="Oui" onPress={() => fermer('oui')} />
            </ZvDialogueActions>
          )).resultat;
        });
        return reponse;
      },
      undefined,
    ],
  ])('of %s is small muted text and answers no', async (_cas, ouvrir, non) => {
    const reponse = ouvrir();
    const annuler = screen.getByText('Annuler');
    expect(StyleSheet.flatten(annuler.props.style)).toMatchObject(PETIT_ET_DISCRET);
    fireEvent.press(annuler);
    await expect(reponse).resolves.toBe(non);
    // `repondre` and `fermer` settle the promise without waiting for the layer to leave the
    // screen, so the text's absence is polled rather than asserted at once.
    await waitFor(() => expect(screen.queryByText('Annuler')).toBeNull());
  });
});
