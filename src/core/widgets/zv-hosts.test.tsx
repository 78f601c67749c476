/*
 * Exercises sheets, dialogs, snack bars and busy cards through `renderAvecZv`, checking what each
 * gives back and which taps it lets through to what lies beneath. Small components open a layer
 * and pass the promise they get to a jest mock, so a test presses a text or a scrim and then reads
 * the mock. Those promises settle in microtasks, hence the `waitFor` or the empty async `act`
 * between a press and its expectation. Tests of held taps pass `retenue: DUREE_RETENUE` to the
 * host and move a fake clock by fractions of that length, so the order of presses and advances is
 * what they check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, Text } from 'react-native';

import { ZvCard } from '@/core/widgets/zv-card';
import { ZvCopyableCode } from '@/core/widgets/zv-copyable-code';
import { useZvDialog, type ZvConfirmation } from '@/core/widgets/zv-dialog-host';
import { useZvDialogue } from '@/core/widgets/zv-dialogue';
import { DUREE_RETENUE } from '@/core/widgets/zv-garde-appuis';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvSheet, useZvSheets, type ZvSheetControle } from '@/core/widgets/zv-sheet-host';
import { DUREE_SNACK, useZvSnack, type ZvSnackOptions } from '@/core/widgets/zv-snack-host';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';

// babel-jest lifts this call above the imports, so the copyable code gets the mock from its first
// import. The mock resolves in a microtask: one flush after the press is enough for the copy to be
// done, without a native clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The press is fired on the text and climbs to the handler of the pressable around it, so tests
 * can find a button by its label alone.
 */
function Bouton({ texte, onPress }: { texte: string; onPress: () => void }) {
  return (
    <ZvPressable onPress={onPress}>
      <Text>{texte}</Text>
    </ZvPressable>
  );
}

/**
 * Takes its control from the sheet it is rendered in, so with two sheets stacked each button
 * closes its own. The value given to `fermer` is what the promise of `ouvrir` resolves with.
 */
function Fermer({ valeur }: { valeur: string }) {
  const { fermer } = useZvSheet();
  return <Bouton texte={`Fermer avec ${valeur}`} onPress={() => fermer(valeur)} />;
}

