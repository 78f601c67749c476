/*
 * Renders the connected-clients screen in a test session whose network replies are set per path,
 * then reads the cards and the header count back from the tree. Each test registers a reply for
 * one router's active sessions, shows the screen, waits for the count and acts on the search
 * field, the filter, a card or a refresh. Navigation and the device sheet are replaced by mocks,
 * so what the sheet answers is chosen by the test. The reply can be a body, an error or a promise
 * held open, which is how the waiting state and the order of two loads are controlled.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { colonnesGrille, ConnectedUsersScreen } from '@/features/routers/connected-users-screen';
import { ApiReseau } from '@/test-support/api-reseau';
import { enAttente } from '@/test-support/en-attente';
import { rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outer variables with that prefix.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
// The rest of the module stays real; these two hooks are replaced so the screen can be drawn
// without a navigator around it.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => mockNavigation,
  useReponsePage: () => ({ repondre: jest.fn() }),
}));

/**
 * The factory below wraps this mock in an arrow function, so the constant is read when a card is
 * pressed and not while the imports are still running.
 */
const mockOuvrirFiche = jest.fn<Promise<boolean | undefined>, unknown[]>();
jest.mock('@/features/routers/fiche-appareil-connecte', () => ({
  ouvrirFicheAppareilConnecte: (...args: unknown[]) => mockOuvrirFiche(...args),
}));

beforeEach(() => {
  // clearAllMocks forgets the calls but keeps the answers that were set, so the default answer is
  // set again; otherwise the true of one test would reach the next.
  jest.clearAllMocks();
  mockOuvrirFiche.mockResolvedValue(undefined);
});

const CHEMIN = '/api/v1/routers/7/hotspot/active-sessions';

function client(i: number, json: Record<string, unknown> = {}) {
  return {
    id: `*${i}`,
    user: `KVJ${30000 + i}`,
    address: `10.5.52.${i}`,
    mac_address: 'AA:BB:CC:DD:EE:0' + (i % 10),
    server: 'hotspot1',
    uptime: '1h2m',
    session_time_left: '20m',
    bytes_in: 2048,
    bytes_out: 1024,
    holder: null,
    ...json,
  };
}

/**
 * en_regle sets the status and the verified flag together, so the two cannot disagree in a test.
 */
const porteur = (nom: string, en_regle = true) => ({
  id: 1,
  full_name: nom,
  status: en_regle ? 'approved' : 'pending',
  is_verified: en_regle,
});

/**
 * Returns once the screen is drawn, not once the list is loaded, so tests wait for a text with
 * findBy. The api is returned so that a test can change the reply or count the reads.
 */
async function afficher(reponse: unknown) {
  const api = new ApiReseau().sur(CHEMIN, reponse as never);
  const session = await sessionEssai(api);
  rendreAvecSession(
    <ConnectedUsersScreen routeurId={7} nom="Fidjrossè Plage" boardName={null} />,
    session,
  );
  return api;
}

/**
 * The anchor at the start matters: "compte-connectes" and "panne-connectes" also hold the word,
 * but do not begin with it.
 */
const cartes = () => screen.queryAllByTestId(/^connecte-/);
const compte = () => screen.getByTestId('compte-connectes').props.children as string;

