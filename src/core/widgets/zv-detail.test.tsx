/*
 * Tests the detail blocks and rows on their own, then the whole sheet from opening to closing. The
 * sheet tests go through `ouvrir`, which mounts a button, presses it and hands back a mock that
 * receives what the sheet closes with. Loads are either settled at once or held pending by the
 * test, so that the progress, the record, the failure and the retry can each be observed in turn.
 * The clipboard is mocked throughout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Pressable, Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { StatusPill } from '@/core/widgets/status-pill';
import {
  useShowZvDetail,
  ZvDetailBlock,
  ZvDetailRow,
  type ZvDetailOptions,
} from '@/core/widgets/zv-detail';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';
import { enAttente } from '@/test-support/en-attente';

// Resolves, because the "copié" confirmation appears only after a successful copy.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// Clears the recorded calls but keeps the implementations; otherwise the copy made in one test
// would break the `not.toHaveBeenCalled` of a later one.
beforeEach(() => jest.clearAllMocks());

describe('ZvDetailBlock and ZvDetailRow', () => {
  it('a block whose rows are all blank and without empty text shows nothing at all', () => {
    const vue = renderAvecZv(
      <ZvDetailBlock
        title="Client"
        rows={[
          <ZvDetailRow key="a" label="Nom" />,
          <ZvDetailRow key="b" label="Tél." value="   " />,
        ]}
      />,
    );
    // The host's own view remains, with no children: the block returned null.
    expect(vue.toJSON()).toMatchObject({ children: null });
    expect(screen.queryByText('CLIENT')).toBeNull();
  });

  it('with an empty text shows its title and that text only', () => {
    renderAvecZv(
      <ZvDetailBlock
        title="Client"
        rows={[<ZvDetailRow key="a" label="Nom" value="" />]}
        emptyText="Rien à montrer."
      />,
    );
    expect(screen.getByText('CLIENT')).toBeTruthy();
    expect(screen.getByText('Rien à montrer.')).toBeTruthy();
    expect(screen.queryByText('Nom')).toBeNull();
  });

  it('shows only the rows with a value and copies a value untrimmed', async () => {
    renderAvecZv(
      <ZvDetailBlock
        title="Ticket"
        rows={[
          <ZvDetailRow key="a" label="Code" value=" 42 " copyable monospace />,
          <ZvDetailRow key="b" label="Profil" value={null} />,
          <ZvDetailRow key="c" label="Prix" value="500 FCFA" />,
        ]}
      />,
    );
    expect(screen.queryByText('Profil')).toBeNull();
    expect(screen.getByText('Prix')).toBeTruthy();
    // The press on the text reaches the row's pressable around it. Trimming serves just to detect
    // blanks, so " 42 " is copied with its spaces.
    fireEvent.press(screen.getByText(' 42 '));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(' 42 ');
    // Awaited because the confirmation follows the clipboard's promise.
    expect(await screen.findByText('Code copié')).toBeTruthy();
  });

  it('a row without copy does not react', () => {
    renderAvecZv(<ZvDetailRow label="Prix" value="500" />);
    fireEvent.press(screen.getByText('500'));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});

interface Vente {
  id: number;
  montant: string;
}

/** A screen with one button that opens the detail sheet and keeps what it closes with. */
function Ouvreur({
  options,
  issue,
}: {
  options: ZvDetailOptions<Vente, string>;
  issue: jest.Mock;
}) {
  const montrer = useShowZvDetail();
  return (
    <Pressable onPress={() => void montrer(options).then(issue)}>
      <Text>Ouvrir</Text>
    </Pressable>
  );
}

/**
 * Returns with the sheet opened and the loader already called, since the press calls it
 * synchronously. `autres` is spread last and so overrides the defaults.
 */
function ouvrir(
  chargeur: () => Promise<Vente>,
  autres: Partial<ZvDetailOptions<Vente, string>> = {},
) {
  const issue = jest.fn();
  const options: ZvDetailOptions<Vente, string> = {
    titre: 'Vente',
    chargeur,
    contenu: (v) => [
      <ZvDetailBlock
        key="b"
        title="Montant"
        rows={[<ZvDetailRow key="m" label="Total" value={v.montant} />]}
      />,
    ],
    ...autres,
  };
  renderAvecZv(<Ouvreur options={options} issue={issue} />);
  fireEvent.press(screen.getByText('Ouvrir'));
  return issue;
}