/** A sheet that can open another one over itself. */
function Feuille({ niveau, issue }: { niveau: number; issue: jest.Mock }) {
  // The level goes into every text, which keeps the single-match queries valid while two sheets
  // are mounted: "code-1" and "code-2" are distinct. The same mock goes down the stack, so the
  // results of all levels arrive in one list of calls, in the order the sheets close.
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
  // Closes the stack from the top: "Fermer avec v2" must resolve the second promise alone, with
  // the first sheet still mounted, then the scrim resolves the first with undefined.
  it('stack, each closing with its own value, the one below staying', async () => {
    const issue = jest.fn();
    renderAvecZv(<Ecran issue={issue} />);
    fireEvent.press(screen.getByText('Ouvrir'));
    fireEvent.press(screen.getByText('Empiler sur 1'));
    expect(screen.getByText('Feuille 2')).toBeTruthy();

    fireEvent.press(screen.getByText('Fermer avec v2'));
    await waitFor(() => expect(issue).toHaveBeenCalledWith('v2'));
    // The wait also prepares the scrim press below: `getByTestId` throws on two matches, so the
    // second sheet has to be gone, scrim included, before the first one's is looked up.
    await waitFor(() => expect(screen.queryByText('Feuille 2')).toBeNull());
    expect(screen.getByText('Feuille 1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('zv-sheet-voile'));
    await waitFor(() => expect(issue).toHaveBeenLastCalledWith(undefined));
    await waitFor(() => expect(screen.queryByText('Feuille 1')).toBeNull());
  });

  it('a snack bar raised in a sheet outlives it, then leaves after its time', async () => {
    // The other test of this block runs on real time, so the fake clock is set up here and not in
    // a `beforeEach`; the `finally` gives real time back even when an expectation throws.
    jest.useFakeTimers();
    try {
      renderAvecZv(<Ecran issue={jest.fn()} />);
      fireEvent.press(screen.getByText('Ouvrir'));
      fireEvent.press(screen.getByText('code-1'));
      // Lets the mocked copy resolve, since the bar is looked for only after it.
      await act(async () => undefined);
      // Counting the matches, where a plain lookup would do for presence, also catches a bar drawn
      // twice, once over the sheet and once over the page.
      expect(screen.getAllByText('Code copié')).toHaveLength(1);

      fireEvent.press(screen.getByText('Fermer avec v1'));
      // One second is enough for the sheet to leave and too short for the bar, which must now be
      // showing without the sheet that raised it. The advance of `DUREE_SNACK` that follows covers
      // the bar's whole time whatever part has already run.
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
  // The durations below are checked by moving the clock, so it has to be fake before the bar is
  // shown and its timer set.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a refusal shows in danger for the given time', () => {
    renderAvecZv(<Annonceur options={{ message: 'Action refusée.', refus: true, duree: 1500 }} />);
    fireEvent.press(screen.getByText('Annoncer'));
    // The text's style is an array; the nested matchers ask for one entry with this colour and
    // leave the other entries free to change.
    expect(screen.getByText('Action refusée.').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#FB7185' })]),
    );
    // Brackets the 1500 ms asked for: still shown at 1400, gone at 1600.
    act(() => jest.advanceTimersByTime(1400));
    expect(screen.getByText('Action refusée.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Action refusée.')).toBeNull();
  });

  // Guards the consumers of `useZvSnack` against rendering along with the bar. `rendus` counts the
  // renders of a view that can show one; if showing or measuring the bar changed what the hook
  // hands out, the count would go past the one taken after mounting.
  it('shown and measured, a bar draws again none of the views that may show one', () => {
    const rendus = jest.fn();
    function Vue() {
      rendus();
      const snack = useZvSnack();
      return <Bouton texte="Annoncer" onPress={() => snack.afficher({ message: 'Code copié' })} />;
    }
    renderAvecZv(<Vue />);
    const avant = rendus.mock.calls.length;
    fireEvent.press(screen.getByText('Annoncer'));
    // No layout is computed under test, so the measurement is sent by hand. It is the second
    // moment, after the showing itself, at which a state change could reach the views.
    fireEvent(screen.getByTestId('zv-snack'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 64 } },
    });
    expect(screen.getByText('Code copié')).toBeTruthy();
    expect(rendus).toHaveBeenCalledTimes(avant);
  });

  // A full minute passes without the bar leaving, as an action does away with the timed exit.
  // Using the action must both call the handler, once, and remove the bar.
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

/**
 * `confirmer` resolves with a boolean, which goes straight to the mock: true for the action, false
 * for "Annuler" or a dismissal.
 */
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
  // The first column only feeds the test's title; the second is the label pressed and the third
  // the answer expected.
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

  // A dismissed confirmation still resolves, and with false, so a caller can test the answer
  // directly. The sheets and free-form dialogs further down resolve with undefined when dismissed.
  it('a dismissal answers false', async () => {
    const issue = jest.fn();
    renderAvecZv(<Demandeur issue={issue} />);
    fireEvent.press(screen.getByText('Demander'));
    fireEvent.press(screen.getByTestId('zv-dialog-voile'));
    await waitFor(() => expect(issue).toHaveBeenCalledWith(false));
  });
});

/**
 * Offers the four ways to open a layer side by side, each with a button reading "Répondre", so one
 * test body can run over all of them. The return shapes differ: `sheets.ouvrir` and
 * `propre.demander` give the promise itself, while `dialog.ouvrir` gives an object whose
 * `resultat` is the promise. The last kind also belongs to the component, which has to render
 * `propre.dialogue` for it to appear.
 */
