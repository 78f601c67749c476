import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DUREE_SORTIE } from '@/core/widgets/zv-couche';
import { ZvCopyableCode } from '@/core/widgets/zv-copyable-code';
import { useZvDialog, type ZvConfirmation } from '@/core/widgets/zv-dialog-host';
import { useZvDialogue } from '@/core/widgets/zv-dialogue';
import { useZvSheet, useZvSheets } from '@/core/widgets/zv-sheet-host';
import { DUREE_SNACK, useZvSnack, type ZvSnackOptions } from '@/core/widgets/zv-snack-host';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

function Bouton({ texte, onPress }: { texte: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress}>
      <Text>{texte}</Text>
    </Pressable>
  );
}

function Fermer({ valeur }: { valeur: string }) {
  const { fermer } = useZvSheet();
  return <Bouton texte={`Fermer avec ${valeur}`} onPress={() => fermer(valeur)} />;
}

/** A sheet that can open another one over itself. */
function Feuille({ niveau, issue }: { niveau: number; issue: jest.Mock }) {
  const sheets = useZvSheets();
  return (
    <>
      <Text>{`Feuille ${niveau}`}</Text>
      <ZvCopyableCode code={`code-${niveau}`} label="Code" />
      <Fermer valeur={`v${niveau}`} />
      <Bouton
        texte={`Empiler sur ${niveau}`}
        onPress={() =>
          void sheets.ouvrir(() => <Feuille niveau={niveau + 1} issue={issue} />).then(issue)
        }
      />
    </>
  );
}

function Ecran({ issue }: { issue: jest.Mock }) {
  const sheets = useZvSheets();
  return (
    <Bouton
      texte="Ouvrir"
      onPress={() => void sheets.ouvrir(() => <Feuille niveau={1} issue={issue} />).then(issue)}
    />
  );
}

