/*
 * Checks the router card and its helpers against a fake API that answers by path. Most tests draw
 * the card in a test session, let the pending reads settle, then look at the screen and count the
 * calls made to each path. Navigation and the client sheet are mocks, so a test decides when a
 * page closes and what a sheet answers. Where the order of replies matters, promises held open by
 * the test are settled one at a time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RouterStat } from '@/data/models/router-stat';
import { MemoireCartes, MemoireCartesContexte } from '@/features/dashboard/lectures-cartes';
import {
  devancerLectures,
  enteteDe,
  etatDuStock,
  RouterHealthCard,
} from '@/features/dashboard/router-health-card';
import { enAttente } from '@/test-support/en-attente';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factories
 * refer to outer variables only when their names start that way.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
const mockPousserPourReponse = jest.fn<Promise<unknown>, unknown[]>();
const mockOuvrirFiche = jest.fn<Promise<boolean | undefined>, unknown[]>();

// The rest of the navigation module stays real; two functions are replaced.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => mockNavigation,
  // The wrapping arrow looks the mock up when it is called. Passing the mock directly would read
  // the constant while the factory runs, possibly before it has been assigned.
  pousserPourReponse: (...args: unknown[]) => mockPousserPourReponse(...args),
}));
jest.mock('@/features/routers/fiche-appareil-connecte', () => ({
  ouvrirFicheAppareilConnecte: (...args: unknown[]) => mockOuvrirFiche(...args),
}));

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the two defaults are set again below:
  // a pushed page closes at once, and a client sheet reports no change.
  jest.clearAllMocks();
  mockPousserPourReponse.mockResolvedValue(undefined);
  mockOuvrirFiche.mockResolvedValue(false);
});

/**
 * The 7 in these paths is the id that `routeur()` gives its router; the two must agree for the
 * fake API to answer.
 */
const SANTE = '/api/v1/routers/7/health';
const INTERFACES = '/api/v1/routers/7/interfaces';
const SESSIONS = '/api/v1/routers/7/hotspot/active-sessions';

/**
 * Overrides are spread last, so they win over the defaults. The default stock, 40 of 100, is not
 * low.
 */
const routeur = (json: Record<string, unknown> = {}) =>
  RouterStat.fromJson({
    id: 7,
    name: 'Ganhi',
    board_name: 'hAP ac²',
    vpn_status: 'connected',
    revenue: 48_500,
    stock_total: 100,
    stock_available: 40,
    ...json,
  });

/**
 * `sessions(2)` gives ids "*0" and "*1" with users "kv100" and "kv101".
 */
const sessions = (n: number) => ({
  data: Array.from({ length: n }, (_, i) => ({ id: `*${i}`, user: `kv${100 + i}` })),
});

/**
 * A new fake for each call, so a test can replace the answer of one path without touching the
 * others. Three of the four interfaces run, which the card shows as "3 / 4".
 */
function service() {
  return new ApiParChemin()
    .sur(SANTE, {
      data: { cpu_load_percent: 23, free_memory_bytes: 75, total_memory_bytes: 100 },
    })
    .sur(INTERFACES, {
      data: [{ running: true }, { running: true }, { running: false }, { running: true }],
    })
    .sur(SESSIONS, sessions(5));
}

async function carte(api: ApiParChemin, stat = routeur()) {
  const session = await sessionEssai(api);
  rendreAvecSession(<RouterHealthCard routeur={stat} />, session);
  // The empty `act` lets answered promises settle and their state updates be drawn before anything
  // is checked.
  await act(async () => {});
  return session;
}

describe('the stock of a card', () => {
  // The rows sit on both sides of the limit: 19 of 100 is 0.19 and low, 20 of 100 is 0.2 and not.
  // A total of 0 is low even with 3 available.
  it.each([
    [0, 0, true],
    [3, 0, true],
    [1, 5, false],
    [19, 100, true],
    [20, 100, false],
    [100, 100, false],
  ])('%i of %i is low: %p', (disponible, total, bas) => {
    expect(etatDuStock({ stockAvailable: disponible, stockTotal: total }).bas).toBe(bas);
  });

  it('shows an empty stock in the danger colour with "Stock bas"', async () => {
    await carte(service(), routeur({ stock_total: 0, stock_available: 3 }));
    expect(screen.getByText('3 tickets en stock')).toBeTruthy();
    expect(screen.getByText('STOCK BAS')).toBeTruthy();
  });

  it('shows no pill at exactly a fifth', async () => {
    // 1 of 5 is exactly 0.2, and the comparison is strict, so the pill stays away.
    await carte(service(), routeur({ stock_total: 5, stock_available: 1 }));
    expect(screen.getByText('1 tickets en stock')).toBeTruthy();
    expect(screen.queryByText('STOCK BAS')).toBeNull();
  });
});

