/*
 * Renders the dashboard on an API double that answers by path, then checks the amounts and words
 * shown, the calls sent and the pages opened. A test starts from the default answers, replaces the
 * ones it is about, and renders with a test session. The figures of the service and those of the
 * routers are separate fixtures, so a sum, or a figure taken from the wrong source, can be told
 * from the right one. Tests about router figures turn the switch on first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { DashboardScreen, salutation, unite } from '@/features/dashboard/dashboard-screen';
import { enAttente } from '@/test-support/en-attente';
import {
  ApiParChemin,
  rendreAvecSession,
  sessionEssai,
  type UtilisateurEssai,
} from '@/test-support/session-essai';

/**
 * Shared by the tests so that they can read its calls. The "mock" prefix is what lets the
 * `jest.mock` factory, hoisted above the imports, refer to it.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // The object is read when the hook is called, not when the factory runs, so it has been assigned
  // by then.
  useNavigationPages: () => mockNavigation,
}));

// Without this, a page pushed by one test would still count in the next.
beforeEach(() => jest.clearAllMocks());

const STATS = '/api/v1/dashboard/stats';
const TREND = '/api/v1/dashboard/trend';
const ROUTEURS = '/api/v1/dashboard/by-router';
const MIKHMON = '/api/v1/dashboard/mikhmon-revenue';
const STOCK = '/api/v1/dashboard/stock-reel';

/**
 * The argument replaces ticket counts only: `stats({ available: 999 })` keeps 7 reserved, and the
 * revenue and sales do not move.
 */
function stats(tickets: Record<string, unknown> = {}) {
  return {
    data: {
      revenue: { total: 900_000, today: 12_000, week: 60_000, month: 250_000 },
      sales: { total: 1800, today: 24 },
      tickets: {
        available: 300,
        reserved: 7,
        pending_import_batches: 2,
        pending_import_vouchers: 1250,
        ...tickets,
      },
    },
  };
}

/**
 * The undated 1000 is what separates the month's 8000 from the revenue of 9000: it belongs to no
 * period and shows up in the total alone.
 */
const MIKHMON_REPONSE = {
  data: {
    revenue: 9000,
    counted: 30,
    periods: { today: 400, today_count: 2, week: 3000, month: 8000, undated: 1000 },
    daily: {},
    partial: false,
    routers: [],
  },
};

/**
 * The reading is partial as soon as one router is listed; a partial reading without routers has to
 * be written out by the test.
 */
function stockReel(routers: Record<string, unknown>[]) {
  return { data: { off_zuvel_available: 45, partial: routers.length > 0, routers } };
}

/**
 * The answers of a day without trouble. Tests call `sur` again on the same path to replace one of
 * them.
 */
function service() {
  return new ApiParChemin()
    .sur(STATS, stats())
    .sur(TREND, { data: [] })
    .sur(ROUTEURS, { data: [] })
    .sur(MIKHMON, MIKHMON_REPONSE)
    .sur(STOCK, stockReel([]));
}

/**
 * The empty async `act` lets the answers arrive and the state settle; without it the checks would
 * run on a screen still loading.
 */
async function afficher(api: ApiParChemin, utilisateur: UtilisateurEssai = {}) {
  const session = await sessionEssai(api, utilisateur);
  rendreAvecSession(<DashboardScreen />, session);
  await act(async () => {});
  return session;
}

/**
 * Only turns the switch on. The async `act` also waits for the router figures that follow.
 */
async function basculerRouteurs() {
  await act(async () =>
    fireEvent(screen.getByLabelText('Inclure les routeurs'), 'valueChange', true),
  );
}