describe('showZvDetail', () => {
  it('shows the progress, then the record, its subtitle, pill and actions', async () => {
    const chargement = enAttente<Vente>();
    ouvrir(() => chargement.promesse, {
      sousTitre: 'Physique',
      pastille: <StatusPill label="Payée" color="#16A34A" />,
      actions: () => [<Text key="a">Rembourser</Text>],
    });
    expect(screen.getByText('Vente')).toBeTruthy();
    expect(screen.getByText('Physique')).toBeTruthy();
    expect(screen.getByText('PAYÉE')).toBeTruthy();
    expect(screen.getByTestId('zv-detail-chargement')).toBeTruthy();
    // The async `act` lets the promise's callbacks and the resulting state update run before the
    // next assertions.
    await act(async () => chargement.tenir({ id: 1, montant: '1 500 FCFA' }));
    expect(screen.queryByTestId('zv-detail-chargement')).toBeNull();
    expect(screen.getByText('1 500 FCFA')).toBeTruthy();
    expect(screen.getByText('Rembourser')).toBeTruthy();
  });

  // An ApiException shows its own message, while other failures get the general one.
  it.each([
    [
      'an ApiException',
      () => Promise.reject(new ApiException('Vente introuvable.')),
      'Vente introuvable.',
    ],
    ['another failure', () => Promise.reject(new TypeError('bad json')), 'Chargement impossible.'],
    [
      'a synchronous throw',
      () => {
        // Thrown before any promise exists; the sheet calls the loader inside a promise executor,
        // which turns the throw into a rejection.
        throw new Error('boom');
      },
      'Chargement impossible.',
    ],
    ['no record', () => Promise.resolve(null as unknown as Vente), 'Chargement impossible.'],
  ])('after %s shows its message and "Réessayer"', async (_nom, chargeur, message) => {
    ouvrir(chargeur as () => Promise<Vente>);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
  });

  it('"Réessayer" loads again, with the progress in between; nothing else reloads', async () => {
    const seconde = enAttente<Vente>();
    const chargeur = jest
      .fn<Promise<Vente>, []>()
      .mockRejectedValueOnce(new ApiException('Serveur indisponible.'))
      .mockReturnValueOnce(seconde.promesse);
    ouvrir(chargeur);
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(chargeur).toHaveBeenCalledTimes(2);
    // The failure belongs to the previous promise, so it stops being shown as soon as a new load
    // replaces it, before that load settles.
    expect(screen.getByTestId('zv-detail-chargement')).toBeTruthy();
    expect(screen.queryByText('Serveur indisponible.')).toBeNull();
    await act(async () => seconde.tenir({ id: 2, montant: '300 FCFA' }));
    expect(screen.getByText('300 FCFA')).toBeTruthy();
    // Still two: rendering the record does not call the loader again.
    expect(chargeur).toHaveBeenCalledTimes(2);
  });

  it('gives the value the body closes the sheet with', async () => {
    const issue = ouvrir(async () => ({ id: 3, montant: '10 FCFA' }), {
      actions: (v, fermer) => (
        <Pressable onPress={() => fermer(`annulée ${v.id}`)}>
          <Text>Annuler la vente</Text>
        </Pressable>
      ),
    });
    fireEvent.press(await screen.findByText('Annuler la vente'));
    // The record's id 3 reaches the action, whose closing value "annulée 3" becomes the result of
    // the opening promise.
    await waitFor(() => expect(issue).toHaveBeenCalledWith('annulée 3'));
    await waitFor(() => expect(screen.queryByText('Vente')).toBeNull());
  });

  it('a dismissal gives undefined, and a load still pending is shown nowhere', async () => {
    const chargement = enAttente<Vente>();
    const issue = ouvrir(() => chargement.promesse);
    fireEvent.press(screen.getByTestId('zv-sheet-voile'));
    await waitFor(() => expect(issue).toHaveBeenCalledWith(undefined));
    // Settles the load after the dismissal was reported, the case where a late record could still
    // surface.
    await act(async () => chargement.tenir({ id: 4, montant: '99 FCFA' }));
    await waitFor(() => expect(screen.queryByText('Vente')).toBeNull());
    // Checked once the title has gone, so the sheet's exit is covered too.
    expect(screen.queryByText('99 FCFA')).toBeNull();
  });
});