function Ouvreurs({ issue }: { issue: jest.Mock }) {
  const dialog = useZvDialog();
  const sheets = useZvSheets();
  const propre = useZvDialogue<string>();
  // Takes the answer first and returns the builder that the layer calls with its `fermer`, so the
  // mock shows which layer replied: "feuille" can only come from the sheet.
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
  // Modern fake timers replace `Date` along with the timeouts, which the test calling
  // `setSystemTime` relies on.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The confirmation is the odd row: its button resolves true, where the others give back their
  // own name.
  it.each([
    ['confirmation', true],
    ['dialogue', 'dialogue'],
    ['feuille', 'feuille'],
    ['page', 'page'],
  ])(
    '%s: answers at once; the next taps of a slow triple tap reach nothing beneath',
    async (ouvrir, valeur) => {
      // Time runs from the answer. Taps at 250 and 450 ms are held, and so is one at 400 ms +
      // `DUREE_RETENUE`, which is past the first hold and therefore proves that the earlier taps
      // renewed it. A last quiet stretch of `DUREE_RETENUE` + 50 lets the page go, and the next
      // tap lands once.
      const issue = jest.fn();
      const dessous = jest.fn();
      renderAvecZv(
        <>
          <Ouvreurs issue={issue} />
          <ZvPressable onPress={dessous}>
            <Text>Dessous</Text>
          </ZvPressable>
        </>,
        { retenue: DUREE_RETENUE },
      );
      fireEvent.press(screen.getByText(ouvrir));
      // A confirmation's own button waits out its first moments.
      if (ouvrir === 'confirmation') act(() => jest.advanceTimersByTime(DUREE_RETENUE));
      expect(screen.queryByTestId('zv-couche-fermee')).toBeNull();
      fireEvent.press(screen.getByText('Répondre'));
      // Flushes the promise without moving the clock: the answer must be out while the closing
      // layer is still mounted.
      await act(async () => undefined);
      expect(issue).toHaveBeenCalledWith(valeur);
      // Still there, over the page, while it fades or slides away.
      expect(screen.getByTestId('zv-couche-fermee')).toBeTruthy();
      act(() => jest.advanceTimersByTime(250));
      expect(screen.queryByTestId('zv-couche-fermee')).toBeNull();
      fireEvent.press(screen.getByText('Dessous'));
      act(() => jest.advanceTimersByTime(200));
      fireEvent.press(screen.getByText('Dessous'));
      expect(dessous).not.toHaveBeenCalled();
      expect(screen.getByTestId('zv-appuis-retenus')).toBeTruthy();
      // Each tap held holds them as long again; once they stop, the page takes them.
      act(() => jest.advanceTimersByTime(DUREE_RETENUE - 50));
      fireEvent.press(screen.getByText('Dessous'));
      expect(dessous).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(DUREE_RETENUE + 50));
      expect(screen.queryByTestId('zv-appuis-retenus')).toBeNull();
      fireEvent.press(screen.getByText('Dessous'));
      expect(dessous).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Répondre')).toBeNull();
      expect(issue).toHaveBeenCalledTimes(1);
    },
  );

  /** A touch on a view that takes it: down, then up `glisse` points lower. */
  const toucher = (testID: string, glisse = 0) => {
    // Picks the last match in the tree when several layers carry the same id. The travel between
    // the two events is what tells a tap from a swipe: 0 stays at 100, while 200 ends at 300.
    const vue = screen.getAllByTestId(testID).at(-1)!;
    fireEvent(vue, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100 } });
    fireEvent(vue, 'responderRelease', { nativeEvent: { pageX: 100, pageY: 100 + glisse } });
  };

  // The openers get a mock nobody reads, since the tests using this page look only at what lands
  // on `dessous`.
  function PageEtDessous({ dessous }: { dessous: jest.Mock }) {
    return (
      <>
        <Ouvreurs issue={jest.fn()} />
        <ZvPressable onPress={dessous}>
          <Text>Dessous</Text>
        </ZvPressable>
      </>
    );
  }

  // The tap falls on the leaving layer itself, at 150 ms by the clock, so its hold runs to 150 +
  // `DUREE_RETENUE`. With the 500 ms that follow, the press on the page comes 650 ms after the
  // answer and must still be refused.
  it.each(['confirmation', 'dialogue', 'feuille', 'page'])(
    '%s: a tap on it on its way out holds what lies beneath as long again',
    async (ouvrir) => {
      const dessous = jest.fn();
      renderAvecZv(<PageEtDessous dessous={dessous} />, { retenue: DUREE_RETENUE });
      fireEvent.press(screen.getByText(ouvrir));
      if (ouvrir === 'confirmation') act(() => jest.advanceTimersByTime(DUREE_RETENUE));
      fireEvent.press(screen.getByText('Répondre'));
      await act(async () => undefined);
      // Animations end at once under test: only the clock moves on while the layer leaves.
      jest.setSystemTime(Date.now() + 150);
      toucher('zv-couche-fermee');
      act(() => jest.advanceTimersByTime(500));
      expect(screen.queryByTestId('zv-couche-fermee')).toBeNull();
      fireEvent.press(screen.getByText('Dessous'));
      expect(dessous).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(DUREE_RETENUE + 50));
      fireEvent.press(screen.getByText('Dessous'));
      expect(dessous).toHaveBeenCalledTimes(1);
    },
  );

  // The swipe comes at 300 ms and the check at `DUREE_RETENUE` + 50, counted from the answer. Had
  // the swipe renewed the hold, it would last until 300 + `DUREE_RETENUE` and the view holding the
  // taps would still be there.
  it('a swipe over held taps, meant to scroll, does not hold them longer', () => {
    const dessous = jest.fn();
    renderAvecZv(<PageEtDessous dessous={dessous} />, { retenue: DUREE_RETENUE });
    fireEvent.press(screen.getByText('feuille'));
    fireEvent.press(screen.getByText('Répondre'));
    act(() => jest.advanceTimersByTime(300));
    toucher('zv-appuis-retenus', 200);
    act(() => jest.advanceTimersByTime(DUREE_RETENUE - 300 + 50));
    expect(screen.queryByTestId('zv-appuis-retenus')).toBeNull();
    fireEvent.press(screen.getByText('Dessous'));
    expect(dessous).toHaveBeenCalledTimes(1);
  });

  // Renewal has a ceiling counted from the answer, so a user who keeps tapping is not locked out
  // of the page.
  it('taps that go on and on hold the page three times the hold’s length at most', () => {
    const dessous = jest.fn();
    renderAvecZv(<PageEtDessous dessous={dessous} />, { retenue: DUREE_RETENUE });
    fireEvent.press(screen.getByText('feuille'));
    fireEvent.press(screen.getByText('Répondre'));
    // A tap every 400 ms, each one held and holding the page longer, up to the ceiling.
    for (let t = 400; t < 3 * DUREE_RETENUE; t += 400) {
      act(() => jest.advanceTimersByTime(400));
      expect(screen.getByTestId('zv-appuis-retenus')).toBeTruthy();
      toucher('zv-appuis-retenus');
    }
    // The 1600 is the time spent in the loop, four turns of 400 ms, which brings the total to
    // three holds + 50. It holds only while `3 * DUREE_RETENUE` is above 1600 and at most 2000;
    // with another length the loop turns more or fewer times and this figure has to follow.
    act(() => jest.advanceTimersByTime(3 * DUREE_RETENUE + 50 - 1600));
    expect(screen.queryByTestId('zv-appuis-retenus')).toBeNull();
    fireEvent.press(screen.getByText('Dessous'));
    expect(dessous).toHaveBeenCalledTimes(1);
  });

  it('a tap whose finger came down before a layer closed does not land once it has gone', () => {
    const dessous = jest.fn();
    renderAvecZv(
      <>
        <Ouvreurs issue={jest.fn()} />
        <ZvPressable onPress={dessous}>
          <Text>Dessous</Text>
        </ZvPressable>
      </>,
      { retenue: DUREE_RETENUE },
    );
    // `fireEvent.press` sends no `pressIn`, so the finger coming down is fired separately, before
    // the sheet opens.
    fireEvent(screen.getByText('Dessous'), 'pressIn');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByText('feuille'));
    fireEvent.press(screen.getByText('Répondre'));
    // Twice the hold is well past its end, so the refusal below comes from the old `pressIn` and
    // not from a hold still running. A fresh `pressIn` then makes the same press land.
    act(() => jest.advanceTimersByTime(2 * DUREE_RETENUE));
    fireEvent.press(screen.getByText('Dessous'));
    expect(dessous).not.toHaveBeenCalled();
    fireEvent(screen.getByText('Dessous'), 'pressIn');
    fireEvent.press(screen.getByText('Dessous'));
    expect(dessous).toHaveBeenCalledTimes(1);
  });

  // Three levels at once: the page's "feuille" button, the sheet and the dialog. When the dialog
  // answers, both levels under it refuse taps, and the sheet must take them again later with its
  // promise still pending.
  it('a dialog over a sheet: the sheet and the page beneath are held, then take taps again', async () => {
    const issue = jest.fn();
    renderAvecZv(<Ouvreurs issue={issue} />, { retenue: DUREE_RETENUE });
    fireEvent.press(screen.getByText('feuille'));
    fireEvent.press(screen.getByText('dialogue'));
    // The dialog over the sheet answers; the sheet, opened before it, is held a moment.
    fireEvent.press(screen.getAllByText('Répondre').at(-1)!);
    // Were this press to land, a second sheet would open and the single-match lookup of "Répondre"
    // below would throw on two buttons.
    fireEvent.press(screen.getByText('feuille'));
    await act(async () => undefined);
    expect(issue).toHaveBeenCalledTimes(1);
    expect(issue).toHaveBeenLastCalledWith('dialogue');
    fireEvent.press(screen.getByText('Répondre'));
    await act(async () => undefined);
    expect(issue).toHaveBeenCalledTimes(1);
    // Once the taps stop, the sheet takes them.
    act(() => jest.advanceTimersByTime(DUREE_RETENUE + 50));
    fireEvent.press(screen.getByText('Répondre'));
    await act(async () => undefined);
    expect(issue).toHaveBeenLastCalledWith('feuille');
  });
});

