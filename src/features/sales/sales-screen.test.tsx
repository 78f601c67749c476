/*
 * Tests the sales tab against a fake service that answers by path and records every request. The
 * pure filter is checked first on a handful of sales; the screen is then driven by taps and
 * typing. Many cases check both the counter under the title and the list of queries sent, because
 * what matters is not only what is shown but whether it took a load. The numbers of requests
 * therefore include the first load made on mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { SaleItem } from '@/data/models/sale-item';
import { SalesScreen, ventesRetenues } from '@/features/sales/sales-screen';
import {
  ApiParChemin,
  rendreAvecSession,
  sessionEssai,
  type AppelGet,
} from '@/test-support/session-essai';

/**
 * The name must begin with `mock`: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables so named.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // The object is read when the hook is called, not when the factory runs, since the constant has
  // no value yet at that point.
  useNavigationPages: () => mockNavigation,
}));

beforeEach(() => {
  // Forgets the recorded calls, so that the navigation test sees its own pushes only.
  jest.clearAllMocks();
  // The segments and the theme animate: their frames run under act with the clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * A sale whose fields follow from its id: 4 gives the phone "+229 61 00 00 04", the reference
 * ZV-1004, the serial KVH5004, an online channel and a time four hours ago. Overrides replace
 * whole fields.
 */
function vente(id: number, json: Record<string, unknown> = {}) {
  return {
    id,
    customer_phone: `+229 61 00 00 ${String(id).padStart(2, '0')}`,
    amount: 200,
    transaction_ref: `ZV-${1000 + id}`,
    sold_at: new Date(Date.now() - id * 3600_000).toISOString(),
    channel: id % 2 === 0 ? 'online' : 'physical',
    ticket: { serial_number: `KVH${5000 + id}` },
    ticket_type: { name: 'Pass 1 heure' },
    router: { name: 'Akpakpa Centre' },
    ...json,
  };
}

/**
 * `total` is free of the number of sales given, which lets a page of 25 stand for a history of
 * 300.
 */
function page(ventes: Record<string, unknown>[], total: number) {
  return { data: ventes, meta: { current_page: 1, last_page: 1, total } };
}

/** The service: 25 sales out of `total`; a search finds the sale 9701. */
function service(total = 300) {
  // Of the 25 generated sales none contains "97"; the two replaced below do, sale 4 in its phone
  // and sale 9 in its serial KVJ19725. Hence the "2 sur 25" of the tests. The channel asked for
  // makes no difference to the answer.
  const ventes = Array.from({ length: 25 }, (_, i) => vente(i + 1));
  ventes[3] = vente(4, { customer_phone: '+229 97 11 22 33' });
  ventes[8] = vente(9, { ticket: { serial_number: 'KVJ19725' } });
  return new ApiParChemin().sur('/api/v1/sales', (appel: AppelGet) =>
    appel.query.search
      ? page([vente(9701, { customer_phone: '+229 97 97 97 97' })], 1)
      : page(ventes, total),
  );
}

/**
 * Waits for the counter of a loaded page, so it cannot be used where the first load fails. The
 * session is returned for the tests that signal changed data.
 */
async function afficher(api: ApiParChemin) {
  const session = await sessionEssai(api);
  rendreAvecSession(<SalesScreen />, session);
  await screen.findByText(/affichées sur/);
  return session;
}

/**
 * The same button opens and closes the search; a second call closes it.
 */
function ouvrirRecherche() {
  fireEvent.press(screen.getByText('CHERCHER'));
}

function taper(texte: string) {
  fireEvent.changeText(
    screen.getByPlaceholderText('Téléphone, référence, numéro de ticket…'),
    texte,
  );
}

/**
 * The queries in the order sent: index 0 is the load on mounting.
 */
const requetes = (api: ApiParChemin) => api.appelsDe('/api/v1/sales').map((a) => a.query);