describe('the greeting', () => {
  // Takes the hours on both sides of each change, 11 and 12, then 17 and 18, with the first and
  // last hours of the day.
  it.each([
    [0, 'Bonjour'],
    [11, 'Bonjour'],
    [12, 'Bon après-midi'],
    [17, 'Bon après-midi'],
    [18, 'Bonsoir'],
    [23, 'Bonsoir'],
  ])('at %i h says "%s"', (heure, texte) => {
    expect(salutation(heure)).toBe(texte);
  });

  it('gives the company after the greeting, the first name under it, the account in the tile', async () => {
    await afficher(service());
    // The greeting depends on the hour at which the test runs, so only the end of the line is
    // fixed.
    expect(screen.getByText(/ · Kovanet Wi-Fi Cotonou$/)).toBeTruthy();
    expect(screen.getByText('Koffi')).toBeTruthy();
    expect(screen.getByText('KM')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Mon compte'));
    expect(mockNavigation.push).toHaveBeenCalledWith('Profile');
  });

  it('shows a user without a name or company as "?" and the greeting alone', async () => {
    await afficher(service(), { name: '', company: null });
    expect(screen.getByText('?')).toBeTruthy();
    // Anchored at both ends, so a separator left behind without a company would fail.
    expect(screen.getByText(/^(Bonjour|Bon après-midi|Bonsoir)$/)).toBeTruthy();
  });
});

describe('the figures', () => {
  it('shows the month for every source by default, the tiles and the imports banner', async () => {
    await afficher(service());
    expect(screen.getByText('250 000')).toBeTruthy();
    expect(screen.getByText('Ce mois-ci')).toBeTruthy();
    expect(screen.getByText('1 250 voucher(s) en attente')).toBeTruthy();
    expect(screen.getByText(/^Reçus de MIKHMON dans 2 lot\(s\)\./)).toBeTruthy();
    expect(['24', '1 800', '300', '7'].every((v) => screen.queryByText(v) !== null)).toBe(true);
    fireEvent.press(screen.getByText('1 250 voucher(s) en attente'));
    expect(mockNavigation.push).toHaveBeenCalledWith('Imports');
  });

  it('hides the banner without batches, whatever the vouchers say', async () => {
    // The answer still holds 1250 vouchers, so the number of batches alone explains the missing
    // banner.
    await afficher(service().sur(STATS, stats({ pending_import_batches: 0 })));
    expect(screen.queryByText(/voucher\(s\) en attente/)).toBeNull();
  });

  it('changes the period without loading anything', async () => {
    const api = service();
    await afficher(api);
    fireEvent.press(screen.getByText('JOUR'));
    expect(screen.getByText('12 000')).toBeTruthy();
    expect(screen.getByText("Aujourd'hui")).toBeTruthy();
    // The single call is that of the first display: the answer already holds the amounts of each
    // period.
    expect(api.appelsDe(STATS)).toHaveLength(1);
  });

  it('shows "Mes routeurs" with 0 and the empty card without routers', async () => {
    await afficher(service());
    expect(screen.getByText('MES ROUTEURS')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText("Aucun point d'accès pour le moment.")).toBeTruthy();
  });

  it.each([
    ['tout', 'tickets · 2 hors Zuvel'],
    ['zuvel', 'tickets'],
    ['routeur', 'tickets'],
  ] as const)('captions the first tile for the source %s as "%s"', (source, texte) => {
    // The second argument is the count outside Zuvel, named only for the source "tout" and only
    // above 0, as the next check shows.
    expect(unite('tickets', 2, source)).toBe(texte);
    expect(unite('tickets', 0, 'tout')).toBe('tickets');
  });
});

describe('the routers switch', () => {
  it('adds the routers’ figures, asked once each, and takes them all away when off', async () => {
    const api = service();
    await afficher(api);
    await basculerRouteurs();
    expect([MIKHMON, STOCK].map((p) => api.appelsDe(p).length)).toEqual([1, 1]);
    // The month's 250 000 of the service plus the 8 000 of the routers.
    expect(screen.getByText('258 000')).toBeTruthy();
    expect(screen.getByText('tickets · 2 hors Zuvel')).toBeTruthy();
    expect(screen.getByText('au total · 30 hors Zuvel')).toBeTruthy();
    expect(screen.getByText('tickets · 45 hors Zuvel')).toBeTruthy();
    expect(screen.getByText('250 000 sur Zuvel · 8 000 sur les routeurs')).toBeTruthy();
    expect(
      screen.getByText('1 000 sans date lisible, comptés seulement dans « Total ».'),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('ROUTEURS'));
    expect(screen.getByText('8 000')).toBeTruthy();
    expect(screen.getByText('Revenu · routeurs')).toBeTruthy();
    await act(async () =>
      fireEvent(screen.getByLabelText('Inclure les routeurs'), 'valueChange', false),
    );
    // The routers were the chosen source when the switch went off: the card must leave it, or it
    // would go on showing 8 000 under a choice that is no longer there.
    expect(screen.getByText('Revenu')).toBeTruthy();
    expect(screen.getByText('250 000')).toBeTruthy();
    expect(screen.queryByText(/· \d+ hors Zuvel/)).toBeNull();
    expect(screen.queryByText('ROUTEURS')).toBeNull();
    expect(api.appelsDe(STATS)).toHaveLength(1);
  });

  it('shows the figures of the service alone when the routers cannot be read', async () => {
    // Both router readings fail while the service answers: its figures must stay, with no
    // additions and no warning of a partial stock.
    const api = service().sur(MIKHMON, new Error('timeout')).sur(STOCK, new Error('timeout'));
    await afficher(api);
    await basculerRouteurs();
    expect(screen.getByText('250 000')).toBeTruthy();
    expect(screen.queryByText(/· \d+ hors Zuvel/)).toBeNull();
    expect(screen.queryByText(/n'a pas répondu/)).toBeNull();
  });

  // Only the routers that did not answer are named, so "Ganhi" is left out; with an empty list the
  // sentence speaks of a router without a name.
  it.each([
    [[], "Un routeur n'a pas répondu : le stock affiché est un minimum."],
    [
      [
        { router_name: 'A', available: false },
        { router_name: 'Ganhi', available: true },
        { router_name: 'B', available: false },
      ],
      "A, B n'a pas répondu : le stock affiché est un minimum.",
    ],
  ])('warns of a partial stock reading (%j)', async (routers, texte) => {
    // Written out here because `stockReel([])` would give a reading that is not partial.
    const partiel = { data: { off_zuvel_available: 45, partial: true, routers } };
    await afficher(service().sur(STOCK, partiel));
    await basculerRouteurs();
    expect(screen.getByText(texte)).toBeTruthy();
  });
});

describe('the revenue card', () => {
  // Every figure of the fixture apart from the others: a period or a source that shows another's
  // figure shows a wrong amount.
  const MONTANTS = {
    tout: { JOUR: '12 400', SEMAINE: '63 000', MOIS: '258 000', TOTAL: '909 000' },
    zuvel: { JOUR: '12 000', SEMAINE: '60 000', MOIS: '250 000', TOTAL: '900 000' },
    routeur: { JOUR: '400', SEMAINE: '3 000', MOIS: '8 000', TOTAL: '9 000' },
  } as const;
  // For each source: its key in `MONTANTS`, the text of its button, the title the card must then
  // show.
  const SOURCES = [
    ['tout', 'TOUT', 'Revenu'],
    ['zuvel', 'ZUVEL', 'Revenu · Zuvel'],
    ['routeur', 'ROUTEURS', 'Revenu · routeurs'],
  ] as const;
  const PERIODES = [
    ['JOUR', "Aujourd'hui"],
    ['SEMAINE', 'Cette semaine'],
    ['MOIS', 'Ce mois-ci'],
    ['TOTAL', 'Depuis le début'],
  ] as const;

  // Crosses the three sources with the four periods into twelve cases. Under "tout" the amount is
  // the sum of the other two: 12 000 and 400 give 12 400 for the day.
  it.each(
    SOURCES.flatMap(([source, bouton, titre]) =>
      PERIODES.map(
        ([periode, legende]) =>
          [periode, bouton, MONTANTS[source][periode], legende, titre] as const,
      ),
    ),
  )('%s, source %s: %s FCFA, "%s", "%s"', async (periode, bouton, montant, legende, titre) => {
    await afficher(service());
    await basculerRouteurs();
    // A function, so that the card is looked up again after each press. Searching within it keeps
    // the same words elsewhere on the screen from matching.
    const carte = () => within(screen.getByTestId('carte-revenu'));
    fireEvent.press(carte().getByText(bouton));
    fireEvent.press(carte().getByText(periode));
    expect(carte().getByText(montant)).toBeTruthy();
    expect(carte().getByText(legende)).toBeTruthy();
    expect(carte().getByText(titre)).toBeTruthy();
  });
});

describe('loads', () => {
  it('sends nothing for the channel already chosen; a new one reloads the service figures only', async () => {
    const api = service();
    await afficher(api);
    await basculerRouteurs();
    // With the switch on, "TOUT" is offered for the channel and for the source; the index counts
    // on the channel coming first.
    fireEvent.press(screen.getAllByText('TOUT')[0]!);
    expect(api.appelsDe(STATS)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('EN LIGNE')));
    // The last call of each path is read, since the first went out before the new channel was
    // chosen.
    expect([STATS, TREND, ROUTEURS].map((p) => api.appelsDe(p).at(-1)?.query.channel)).toEqual([
      'online',
      'online',
      'online',
    ]);
    expect(api.appelsDe(TREND).at(-1)?.query.days).toBe(30);
    // The router figures do not follow the channel, so their single call is the one made before.
    expect([MIKHMON, STOCK].map((p) => api.appelsDe(p).length)).toEqual([1, 1]);
  });

  it('reloads everything on a change of revision, the router figures with the switch on', async () => {
    const api = service();
    const session = await afficher(api);
    await basculerRouteurs();
    await act(async () => session.donneesModifiees());
    // One call from before the change and one caused by it, for each path.
    expect([STATS, MIKHMON, STOCK].map((p) => api.appelsDe(p).length)).toEqual([2, 2, 2]);
  });

  // An `ApiException` is shown in its own words, another error under the screen's general
  // sentence.
  it.each([
    [new ApiException('Le service est en maintenance.'), 'Le service est en maintenance.'],
    [new Error('unreadable'), 'Impossible de charger le tableau de bord.'],
  ])('shows a failed load (%s) and recovers with "Réessayer"', async (erreur, message) => {
    // The trend alone fails: one failed reading of the service is enough for the message, although
    // the others answer.
    const api = service().sur(TREND, erreur);
    await afficher(api);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Inclure les routeurs')).toBeTruthy();
    // Replaced before the press, so that the retry finds an answer.
    api.sur(TREND, { data: [] });
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText('250 000')).toBeTruthy();
  });

  it('shows the newest load when an older one answers last', async () => {
    const api = service();
    const lente = enAttente<ReturnType<typeof stats>>();
    const reponses = [lente.promesse];
    // The first call takes the held promise and empties the array; later calls get 999 at once.
    api.sur(STATS, () => reponses.shift() ?? stats({ available: 999 }));
    await afficher(api);
    await act(async () => fireEvent.press(screen.getByText('PHYSIQUE')));
    expect(screen.getByText('999')).toBeTruthy();
    // The older load ends last, with 111, and must not replace the newer figures.
    await act(async () => lente.tenir(stats({ available: 111 })));
    expect(screen.getByText('999')).toBeTruthy();
    expect(screen.queryByText('111')).toBeNull();
  });

  it('keeps the pull indicator until the new load has ended', async () => {
    const api = service();
    await afficher(api);
    const reponse = enAttente<ReturnType<typeof stats>>();
    // Set after the first display, so that only the reload is kept waiting.
    api.sur(STATS, () => reponse.promesse);
    const liste = screen.getByTestId('dashboard');
    await act(async () => liste.props.refreshControl.props.onRefresh());
    // Looked up again, as the element found before the refresh may carry the props of an earlier
    // render.
    expect(screen.getByTestId('dashboard').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => reponse.tenir(stats()));
    expect(screen.getByTestId('dashboard').props.refreshControl.props.refreshing).toBe(false);
  });
});