describe('a confirmation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Presses at 0 and at `DUREE_RETENUE` - 100 are refused, the one at exactly `DUREE_RETENUE` is
  // taken. Refused taps therefore do not prolong this wait, unlike those on a page held after a
  // layer closes.
  it('takes no tap on its button in its first moments; "Annuler" at once', async () => {
    const issue = jest.fn();
    renderAvecZv(<Demandeur issue={issue} />, { retenue: DUREE_RETENUE });
    fireEvent.press(screen.getByText('Demander'));
    fireEvent.press(screen.getByText('Déconnecter'));
    act(() => jest.advanceTimersByTime(DUREE_RETENUE - 100));
    fireEvent.press(screen.getByText('Déconnecter'));
    await act(async () => undefined);
    expect(issue).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByText('Déconnecter'));
    await act(async () => undefined);
    expect(issue).toHaveBeenCalledWith(true);

    // The answer just given holds the page beneath, so "Demander" would not take a tap before this
    // delay.
    act(() => jest.advanceTimersByTime(DUREE_RETENUE + 50));
    fireEvent.press(screen.getByText('Demander'));
    fireEvent.press(screen.getByText('Annuler'));
    await act(async () => undefined);
    expect(issue).toHaveBeenLastCalledWith(false);
  });

  // Two mocks keep the layers apart: `issue` gets the confirmation's answer, `feuille` the
  // sheet's. The first back must reach only the dialog, the second only the sheet.
  it('the back action is never held: at once after it opens, and on its way out it goes beneath', async () => {
    const issue = jest.fn();
    const feuille = jest.fn();
    function Ecrans() {
      const sheets = useZvSheets();
      const dialog = useZvDialog();
      return (
        <>
          <Bouton
            texte="Feuille"
            onPress={() =>
              void sheets
                .ouvrir(() => (
                  <Bouton
                    texte="Demander ici"
                    onPress={() =>
                      void dialog
                        .confirmer({ titre: 'Supprimer ?', explication: '', action: 'Supprimer' })
                        .then(issue)
                    }
                  />
                ))
                .then(feuille)
            }
          />
        </>
      );
    }
    renderAvecZv(<Ecrans />, { retenue: DUREE_RETENUE });
    // React Native reports the Android back action through a Modal's `onRequestClose`, called here
    // on the last Modal in the tree. No time passes between opening the dialog and this call, so a
    // back action subject to the opening wait would leave `issue` uncalled.
    const retour = () =>
      act(() => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose());
    fireEvent.press(screen.getByText('Feuille'));
    fireEvent.press(screen.getByText('Demander ici'));
    retour();
    await act(async () => undefined);
    expect(issue).toHaveBeenCalledWith(false);
    expect(feuille).not.toHaveBeenCalled();
    // The dialog fades away: a back meanwhile closes the sheet beneath.
    expect(screen.getByTestId('zv-couche-fermee')).toBeTruthy();
    retour();
    await act(async () => undefined);
    expect(feuille).toHaveBeenCalledWith(undefined);
  });
});