describe('sheets', () => {
  it('stack, each closing with its own value, the one below staying', async () => {
    const issue = jest.fn();
    renderAvecZv(<Ecran issue={issue} />);
    fireEvent.press(screen.getByText('Ouvrir'));
    fireEvent.press(screen.getByText('Empiler sur 1'));
    expect(screen.getByText('Feuille 2')).toBeTruthy();

    fireEvent.press(screen.getByText('Fermer avec v2'));
    await waitFor(() => expect(issue).toHaveBeenCalledWith('v2'));
    await waitFor(() => expect(screen.queryByText('Feuille 2')).toBeNull());
    expect(screen.getByText('Feuille 1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('zv-sheet-voile'));
    await waitFor(() => expect(issue).toHaveBeenLastCalledWith(undefined));
    await waitFor(() => expect(screen.queryByText('Feuille 1')).toBeNull());
  });

  it('a snack bar raised in a sheet outlives it, then leaves after its time', async () => {
    jest.useFakeTimers();
    try {
      renderAvecZv(<Ecran issue={jest.fn()} />);
      fireEvent.press(screen.getByText('Ouvrir'));
      fireEvent.press(screen.getByText('code-1'));
      await act(async () => undefined);
      expect(screen.getAllByText('Code copié')).toHaveLength(1);

      fireEvent.press(screen.getByText('Fermer avec v1'));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('Feuille 1')).toBeNull();
      expect(screen.getAllByText('Code copié')).toHaveLength(1);

      act(() => jest.advanceTimersByTime(DUREE_SNACK));
      expect(screen.queryByText('Code copié')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

function Annonceur({ options }: { options: ZvSnackOptions }) {
  const snack = useZvSnack();
  return <Bouton texte="Annoncer" onPress={() => snack.afficher(options)} />;
}

describe('snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a refusal shows in danger for the given time', () => {
    renderAvecZv(<Annonceur options={{ message: 'Action refusée.', refus: true, duree: 1500 }} />);
    fireEvent.press(screen.getByText('Annoncer'));
    expect(screen.getByText('Action refusée.').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#FB7185' })]),
    );
    act(() => jest.advanceTimersByTime(1400));
    expect(screen.getByText('Action refusée.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Action refusée.')).toBeNull();
  });

  it('with an action stays until the action is used', () => {
    const annuler = jest.fn();
    renderAvecZv(
      <Annonceur
        options={{
          message: 'Vente enregistrée.',
          action: { libelle: 'ANNULER', onPress: annuler },
        }}
      />,
    );
    fireEvent.press(screen.getByText('Annoncer'));
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByText('ANNULER'));
    expect(annuler).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Vente enregistrée.')).toBeNull();
  });
});

function Demandeur({ issue }: { issue: jest.Mock }) {
  const dialog = useZvDialog();
  const question: ZvConfirmation = {
    titre: 'Déconnecter ce client ?',
    explication: 'Sa session prend fin sur le routeur.',
    action: 'Déconnecter',
  };
  return <Bouton texte="Demander" onPress={() => void dialog.confirmer(question).then(issue)} />;
}

describe('confirmation dialog', () => {
  it.each([
    ['its action', 'Déconnecter', true],
    ['"Annuler"', 'Annuler', false],
  ])('answers %s (%s) with %p', async (_nom, bouton, reponse) => {
    const issue = jest.fn();
    renderAvecZv(<Demandeur issue={issue} />);
    fireEvent.press(screen.getByText('Demander'));
    expect(screen.getByText('Déconnecter ce client ?')).toBeTruthy();
    expect(screen.getByText('Sa session prend fin sur le routeur.')).toBeTruthy();
    fireEvent.press(screen.getByText(bouton));
    await waitFor(() => expect(issue).toHaveBeenCalledWith(reponse));
    expect(screen.queryByText('Déconnecter ce client ?')).toBeNull();
  });

  it('a dismissal answers false', async () => {
    const issue = jest.fn();
    renderAvecZv(<Demandeur issue={issue} />);
    fireEvent.press(screen.getByText('Demander'));
    fireEvent.press(screen.getByTestId('zv-dialog-voile'));
    await waitFor(() => expect(issue).toHaveBeenCalledWith(false));
  });
});

function Ouvreurs({ issue }: { issue: jest.Mock }) {
  const dialog = useZvDialog();
  const sheets = useZvSheets();
  const propre = useZvDialogue<string>();
  const bouton = (valeur: string) =>
    function Reponse(fermer: (v?: string) => void) {
      return <Bouton texte="Répondre" onPress={() => fermer(valeur)} />;
    };
  return (
    <>
      <Bouton
        texte="confirmation"
        onPress={() =>
          void dialog
            .confirmer({ titre: 'Supprimer ?', explication: '', action: 'Répondre' })
            .then(issue)
        }
      />
      <Bouton
        texte="dialogue"
        onPress={() => void dialog.ouvrir(bouton('dialogue')).resultat.then(issue)}
      />
      <Bouton texte="feuille" onPress={() => void sheets.ouvrir(bouton('feuille')).then(issue)} />
      <Bouton texte="page" onPress={() => void propre.demander(bouton('page')).then(issue)} />
      {propre.dialogue}
    </>
  );
}

describe('a dialog or a sheet that has answered', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['confirmation', true],
    ['dialogue', 'dialogue'],
    ['feuille', 'feuille'],
    ['page', 'page'],
  ])('%s: answers at once, then takes every tap until it is gone', async (ouvrir, valeur) => {
    const issue = jest.fn();
    renderAvecZv(<Ouvreurs issue={issue} />);
    fireEvent.press(screen.getByText(ouvrir));
    expect(screen.queryByTestId('zv-couche-fermee')).toBeNull();
    fireEvent.press(screen.getByText('Répondre'));
    await act(async () => undefined);
    expect(issue).toHaveBeenCalledWith(valeur);
    // Still there, over the page, while it fades or slides away.
    expect(screen.getByTestId('zv-couche-fermee')).toBeTruthy();
    act(() => jest.advanceTimersByTime(DUREE_SORTIE + 100));
    expect(screen.queryByTestId('zv-couche-fermee')).toBeNull();
    expect(screen.queryByText('Répondre')).toBeNull();
    expect(issue).toHaveBeenCalledTimes(1);
  });
});