describe('the header', () => {
  // 339 and 340 are the last narrow width and the first wide one.
  it.each([
    [339, false, 76],
    [340, true, 92],
  ])('at an inner width of %i px is wide: %p, picture %i', async (largeur, large, image) => {
    expect(enteteDe(largeur)).toEqual({ large, image });
    await carte(service());
    // The test renderer measures nothing, so the layout event is sent by hand; it replaces the
    // width first guessed from the window.
    fireEvent(screen.getByTestId('entete-zone'), 'layout', {
      nativeEvent: { layout: { width: largeur, height: 100 } },
    });
    expect(screen.queryByTestId(large ? 'entete-large' : 'entete-etroit')).toBeTruthy();
    expect(screen.queryByTestId(large ? 'entete-etroit' : 'entete-large')).toBeNull();
  });

  // The status is compared exactly: a capital letter or a null is enough to read as disconnected.
  it.each([
    ['connected', 'CONNECTÉ'],
    ['Connected', 'DÉCONNECTÉ'],
    ['disconnected', 'DÉCONNECTÉ'],
    [null, 'DÉCONNECTÉ'],
  ])('reads the tunnel %p as %s', async (vpn, texte) => {
    await carte(service(), routeur({ vpn_status: vpn }));
    expect(screen.getByText(texte)).toBeTruthy();
  });
});