/**
 * `decider` receives the card's name, so a tap that lands on another card than the one aimed at
 * shows in the mock. `occupe` stands for an action under way on the card.
 */
function Carte({
  nom,
  occupe = false,
  decider,
}: {
  nom: string;
  occupe?: boolean;
  decider: jest.Mock;
}) {
  return (
    <ZvCard occupe={occupe}>
      <Bouton texte={`Valider ${nom}`} onPress={() => decider(nom)} />
    </ZvCard>
  );
}

describe('the dimming of a layer just opened', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The scrim ignores the press at `DUREE_RETENUE` - 100 and takes the one 100 ms later, so a
  // refused tap does not extend the cover. Once taken, the dismissal resolves with undefined for
  // all three kinds.
  it.each([
    ['feuille', 'zv-sheet-voile', 'feuille'],
    ['dialogue', 'zv-dialog-voile', 'dialogue'],
    ['page', 'zv-dialog-voile', 'page'],
  ])(
    '%s: the next tap of the double tap that opened it does not dismiss it',
    async (ouvrir, voile) => {
      const issue = jest.fn();
      renderAvecZv(<Ouvreurs issue={issue} />, { retenue: DUREE_RETENUE });
      fireEvent.press(screen.getByText(ouvrir));
      act(() => jest.advanceTimersByTime(DUREE_RETENUE - 100));
      fireEvent.press(screen.getByTestId(voile));
      await act(async () => undefined);
      expect(issue).not.toHaveBeenCalled();
      expect(screen.getByTestId('zv-cache-appuis')).toBeTruthy();
      act(() => jest.advanceTimersByTime(100));
      expect(screen.queryByTestId('zv-cache-appuis')).toBeNull();
      fireEvent.press(screen.getByTestId(voile));
      await act(async () => undefined);
      expect(issue).toHaveBeenCalledWith(undefined);
    },
  );
});