describe('the local filter', () => {
  // Sales 1 to 5 each hold "97" in a different field, in the order phone, reference, serial,
  // tariff, router; sale 6 holds it nowhere. The null objects check that absent fields are passed
  // over.
  const ventes = [
    vente(1, { customer_phone: '+229 97 00', ticket: null, ticket_type: null, router: null }),
    vente(2, { transaction_ref: 'MOMO-97X' }),
    vente(3, { ticket: { serial_number: 'kvh97' } }),
    vente(4, { ticket_type: { name: 'Promo 97' } }),
    vente(5, { router: { name: 'Site 97' } }),
    vente(6, { ticket: null, ticket_type: null, router: null }),
  ].map((j) => SaleItem.fromJson(j));

  it.each([
    ['97', [1, 2, 3, 4, 5]],
    ['  KVH97 ', [3]],
    ['promo', [4]],
    ['', [1, 2, 3, 4, 5, 6]],
    ['   ', [1, 2, 3, 4, 5, 6]],
    ['zzz', []],
  ])('%j keeps the sales %j in their order', (texte, ids) => {
    expect(ventesRetenues(ventes, texte, false).map((v) => v.id)).toEqual(ids);
  });

  it("keeps the service's answer to a search as it stands", () => {
    // "zzz" matches none of the six, so all six coming back proves that no local filter ran.
    expect(ventesRetenues(ventes, 'zzz', true)).toHaveLength(6);
  });
});

