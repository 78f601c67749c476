/*
 * Exercises the equipment sheet through the rendered screen: each test scripts the replies of a
 * fake API, opens the sheet by pressing a button, then checks the texts shown, the requests sent
 * and the session's revision. The sheet's promise ends in a module variable, so a test can tell a
 * sheet still open from one closed with or without an answer. The revision stands for what other
 * screens are told: it must move by one after a change that was made or may have been made, and
 * stay put after a ping or a refusal. The last group covers replies that are lost, where the sheet
 * reads the inventory to learn what happened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useContexteEcran } from '@/app/contexte-ecran';
import { ApiException } from '@/core/api/api-exception';
import { ZvPalette } from '@/core/theme/zv-palette';
import { NetworkDevice } from '@/data/models/network-device';
import {
  EQUIPEMENT_PEUT_ETRE_MODIFIE,
  EQUIPEMENT_PEUT_ETRE_OUBLIE,
  ouvrirFicheEquipement,
} from '@/features/routers/fiche-equipement';
import { ApiReseau } from '@/test-support/api-reseau';
import { enAttente } from '@/test-support/en-attente';
import { rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

// The real module is spread first, so just the hook below is replaced and its other exports keep
// working.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => ({ push: jest.fn(), goBack: jest.fn(), canGoBack: () => false }),
}));

/**
 * Router 2 and device 25 must agree with the router id passed in Ouvreur and the id in
 * equipement(), or the scripted replies would not match the requests.
 */
const APPAREIL = '/api/v1/routers/2/devices/25';
const PING = `${APPAREIL}/ping`;

/**
 * Builds a device from service-shaped JSON. The overrides are spread last, so a given key replaces
 * the default and a null clears it; `access` is replaced whole, not merged, so passing a url alone
 * drops the vendor.
 */
function equipement(json: Record<string, unknown> = {}) {
  return NetworkDevice.fromJson({
    id: 25,
    alias: 'Routeur relais',
    ip_address: '10.5.52.15',
    mac_address: 'AA:BB:CC:DD:EE:25',
    device_type: 'routeur',
    access: { url: 'http://10.5.52.15', vendor: 'MikroTik' },
    ...json,
  });
}

/**
 * Filled in when the sheet's promise settles. `fini` is needed because closing without an answer
 * gives undefined, which `valeur` alone could not tell from a sheet that is still open.
 */
let resultat: { valeur?: boolean; fini: boolean };
const ouvrirPage = jest.fn();

/**
 * Opens the sheet from inside the tree, since the screen context comes from a hook and cannot be
 * had in a plain test function.
 */
function Ouvreur({ d }: { d: NetworkDevice }) {
  const contexte = useContexteEcran();
  return (
    <Pressable
      onPress={() => {
        void ouvrirFicheEquipement(contexte, d, ouvrirPage, 2).then((valeur) => {
          resultat = { valeur, fini: true };
        });
      }}
    >
      <Text>Ouvrir la fiche</Text>
    </Pressable>
  );
}

/**
 * Resets the shared result, renders the opener and waits until the sheet is there. It returns the
 * session so that a test can note the revision before acting and compare it afterwards.
 */
async function ouvrir(api: ApiReseau, d = equipement()) {
  resultat = { fini: false };
  const session = await sessionEssai(api);
  rendreAvecSession(<Ouvreur d={d} />, session);
  fireEvent.press(screen.getByText('Ouvrir la fiche'));
  await screen.findByTestId('fiche-equipement');
  return session;
}

/**
 * The colour a text ends up with: the style array is flattened one level and the last colour
 * defined wins, as React Native resolves it. With [{ color: 'a' }, { color: 'b' }, {}] it gives
 * 'b'. The text's style must be an array, as a plain object has no flat().
 */
const couleur = (texte: string) =>
  (screen.getByText(texte).props.style as { color?: string }[])
    .flat()
    .reduce<string | undefined>((c, s) => s?.color ?? c, undefined);

// ouvrirPage is shared by the tests, so its recorded calls are cleared before each one.
beforeEach(() => jest.clearAllMocks());