describe('a list whose rows move under the finger', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Both rows start from the same list, with Carine's card busy, and differ in what follows: her
  // card gone, or still there and idle. `apres` is a function because the mock it wires in is
  // created inside the test.
  it.each([
    ['leaves the list', (decider: jest.Mock) => <Carte nom="Hervé" decider={decider} />],
    [
      'stays, its action over',
      (decider: jest.Mock) => (
        <>
          <Carte nom="Carine" decider={decider} />
          <Carte nom="Hervé" decider={decider} />
        </>
      ),
    ],
  ])('a decided card that %s holds the taps on the list a moment', (_cas, apres) => {
    const decider = jest.fn();
    const { rerender } = renderAvecZv(
      <>
        <Carte nom="Carine" occupe decider={decider} />
        <Carte nom="Hervé" decider={decider} />
      </>,
      { retenue: DUREE_RETENUE },
    );
    // From this change on, Hervé's button refuses the taps at 0 and 300 ms; the wait of
    // `DUREE_RETENUE` + 50 is counted from the second, which renews the hold.
    rerender(apres(decider));
    fireEvent.press(screen.getByText('Valider Hervé'));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByText('Valider Hervé'));
    expect(decider).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(DUREE_RETENUE + 50));
    fireEvent.press(screen.getByText('Valider Hervé'));
    expect(decider).toHaveBeenCalledWith('Hervé');
  });

  // The sheet opens while the card is busy and the card is freed under it. The press follows with
  // no time in between: the hold caused by the list must stay on the list's own layer.
  it('holds no tap on a sheet open above the list', () => {
    const decider = jest.fn();
    function Page({ occupe }: { occupe: boolean }) {
      const sheets = useZvSheets();
      return (
        <>
          <Carte nom="Carine" occupe={occupe} decider={decider} />
          <Bouton
            texte="Ouvrir"
            onPress={() => void sheets.ouvrir(() => <Carte nom="Ismaël" decider={decider} />)}
          />
        </>
      );
    }
    const { rerender } = renderAvecZv(<Page occupe />, { retenue: DUREE_RETENUE });
    fireEvent.press(screen.getByText('Ouvrir'));
    rerender(<Page occupe={false} />);
    fireEvent.press(screen.getByText('Valider Ismaël'));
    expect(decider).toHaveBeenCalledWith('Ismaël');
  });
});

