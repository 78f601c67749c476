/*
 * Tests the stock rule on its own, then the whole routers tab drawn with a test session whose API
 * answers by path. Each screen test prepares the replies, renders, and waits for a text that
 * proves the load has ended. Replies can be replaced between two loads, and reloads are proved by
 * counting the calls made to the by-router path. Navigation is mocked, so opening a page is
 * recorded and not carried out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { ZvPalette } from '@/core/theme/zv-palette';
import { niveauDeStock, RoutersScreen } from '@/features/routers/routers-screen';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

/**
 * The mock prefix is required: Jest moves jest.mock above these declarations and refuses a factory
 * that uses outside variables without it.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
const mockPousserPourReponse = jest.fn<Promise<unknown>, unknown[]>();

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // Wrapped in a function so that mockNavigation is read when the screen renders, once it has its
  // value, and not when the factory runs.
  useNavigationPages: () => mockNavigation,
  pousserPourReponse: (...args: unknown[]) => mockPousserPourReponse(...args),
}));

beforeEach(() => {
  jest.clearAllMocks();
  // By default the pushed page closes without an answer, so a test that wants one sets it itself.
  mockPousserPourReponse.mockResolvedValue(undefined);
});

const STATS = {
  data: {
    revenue: { total: 0, today: 0, week: 0, month: 0 },
    sales: { total: 0, today: 0 },
    tickets: { available: 0 },
  },
};

/**
 * One router as the service writes it. The overrides are spread last, so they win. The defaults
 * give 388 / 620, about 0.63: four bars, not short.
 */
function routeur(json: Record<string, unknown>) {
  return {
    id: 1,
    name: 'Akpakpa Centre',
    uid_routeur: 'ZV-AKP-7F3A',
    board_name: 'hAP ac²',
    vpn_status: 'connected',
    revenue: 97600,
    sales_count: 131,
    stock_total: 620,
    stock_available: 388,
    last_sale_at: null,
    ...json,
  };
}

function api(routeurs: Record<string, unknown>[]) {
  return new ApiParChemin()
    .sur('/api/v1/dashboard/stats', STATS)
    .sur('/api/v1/dashboard/trend', { data: [] })
    .sur('/api/v1/dashboard/by-router', { data: routeurs });
}

async function afficher(a: ApiParChemin, roles: string[] = ['admin']) {
  const session = await sessionEssai(a, { roles });
  rendreAvecSession(<RoutersScreen />, session);
  return session;
}

/**
 * Counts bars by colour, so the caller must name the colour it expects. Zero in both the accent
 * and the danger colour is what proves that no bar is lit.
 */
function barresAllumees(carte: ReturnType<typeof screen.getByTestId>, couleur: string): number {
  return [0, 1, 2, 3].filter((i) => {
    const style = within(carte).getByTestId(`signal-barre-${i}`).props.style;
    return style.backgroundColor === couleur;
  }).length;
}

describe('the stock level of a router', () => {
  // The rows sit on either side of the limits: 15 of 100 keeps two bars and 14 drops to one, while
  // 19 of 100 is short and 20 is not, both with two bars. The 0 of 0 row covers the division by
  // zero.
  it.each([
    [10, 5, 4, false],
    [10, 3, 3, false],
    [100, 19, 2, true],
    [100, 15, 2, true],
    [100, 14, 1, true],
    [10, 1, 1, true],
    [10, 0, 0, true],
    [0, 0, 0, true],
    [100, 20, 2, false],
  ])('%d vouchers, %d available: %d bars, short %s', (total, dispo, niveau, bas) => {
    expect(niveauDeStock({ stockTotal: total, stockAvailable: dispo })).toEqual({ niveau, bas });
  });
});