describe('SalesScreen', () => {
  it('loads the first page with no channel and no search, and counts it', async () => {
    const api = service();
    await afficher(api);
    expect(screen.getByText('25 affichées sur 300')).toBeTruthy();
    expect(requetes(api)).toEqual([{ page: 1, per_page: 25 }]);
  });

  it('filters the page as one types, and offers the whole history when the page is not all', async () => {
    const api = service(300);
    await afficher(api);
    ouvrirRecherche();
    taper('97');
    expect(screen.getByText('2 sur 25 chargées')).toBeTruthy();
    expect(screen.getByText('+229 97 11 22 33')).toBeTruthy();
    expect(screen.queryByText('+229 61 00 00 01')).toBeNull();
    expect(screen.getByText("Chercher dans tout l'historique")).toBeTruthy();
    taper('9xq');
    expect(screen.getByText('Rien ne correspond dans les ventes chargées.')).toBeTruthy();
    // Two texts were typed, yet the load on mounting is still the only request.
    expect(requetes(api)).toHaveLength(1);
  });

  it('offers no search of the history when the page holds every sale', async () => {
    // A total of 25 equals the page, so there is nothing further to search.
    await afficher(service(25));
    ouvrirRecherche();
    taper('97');
    expect(screen.queryByText("Chercher dans tout l'historique")).toBeNull();
  });

  it('searches the service, then one more character brings back the plain page filtered here', async () => {
    const api = service();
    await afficher(api);
    fireEvent.press(screen.getByText('PHYSIQUE'));
    await screen.findByText(/affichées sur/);
    ouvrirRecherche();
    taper(' 97 ');
    fireEvent.press(screen.getByText("Chercher dans tout l'historique"));
    await screen.findByText('1 affichées sur 1');
    expect(screen.getByText('+229 97 97 97 97')).toBeTruthy();
    // Index 2, after the load on mounting and the one for the channel. The text is sent without
    // its outer spaces and with the channel kept.
    expect(requetes(api)[2]).toEqual({ page: 1, per_page: 25, channel: 'physical', search: '97' });

    // Trimmed, the text is "97 1", which among the plain page's sales is found only in "+229 97 11
    // 22 33".
    taper(' 97 1');
    await screen.findByText(/sur 25 chargées/);
    expect(requetes(api)[3]).toEqual({ page: 1, per_page: 25, channel: 'physical' });
    expect(screen.getByText('+229 97 11 22 33')).toBeTruthy();
  });

  // The last column counts all requests: 3 are the first page, the search and the plain page
  // again; 1 is the first page alone.
  it.each([
    ['after a search of the history reloads the plain page', true, 3],
    ['after a local filter shows the whole page without a load', false, 1],
  ])('closing the search %s', async (_cas, historique, chargements) => {
    const api = service();
    await afficher(api);
    ouvrirRecherche();
    taper('97');
    if (historique) {
      fireEvent.press(screen.getByText("Chercher dans tout l'historique"));
      await screen.findByText('1 affichées sur 1');
    }
    ouvrirRecherche();
    await screen.findByText('25 affichées sur 300');
    expect(screen.queryByPlaceholderText('Téléphone, référence, numéro de ticket…')).toBeNull();
    expect(requetes(api)).toHaveLength(chargements);
  });

  it('a change of channel loads its first page and leaves the search of the history', async () => {
    const api = service();
    await afficher(api);
    ouvrirRecherche();
    taper('97');
    fireEvent.press(screen.getByText("Chercher dans tout l'historique"));
    await screen.findByText('1 affichées sur 1');
    fireEvent.press(screen.getByText('EN LIGNE'));
    // The text "97" outlives the change of channel and filters the new page locally.
    await screen.findByText('2 sur 25 chargées');
    expect(requetes(api)[2]).toEqual({ page: 1, per_page: 25, channel: 'online' });
  });

  it('a change of the revision counter reloads the plain page of the channel, keeping the text', async () => {
    const api = service();
    const session = await afficher(api);
    fireEvent.press(screen.getByText('EN LIGNE'));
    await screen.findByText(/affichées sur/);
    ouvrirRecherche();
    taper('97');
    fireEvent.press(screen.getByText("Chercher dans tout l'historique"));
    await screen.findByText('1 affichées sur 1');
    // The signal updates the screen's state outside any event, hence `act`.
    act(() => session.donneesModifiees());
    await screen.findByText('2 sur 25 chargées');
    // Index 3, after the first load, the channel and the search: the channel is kept and the
    // search dropped.
    expect(requetes(api)[3]).toEqual({ page: 1, per_page: 25, channel: 'online' });
    expect(screen.getByDisplayValue('97')).toBeTruthy();
  });

  it('shows a sale without tariff, router nor time with an empty line and "—"', async () => {
    const api = new ApiParChemin().sur(
      '/api/v1/sales',
      page([vente(1, { ticket_type: null, router: null, sold_at: null })], 1),
    );
    await afficher(api);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(/Akpakpa/)).toBeNull();
  });

  it('says so when the channel has no sale', async () => {
    await afficher(new ApiParChemin().sur('/api/v1/sales', page([], 0)));
    expect(screen.getByText('Aucune vente sur ce filtre.')).toBeTruthy();
    expect(screen.getByText('0 affichées sur 0')).toBeTruthy();
  });

  it('shows a failed load with its message and a retry, not as "no sale"', async () => {
    const api = new ApiParChemin().sur('/api/v1/sales', new ApiException('Hors ligne.'));
    // Mounted by hand, because `afficher` would wait for a counter that a failed load never shows.
    const session = await sessionEssai(api);
    rendreAvecSession(<SalesScreen />, session);
    await screen.findByText('Hors ligne.');
    expect(screen.queryByText('Aucune vente sur ce filtre.')).toBeNull();
    expect(screen.queryByText(/affichées sur/)).toBeNull();
    // Gives the path a new answer before the retry, which then succeeds.
    api.sur('/api/v1/sales', page([vente(1)], 1));
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByText('1 affichées sur 1');
  });

  it('opens the stock, the tariffs and the reports of the chosen channel', async () => {
    await afficher(service());
    fireEvent.press(screen.getByText('PHYSIQUE'));
    await screen.findByText(/affichées sur/);
    fireEvent.press(screen.getByText('STOCK'));
    fireEvent.press(screen.getByText('TARIFS'));
    fireEvent.press(screen.getByText('RAPPORTS'));
    // Only the reports receive the channel; stock and tariffs are opened without parameters.
    expect(mockNavigation.push.mock.calls).toEqual([
      ['Tickets'],
      ['Tariffs'],
      ['Reports', { canal: 'physical' }],
    ]);
  });

  it('a tap on a sale opens its sheet', async () => {
    // The sheet asks for the sale by its id on a path of its own, here answered with an amount
    // alone.
    const api = service().sur('/api/v1/sales/4', { data: { amount: 200 } });
    await afficher(api);
    fireEvent.press(screen.getByText('+229 97 11 22 33'));
    // An exact match: the title "Ventes" of the screen does not satisfy it.
    expect(await screen.findByText('Vente')).toBeTruthy();
    expect(api.appelsDe('/api/v1/sales/4')).toHaveLength(1);
  });
});