describe('the equipment sheet', () => {
  it('shows its kind, addresses and maker; never pinged says so', async () => {
    await ouvrir(new ApiReseau());
    expect(screen.getAllByText('Routeur').length).toBeGreaterThan(0);
    expect(screen.getByText('10.5.52.15')).toBeTruthy();
    expect(screen.getByText('MikroTik')).toBeTruthy();
    expect(screen.getByText('Jamais pingué depuis Zuvel.')).toBeTruthy();
  });

  // A code that is not among the offered kinds and a missing code both read as the fallback label;
  // a listed code reads as its own.
  it.each([
    [{ device_type: 'access_point' }, 'Type non renseigné'],
    [{ device_type: null }, 'Type non renseigné'],
    [{ device_type: 'antenne' }, 'Antenne'],
  ])('%j: the kind reads %s', async (json, texte) => {
    await ouvrir(new ApiReseau(), equipement(json));
    expect(screen.getByText(texte)).toBeTruthy();
  });

  it('without an address it cannot be pinged, and without a page it cannot be opened', async () => {
    await ouvrir(new ApiReseau(), equipement({ ip_address: null, access: null }));
    expect(screen.getByText('Aucune adresse IP à pinguer')).toBeTruthy();
    expect(screen.queryByText('Adresse IP')).toBeNull();
    expect(screen.queryByText('Ouvrir')).toBeNull();
  });

  // The reply is held back so that the busy state can be seen before it lands. Then `online:
  // false` must give the danger colour, and a ping time of now must read as just done.
  it('a ping shows its result in the colour it gives, and a refused one its message', async () => {
    const api = new ApiReseau();
    const reponse = enAttente<Record<string, unknown>>();
    api.surAction('POST', PING, () => reponse.promesse);
    const session = await ouvrir(api);
    const revision = session.revision.value;
    fireEvent.press(screen.getByText('Pinguer'));
    expect(screen.getByText('Ping en cours…')).toBeTruthy();
    await act(async () =>
      reponse.tenir({
        data: {
          result: 'aucune réponse (délai dépassé)',
          online: false,
          last_ping_at: new Date().toISOString(),
        },
      }),
    );
    expect(couleur('aucune réponse (délai dépassé)')).toBe(ZvPalette.dark.danger);
    expect(screen.getByText("à l'instant")).toBeTruthy();

    // The second ping fails. Its message is shown in the sheet and the button must come back,
    // which depends on the busy state being released on failure as well as on success.
    api.surAction('POST', PING, new ApiException("Routeur relais n'a pas répondu."));
    await act(async () => {
      fireEvent.press(screen.getByText('Pinguer'));
    });
    expect(screen.getByText("Routeur relais n'a pas répondu.")).toBeTruthy();
    expect(screen.getByText('Pinguer')).toBeTruthy();
    // A ping is not a change to the inventory, so other screens are not asked to read again.
    expect(session.revision.value).toBe(revision);
  });

  it('renames and types it; a blank name does nothing', async () => {
    const api = new ApiReseau().surAction('PUT', APPAREIL, {
      data: { id: 25, alias: 'Relais plage', device_type: 'antenne' },
    });
    const session = await ouvrir(api);
    const revision = session.revision.value;
    fireEvent.press(screen.getByLabelText('Modifier'));
    const champ = await screen.findByLabelText('Nom');
    // Three spaces trim to an empty name: no request leaves, and the dialog stays open, which is
    // why the same field can be typed into again below.
    fireEvent.changeText(champ, '   ');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(api.envoisDe('PUT', APPAREIL)).toHaveLength(0);

    fireEvent.changeText(champ, '  Relais plage ');
    fireEvent.press(screen.getByText('Antenne'));
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    // The name is sent trimmed, along with the kind of the chip that was pressed.
    expect(api.envoisDe('PUT', APPAREIL)[0]?.body).toEqual({
      alias: 'Relais plage',
      device_type: 'antenne',
    });
    expect(screen.getByText('Relais plage')).toBeTruthy();
    expect(screen.getAllByText('Antenne').length).toBeGreaterThan(0);
    expect(session.revision.value).toBe(revision + 1);
    // A rename leaves the sheet open; its promise must not have settled.
    expect(resultat.fini).toBe(false);
  });

  // No chip matches 'camera', so none is selected, and the dialog must hand the original code back
  // instead of null or a listed kind.
  it('a kind outside the list is sent back as it was when the chips are left alone', async () => {
    const api = new ApiReseau().surAction('PUT', APPAREIL, {
      data: { id: 25, alias: 'Caméra', device_type: 'camera' },
    });
    await ouvrir(api, equipement({ device_type: 'camera' }));
    fireEvent.press(screen.getByLabelText('Modifier'));
    fireEvent.changeText(await screen.findByLabelText('Nom'), 'Caméra');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(api.envoisDe('PUT', APPAREIL)[0]?.body).toEqual({
      alias: 'Caméra',
      device_type: 'camera',
    });
  });

  // A refusal is certain: nothing changed, so the old name stays and the revision does not move.
  it('a refused rename shows the message and keeps the name', async () => {
    const api = new ApiReseau().surAction(
      'PUT',
      APPAREIL,
      new ApiException('Donnez un nom à cet équipement.'),
    );
    const session = await ouvrir(api);
    const revision = session.revision.value;
    fireEvent.press(screen.getByLabelText('Modifier'));
    fireEvent.changeText(await screen.findByLabelText('Nom'), 'Autre nom');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(await screen.findByText('Donnez un nom à cet équipement.')).toBeTruthy();
    expect(screen.getByText('Routeur relais')).toBeTruthy();
    expect(session.revision.value).toBe(revision);
  });

  it('forgets it after asking: the revision moves on and the sheet answers true', async () => {
    const api = new ApiReseau();
    const session = await ouvrir(api);
    const revision = session.revision.value;
    fireEvent.press(screen.getByText('Oublier cet équipement'));
    expect(await screen.findByText('Oublier cet équipement ?')).toBeTruthy();
    await act(async () => {
      // Text queries match the whole string, so this finds the confirmation's button and not the
      // sheet's own 'Oublier cet équipement'.
      fireEvent.press(screen.getByText('Oublier'));
    });
    expect(api.envoisDe('DELETE', APPAREIL)).toHaveLength(1);
    expect(session.revision.value).toBe(revision + 1);
    expect(resultat).toEqual({ valeur: true, fini: true });
  });

  // A device without a vendor must pass undefined as the subtitle, not null. The promise settles
  // with no value, because opening the page is not a change.
  it.each([
    [{ access: { url: 'http://10.5.52.15', vendor: 'MikroTik' } }, 'MikroTik'],
    [{ access: { url: 'http://10.5.52.15' } }, undefined],
  ])('%#: "Ouvrir" closes the sheet, then opens the page', async (json, sousTitre) => {
    await ouvrir(new ApiReseau(), equipement(json));
    await act(async () => {
      fireEvent.press(screen.getByText('Ouvrir'));
    });
    expect(ouvrirPage).toHaveBeenCalledWith('Routeur relais', sousTitre, 'http://10.5.52.15');
    expect(resultat).toEqual({ valeur: undefined, fini: true });
  });

  describe('a change whose reply is lost', () => {
    // The flag marks a failure whose outcome is not known, as opposed to the plain refusals used
    // in the tests above.
    const PERDUE = new ApiException('Connexion interrompue.', { issueInconnue: true });
    const INVENTAIRE = '/api/v1/routers/2/devices';
    // An inventory row as the service gives it. It carries no addresses, which is enough here: the
    // sheet takes just the label and the kind from it.
    const brut = (json: Record<string, unknown>) => ({
      id: 25,
      alias: 'Routeur relais',
      device_type: 'routeur',
      ...json,
    });

    // The user changes the name alone, so the dialog sends 'routeur', yet the inventory answers
    // 'antenne'. Seeing 'Antenne' proves that the sheet shows what was read back and not what was
    // typed.
    it('a rename: the sheet shows the device as the inventory now gives it', async () => {
      const api = new ApiReseau()
        .surAction('PUT', APPAREIL, PERDUE)
        .sur(INVENTAIRE, { data: [brut({ alias: 'Relais plage', device_type: 'antenne' })] });
      const session = await ouvrir(api);
      const revision = session.revision.value;
      fireEvent.press(screen.getByLabelText('Modifier'));
      fireEvent.changeText(await screen.findByLabelText('Nom'), 'Relais plage');
      await act(async () => {
        fireEvent.press(screen.getByText('Enregistrer'));
      });
      expect(await screen.findByText(EQUIPEMENT_PEUT_ETRE_MODIFIE)).toBeTruthy();
      expect(screen.getByText('Relais plage')).toBeTruthy();
      expect(screen.getAllByText('Antenne').length).toBeGreaterThan(0);
      expect(session.revision.value).toBe(revision + 1);
      expect(resultat.fini).toBe(false);
    });

    // An empty inventory means the device is gone, so the sheet closes with true; a row with id 25
    // means it was kept, so the sheet stays open. Both cases show the warning, read the inventory
    // once and move the revision by one.
    it.each([
      { cas: 'gone from the inventory: forgotten, the sheet answers true', reste: [], fini: true },
      { cas: 'still listed: the sheet stays', reste: [brut({})], fini: false },
    ])('forgetting, $cas', async ({ reste, fini }) => {
      const api = new ApiReseau()
        .surAction('DELETE', APPAREIL, PERDUE)
        .sur(INVENTAIRE, { data: reste });
      const session = await ouvrir(api);
      const revision = session.revision.value;
      fireEvent.press(screen.getByText('Oublier cet équipement'));
      await act(async () => {
        fireEvent.press(await screen.findByText('Oublier'));
      });
      expect(await screen.findByText(EQUIPEMENT_PEUT_ETRE_OUBLIE)).toBeTruthy();
      expect(api.appelsDe(INVENTAIRE)).toHaveLength(1);
      expect(session.revision.value).toBe(revision + 1);
      // For the open sheet this is the untouched value set by ouvrir: { fini: false }.
      expect(resultat).toEqual(fini ? { valeur: true, fini } : { fini });
    });
  });
});