describe('RoutersScreen', () => {
  it('shows one card per router, in order, with its figures and tunnel state', async () => {
    const a = api([
      routeur({ last_sale_at: new Date(Date.now() - 2 * 3600_000).toISOString() }),
      routeur({
        id: 2,
        name: 'Calavi Campus',
        vpn_status: null,
        stock_total: 10,
        stock_available: 1,
        uid_routeur: 1234,
      }),
      routeur({ id: 3, name: 'Ganhi', vpn_status: 'disconnected', stock_total: 0 }),
    ]);
    await afficher(a);
    await screen.findByText("3 point(s) d'accès");
    expect(a.appelsDe('/api/v1/dashboard/trend')[0]?.query).toEqual({ days: 7 });

    const premiere = screen.getByTestId('routeur-1');
    expect(within(premiere).getByText('EN LIGNE')).toBeTruthy();
    expect(within(premiere).getByText('Dernière vente il y a 2 h')).toBeTruthy();
    expect(within(premiere).getByText('ZV-AKP-7F3A')).toBeTruthy();
    expect(barresAllumees(premiere, ZvPalette.dark.accent)).toBe(4);

    const seconde = screen.getByTestId('routeur-2');
    // This router's vpn_status is null, which must read as offline just like "disconnected" on the
    // third card.
    expect(within(seconde).getByText('HORS LIGNE')).toBeTruthy();
    // The reply holds the number 1234 here, not a string; the card must still show it as text.
    expect(within(seconde).getByText('1234')).toBeTruthy();
    expect(within(seconde).getByText('Aucune vente')).toBeTruthy();
    // 1 of 10 is 0.1: below 0.15, so one bar, and below 0.2, so in the danger colour.
    expect(barresAllumees(seconde, ZvPalette.dark.danger)).toBe(1);

    const troisieme = screen.getByTestId('routeur-3');
    expect(within(troisieme).getByText('HORS LIGNE')).toBeTruthy();
    // Its total is 0 but the default 388 available remain. Without the guard the ratio would be
    // infinite and light four bars.
    expect(barresAllumees(troisieme, ZvPalette.dark.danger)).toBe(0);
    expect(barresAllumees(troisieme, ZvPalette.dark.accent)).toBe(0);
  });

  it('opens the router page with what the card knows', async () => {
    await afficher(api([routeur({ id: 7, board_name: null })]));
    fireEvent.press(await screen.findByText('Akpakpa Centre'));
    expect(mockNavigation.push).toHaveBeenCalledWith('RouterDetail', {
      routeurId: 7,
      nom: 'Akpakpa Centre',
      boardName: null,
    });
  });

  it.each([
    [['admin'], true],
    [['super_admin'], true],
    [['manager'], false],
    [[], false],
  ])('roles %j: "Nouveau routeur" offered %s', async (roles, offert) => {
    await afficher(api([]), roles);
    await screen.findByText("0 point(s) d'accès");
    // queryByLabelText gives null instead of throwing, which lets one assertion serve both the
    // offered and the hidden cases.
    expect(screen.queryByLabelText('Nouveau routeur') !== null).toBe(offert);
  });

  // Just a strict true means that a router was created. Closing the page without an answer, or
  // answering false, must not cost a second load.
  it.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('the new-router page answering %s: %d load(s)', async (reponse, chargements) => {
    const a = api([]);
    mockPousserPourReponse.mockResolvedValueOnce(reponse);
    await afficher(a);
    await screen.findByText("0 point(s) d'accès");
    // The async act lets the awaited answer come back and the reload begin before anything is
    // counted.
    await act(async () => fireEvent.press(screen.getByLabelText('Nouveau routeur')));
    expect(mockPousserPourReponse).toHaveBeenCalledWith(mockNavigation, 'NewRouter');
    await screen.findByText("0 point(s) d'accès");
    expect(a.appelsDe('/api/v1/dashboard/by-router')).toHaveLength(chargements);
  });

  it.each([
    ['a refusal', new ApiException('Service indisponible.'), 'Service indisponible.'],
    ['an unreadable reply', { data: 'rien' }, 'Chargement impossible.'],
  ])('%s shows the error and a retry, not an empty list', async (_cas, echec, message) => {
    // Setting a path again replaces its reply: here the good answer from api gives way to the
    // failure, and further down the failure gives way to a good answer before the retry.
    const a = api([routeur({})]).sur('/api/v1/dashboard/by-router', echec);
    await afficher(a);
    await screen.findByText(message);
    // A failed load must not pass for an operator without routers.
    expect(screen.queryByText("0 point(s) d'accès")).toBeNull();
    a.sur('/api/v1/dashboard/by-router', { data: [routeur({})] });
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByText('Akpakpa Centre');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('reloads at each change of the revision counter, showing the progress meanwhile', async () => {
    const a = api([routeur({})]);
    const session = await afficher(a);
    await screen.findByText('Akpakpa Centre');
    a.sur('/api/v1/dashboard/by-router', { data: [routeur({ name: 'Akpakpa Nord' })] });
    act(() => session.donneesModifiees());
    // Checked right after the change, before the new reply is in: the subtitle has to leave the
    // old count at once.
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await screen.findByText('Akpakpa Nord');
    act(() => {
      session.donneesModifiees();
      session.donneesModifiees();
    });
    await screen.findByText('Akpakpa Nord');
    // One first load, one for the single change, and two for the pair made in the same act:
    // changes made together are not merged.
    expect(a.appelsDe('/api/v1/dashboard/by-router')).toHaveLength(4);
  });
});