describe('the live figures', () => {
  it('shows the gauges, the interfaces up, the count and the first three clients', async () => {
    const api = service();
    await carte(api);
    expect(screen.getByText('CPU')).toBeTruthy();
    expect(screen.getByText('RAM')).toBeTruthy();
    expect(screen.getByText('3 / 4')).toBeTruthy();
    // A string is matched against the whole text, so this finds the count and not the button that
    // also contains a 5.
    expect(screen.getByText('5')).toBeTruthy();
    expect(['kv100', 'kv101', 'kv102'].map((u) => screen.queryByText(u) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.queryByText('kv103')).toBeNull();
    expect(screen.getByText('Voir les 5 connectés')).toBeTruthy();
    expect([SANTE, INTERFACES, SESSIONS].map((p) => api.appelsDe(p).length)).toEqual([1, 1, 1]);
  });

  // A total of 0 or a missing total drops the RAM gauge. An empty reading draws no gauge, yet it
  // is still an answer, so the unreachable message must not appear.
  it.each([
    [{ free_memory_bytes: 25, total_memory_bytes: 100 }, ['RAM']],
    [{ cpu_load_percent: 40, free_memory_bytes: 25, total_memory_bytes: 0 }, ['CPU']],
    [{ cpu_load_percent: 40, free_memory_bytes: 25 }, ['CPU']],
    [{}, []],
  ])('with the health %j shows the gauges %j', async (sante, jauges) => {
    await carte(service().sur(SANTE, { data: sante }));
    expect(['CPU', 'RAM'].filter((j) => screen.queryByText(j) !== null)).toEqual(jauges);
    expect(screen.queryByText('Routeur injoignable — santé indisponible')).toBeNull();
    // The RAM gauge keeps its gap, with or without the CPU gauge above it.
    if ((jauges as readonly string[]).includes('RAM'))
      expect(StyleSheet.flatten(screen.getByTestId('jauge-ram-7').props.style)).toMatchObject({
        marginTop: 12,
      });
  });

  it('tells an unreachable router, each figure failing alone', async () => {
    const api = service()
      .sur(SANTE, new Error('unreachable'))
      .sur(INTERFACES, new Error('unreachable'))
      .sur(SESSIONS, new Error('unreachable'));
    await carte(api);
    expect(screen.getByText('Routeur injoignable — santé indisponible')).toBeTruthy();
    expect(screen.queryByText('CPU')).toBeNull();
    // One dash for the interfaces and one for the clients; the health failure has its own
    // sentence.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('Voir les connectés')).toBeTruthy();
    expect(screen.queryByText('kv100')).toBeNull();
  });

  it('shows nobody connected as the plain button', async () => {
    // An empty list is a successful read, so the count is 0 and not the dash of a failure.
    await carte(service().sur(SESSIONS, sessions(0)));
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Voir les connectés')).toBeTruthy();
  });
});

describe('what the card opens', () => {
  it('opens the router page with its id, name and board', async () => {
    await carte(service());
    fireEvent.press(screen.getByTestId('carte-routeur-7'));
    expect(mockNavigation.push).toHaveBeenCalledWith('RouterDetail', {
      routeurId: 7,
      nom: 'Ganhi',
      boardName: 'hAP ac²',
    });
  });

  it('reloads the clients alone once the connected users page closes, the count kept meanwhile', async () => {
    const api = service();
    // Holding this promise keeps the connected users page open until the test closes it.
    const fermeture = enAttente<undefined>();
    mockPousserPourReponse.mockReturnValueOnce(fermeture.promesse);
    await carte(api);
    fireEvent.press(screen.getByText('Voir les 5 connectés'));
    expect(mockPousserPourReponse).toHaveBeenCalledWith(mockNavigation, 'ConnectedUsers', {
      routeurId: 7,
      nom: 'Ganhi',
      boardName: 'hAP ac²',
    });
    const reponse = enAttente<{ data: unknown[] }>();
    // The second read is held open too, which makes the moment between the old list and the new
    // one visible.
    api.sur(SESSIONS, () => reponse.promesse);
    await act(async () => fermeture.tenir(undefined));
    // The first load, plus one read caused by the page closing.
    expect(api.appelsDe(SESSIONS)).toHaveLength(2);
    // While the new list comes, the count stays and the rows go.
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('kv100')).toBeNull();
    await act(async () => reponse.tenir(sessions(2)));
    expect(screen.getByText('Voir les 2 connectés')).toBeTruthy();
    expect([SANTE, INTERFACES].map((p) => api.appelsDe(p).length)).toEqual([1, 1]);
  });

  // Only a strict true reloads on return; false and undefined leave the single first read.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('a client sheet answering %p loads the clients %i time(s)', async (reponse, fois) => {
    const api = service();
    mockOuvrirFiche.mockResolvedValueOnce(reponse);
    await carte(api);
    await act(async () => fireEvent.press(screen.getByText('kv101')));
    // The fourth argument is the card's own reload callback, which the test calls by hand further
    // down.
    expect(mockOuvrirFiche).toHaveBeenCalledWith(
      expect.objectContaining({ navigation: mockNavigation }),
      7,
      expect.objectContaining({ id: '*1', user: 'kv101' }),
      expect.any(Function),
    );
    expect(api.appelsDe(SESSIONS)).toHaveLength(fois);
    // A sheet let go while it changed something has the clients read again when it is done.
    await act(async () =>
      (mockOuvrirFiche.mock.calls[0] as [unknown, unknown, unknown, () => void])[3](),
    );
    expect(api.appelsDe(SESSIONS)).toHaveLength(fois + 1);
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('keeps the newest clients when an older reload answers last', async () => {
    const api = service();
    await carte(api);
    const lente = enAttente<{ data: unknown[] }>();
    const rapide = enAttente<{ data: unknown[] }>();
    const reponses = [lente, rapide];
    // Each read takes the next promise in line. The sheet's answer starts the first reload, which
    // gets `lente`; closing the page starts the second, which gets `rapide`. The second is
    // answered first with one client, and the late four must then be ignored.
    api.sur(SESSIONS, () => reponses.shift()!.promesse);
    // The connected users page is left open while a client's sheet changes something.
    const fermeture = enAttente<undefined>();
    mockPousserPourReponse.mockReturnValueOnce(fermeture.promesse);
    fireEvent.press(screen.getByText('Voir les 5 connectés'));
    mockOuvrirFiche.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByText('kv100')));
    await act(async () => fermeture.tenir(undefined));
    await act(async () => rapide.tenir(sessions(1)));
    await act(async () => lente.tenir(sessions(4)));
    expect(screen.getByText('Voir les 1 connectés')).toBeTruthy();
  });
});

describe('the reads of one dashboard load', () => {
  it('are taken up by a card drawn again, and by a card drawn after they were started', async () => {
    const api = service();
    const session = await sessionEssai(api);
    const memoire = new MemoireCartes();
    // The reads start before any card exists. The card finds them because the provider hands it
    // this same memory.
    devancerLectures(memoire, session, 7);
    const carteSeule = () => (
      <MemoireCartesContexte.Provider value={memoire}>
        <RouterHealthCard routeur={routeur()} />
      </MemoireCartesContexte.Provider>
    );
    const premiere = rendreAvecSession(carteSeule(), session);
    await act(async () => {});
    expect(screen.getByText('3 / 4')).toBeTruthy();
    premiere.unmount();
    rendreAvecSession(carteSeule(), session);
    // Drawn again, the card shows what it had read, at once and without asking again.
    expect(screen.getByText('3 / 4')).toBeTruthy();
    expect(screen.getByText('Voir les 5 connectés')).toBeTruthy();
    // One early start and two drawings still add up to a single call for each path.
    expect([SANTE, INTERFACES, SESSIONS].map((p) => api.appelsDe(p).length)).toEqual([1, 1, 1]);
  });
});