describe('the grid of connected clients', () => {
  // Each limit is tried on both sides: 619 still has one column and 620 has two.
  it.each([
    [400, 1],
    [619, 1],
    [620, 2],
    [999, 2],
    [1000, 3],
    [1399, 3],
    [1400, 4],
    [2000, 4],
  ])('a window %d wide has %d column(s)', (largeur, colonnes) => {
    expect(colonnesGrille(largeur)).toBe(colonnes);
  });

  it('reads the router first, then counts the clients in the header', async () => {
    // The reply stays pending until attente.tenir is called, which leaves time to look at the
    // waiting text.
    const attente = enAttente<Record<string, unknown>>();
    await afficher(attente.promesse);
    expect(compte()).toBe('Lecture du routeur…');
    await act(async () => attente.tenir({ data: [client(1)] }));
    expect(compte()).toBe('1 client connecté');
    // One client: nothing to search or filter.
    expect(screen.queryByPlaceholderText('Code, nom, IP, MAC…')).toBeNull();
    expect(screen.queryByText('AVEC DOSSIER')).toBeNull();
  });

  it.each([
    [[], 'Personne connecté'],
    [[client(1), client(2), client(3)], '3 clients connectés'],
  ])('%#: counts the clients', async (liste, texte) => {
    await afficher({ data: liste });
    expect(await screen.findByText(texte)).toBeTruthy();
    if (liste.length === 0) expect(screen.getByText('Personne sur le hotspot')).toBeTruthy();
  });

  it('searches the login, holder, address, MAC and server, trimmed and in lower case', async () => {
    await afficher({
      data: [
        client(1, { holder: porteur('Awa Koné') }),
        client(2),
        client(3, { user: null, server: null }),
      ],
    });
    await screen.findByText('3 clients connectés');
    // With holders and without: the filter is offered.
    expect(screen.getByText('AVEC DOSSIER')).toBeTruthy();
    const champ = screen.getByPlaceholderText('Code, nom, IP, MAC…');

    // Trimmed and lowered this is "kon", which is found in "awa koné" and in no field of the other
    // two clients.
    fireEvent.changeText(champ, '  KON ');
    expect(cartes()).toHaveLength(1);
    expect(compte()).toBe('1 sur 3 affichés');
    // Accents are compared as they are.
    fireEvent.changeText(champ, 'kone');
    expect(cartes()).toHaveLength(0);
    expect(screen.getByText('Aucun connecté ne correspond')).toBeTruthy();
    fireEvent.press(screen.getByText('Tout afficher'));
    expect(cartes()).toHaveLength(3);
    // "Tout afficher" must also empty the field itself, not only bring the cards back.
    expect(champ.props.value).toBe('');

    fireEvent.changeText(champ, 'aa:bb:cc:dd:ee:02');
    expect(cartes()).toHaveLength(1);
    // Only client 3 has this address. Its login and server are null, so the search also has to
    // pass over null fields without failing.
    fireEvent.changeText(champ, '10.5.52.3');
    expect(cartes()).toHaveLength(1);
    // The client without login and server is "Client" on "Hotspot", with the ticket icon.
    expect(within(cartes()[0]!).getByText('Client')).toBeTruthy();
    expect(within(cartes()[0]!).getByText('Hotspot')).toBeTruthy();
  });

  it('keeps the clients with or without a client file', async () => {
    await afficher({ data: [client(1, { holder: porteur('Awa Koné') }), client(2)] });
    await screen.findByText('2 clients connectés');
    fireEvent.press(screen.getByText('SANS DOSSIER'));
    expect(cartes()).toHaveLength(1);
    // The second number stays the full count while the filter hides a card.
    expect(compte()).toBe('1 sur 2 affichés');
    expect(screen.getByText('KVJ30002')).toBeTruthy();
    fireEvent.press(screen.getByText('AVEC DOSSIER'));
    expect(screen.getByText('Awa Koné')).toBeTruthy();
    expect(screen.getByText('DOSSIER EN RÈGLE')).toBeTruthy();
  });

  // Two words at most give a letter, and extra spaces give none: "  Codjo   Houngbédji " reads
  // "CH".
  it.each([
    ['Awa Koné Diallo', 'AK'],
    ['awa', 'A'],
    ['  Codjo   Houngbédji ', 'CH'],
  ])('the pastille of %p reads %p', async (nom, attendu) => {
    await afficher({ data: [client(1, { holder: porteur(nom, false) })] });
    expect(await screen.findByText(attendu)).toBeTruthy();
    expect(screen.getByText('DOSSIER À VÉRIFIER')).toBeTruthy();
  });

  // One missing count gets a dash on its own side, two missing counts share a single dash, and a
  // null time left reads "Illimité".
  it('writes the traffic and the time left as the card has them', async () => {
    await afficher({
      data: [
        client(1, { bytes_in: 2048, bytes_out: null, session_time_left: null }),
        client(2, { bytes_in: null, bytes_out: null }),
      ],
    });
    await screen.findByText('2 clients connectés');
    const [premiere, seconde] = cartes();
    expect(within(premiere!).getByText('↓ 2,0 Ko · ↑ —')).toBeTruthy();
    expect(within(premiere!).getByText('Illimité')).toBeTruthy();
    expect(within(seconde!).getByText('—')).toBeTruthy();
    expect(within(seconde!).getByText('20m')).toBeTruthy();
  });

  // An ApiException brings its own text to the screen; another error is replaced by the general
  // sentence, so "unreadable" is not shown.
  it.each([
    [new ApiException('Fidjrossè Plage ne répond pas.'), 'Fidjrossè Plage ne répond pas.'],
    [new TypeError('unreadable'), "Le routeur n'a pas répondu."],
  ])('%#: a failed load shows its message, and "Réessayer" reads again', async (erreur, texte) => {
    const api = await afficher(erreur);
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(compte()).toBe('Lecture du routeur…');
    api.sur(CHEMIN, { data: [client(1), client(2)] });
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('2 clients connectés')).toBeTruthy();
    expect(cartes()).toHaveLength(2);
  });

  // The first read comes from opening the screen. Only the answer true adds a second one.
  it.each([
    [true, 2],
    [undefined, 1],
  ])('the device sheet answering %p: %d reads of the router', async (reponse, lectures) => {
    mockOuvrirFiche.mockResolvedValue(reponse);
    const api = await afficher({ data: [client(1), client(2)] });
    await screen.findByText('2 clients connectés');
    await act(async () => {
      fireEvent.press(cartes()[1]!);
    });
    // Argument 0 is the screen context, 1 the router id and 2 the session of the pressed card.
    expect(mockOuvrirFiche.mock.calls[0]?.[1]).toBe(7);
    expect((mockOuvrirFiche.mock.calls[0]?.[2] as { id: string }).id).toBe('*2');
    await screen.findByText('2 clients connectés');
    expect(api.appelsDe(CHEMIN)).toHaveLength(lectures);
  });

  it('a newer read wins over an older one', async () => {
    const lente = enAttente<Record<string, unknown>>();
    const api = await afficher(lente.promesse);
    api.sur(CHEMIN, { data: [client(1), client(2)] });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await screen.findByText('2 clients connectés');
    // The first load ends last. Its single client must not replace the two that the refresh
    // brought.
    await act(async () => lente.tenir({ data: [client(9)] }));
    expect(compte()).toBe('2 clients connectés');
  });
});