/** A sheet that hands out its control, to be used once it has gone. */
function Captif({ prendre }: { prendre: (controle: ZvSheetControle) => void }) {
  const controle = useZvSheet();
  // Runs again if the sheet hands out another control, so the test holds the latest one. The arrow
  // returns what `prendre` returns, and React would take a returned function for a cleanup; the
  // setter used below returns nothing.
  useEffect(() => prendre(controle), [controle, prendre]);
  return <Text>Réglage</Text>;
}

describe('a sheet dismissed after a change, or while it was being made', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `relire` is for an opener that gets no value although something may have changed. A doubt or a
  // late answer on a dismissed sheet calls it, and the two together still call it once. A sheet
  // closed with its value does not, since the promise already tells the opener.
  it.each([
    {
      cas: 'its request answers once it was let go',
      etapes: ['renvoyer', 'parti', 'tard'],
      fois: 1,
    },
    { cas: 'a doubt comes once it was let go', etapes: ['renvoyer', 'parti', 'doute'], fois: 1 },
    {
      cas: 'it changed something, then was let go',
      etapes: ['doute', 'renvoyer', 'tard'],
      fois: 1,
    },
    { cas: 'it closed with its value after a doubt', etapes: ['doute', 'valeur'], fois: 0 },
    { cas: 'it was let go without a change', etapes: ['renvoyer', 'parti'], fois: 0 },
  ])('$cas: its opener reads again $fois time(s)', async ({ etapes, fois }) => {
    const relire = jest.fn();
    let controle: ZvSheetControle | undefined;
    // Created once per test, outside `Ouvreur`, so its identity is stable and a new render does
    // not rerun the effect that hands over the control.
    const prendre = (c: ZvSheetControle) => {
      controle = c;
    };
    function Ouvreur() {
      const sheets = useZvSheets();
      return (
        <Bouton
          texte="Ouvrir"
          onPress={() => void sheets.ouvrir(() => <Captif prendre={prendre} />, { relire })}
        />
      );
    }
    renderAvecZv(<Ouvreur />);
    fireEvent.press(screen.getByText('Ouvrir'));
    for (const etape of etapes) {
      if (etape === 'renvoyer') fireEvent.press(screen.getByTestId('zv-sheet-voile'));
      if (etape === 'doute') act(() => controle!.signalerChangement());
      // "tard" and "valeur" make the same call; only their place differs, after the scrim press or
      // with the sheet still open. The control is kept outside the tree, so it can be called after
      // "parti" has let the sheet unmount.
      if (etape === 'tard' || etape === 'valeur') act(() => controle!.fermer(true));
      if (etape === 'parti') act(() => jest.advanceTimersByTime(1000));
    }
    await act(async () => undefined);
    expect(relire).toHaveBeenCalledTimes(fois);
  });
});
