/*
 * Checks the stock, place and profile-chip rules of a tariff card as plain functions, then renders
 * the tariffs screen against canned answers chosen by request path. The builders make
 * server-shaped JSON, which either goes through the model's own parser or is served to the screen
 * by the fake API. Rendered tests wait for the line that counts the tariffs before they touch
 * anything, as the list arrives asynchronously. Navigation is one shared mock, so its recorded
 * calls are cleared before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { TicketTypeItem } from '@/data/models/ticket-type-item';
import { etatPuceProfil, figuresStock, lieuTarif } from '@/features/tariffs/carte-tarif';
import { TariffsScreen } from '@/features/tariffs/tariffs-screen';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * name only outside variables that start this way.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // Read inside the arrow on purpose. The factory can run while the imports load, before
  // `mockNavigation` is initialised; the arrow puts the read off until a component renders.
  useNavigationPages: () => mockNavigation,
}));

beforeEach(() => jest.clearAllMocks());

/**
 * Overrides are spread last and replace whole keys: passing `stock: { total, available }` drops
 * the default `sold` rather than merging with it.
 */
function tarif(id: number, json: Record<string, unknown> = {}) {
  return {
    id,
    name: `Tarif ${id}`,
    price: 500,
    router: { id: 1, name: 'Akpakpa Centre' },
    stock: { total: 10, available: 5, sold: 5 },
    generation: {},
    ...json,
  };
}

/**
 * One catalogue line, with always one ticket fewer available than its total: `entree(1, 9, 4)`
 * gives 9 in total, 8 available, and 4 off Zuvel, all 4 available.
 */
function entree(ticketTypeId: number | null, total: number, horsZuvel = 0) {
  return {
    profile: `P${ticketTypeId}`,
    source: 'zuvel',
    ...(ticketTypeId !== null ? { ticket_type: { id: ticketTypeId } } : {}),
    stock: {
      total,
      available: total - 1,
      off_zuvel_total: horsZuvel,
      off_zuvel_available: horsZuvel,
    },
  };
}

/**
 * Each tariff stands for one case: linked and restocked, on a second router without a profile,
 * shared with an eligible router, shared with none, and known only by its restocking profile.
 * Tests count on these positions and totals, so a sixth tariff would change several expectations.
 */
const TARIFS = [
  tarif(1, { mikrotik_profile: '1H', auto_generate: true }),
  tarif(2, { router: { id: 2, name: 'Fidjrossè Plage' } }),
  tarif(3, { router: null, shared_group: true, eligible_routers: [{ id: 1, name: 'A' }] }),
  tarif(4, { router: null, shared_group: true, auto_generate_profile: 'WEEKEND' }),
  tarif(5, { auto_generate_profile: 'JOUR' }),
];

function service(tarifs: Record<string, unknown>[] = TARIFS) {
  // Tariff 1 appears twice in the catalogue of router 1, with 7 then 9 tickets, to show which
  // entry wins; router 2 answers with an error. A later `sur` on the same path takes the place of
  // the earlier answer, which the tests below use.
  return new ApiParChemin()
    .sur('/api/v1/ticket-types', { data: tarifs })
    .sur('/api/v1/routers/1/catalogue', { data: [entree(1, 7), entree(5, 3), entree(1, 9, 4)] })
    .sur('/api/v1/routers/2/catalogue', new ApiException('Routeur injoignable.'));
}

async function afficher(api: ApiParChemin, roles = ['admin']) {
  const session = await sessionEssai(api, { roles });
  rendreAvecSession(<TariffsScreen />, session);
  // The pattern accepts any count, but a failed load never shows this line, so the test of a
  // failed load renders the screen itself.
  await screen.findByText(/tarif\(s\) · appuyez pour modifier le prix/);
  return session;
}

describe('the stock of a tariff', () => {
  // The low-stock edge lies between the rows: 1 of 10 (0.1) warns, while 2 of 10 (0.2) is already
  // normal. With 3 available of a total of 0, the bar stays at 0 instead of dividing by zero, and
  // the tariff does not count as sold out.
  it.each([
    // available, total, bar value, bar colour, line colour, pill
    [0, 0, 0, 'danger', 'danger', 'Épuisé'],
    [0, 10, 0, 'danger', 'danger', 'Épuisé'],
    [1, 10, 0.1, 'warning', 'accentStrong', 'Stock bas'],
    [2, 10, 0.2, 'success', 'accentStrong', null],
    [3, 0, 0, 'success', 'accentStrong', null],
    [10, 10, 1, 'success', 'accentStrong', null],
  ])('%d available of %d', (dispo, total, valeur, barre, ligne, pastille) => {
    const t = TicketTypeItem.fromJson(tarif(1, { stock: { total, available: dispo } }));
    const f = figuresStock(t);
    expect([f.valeur, f.barre, f.ligne, f.pastille?.libelle ?? null]).toEqual([
      valeur,
      barre,
      ligne,
      pastille,
    ]);
  });

  // A missing router alone gives a dash without the flag; only a shared group with no eligible
  // router is flagged.
  it.each([
    [{}, 'Akpakpa Centre', false],
    [{ router: null }, '—', false],
    [{ router: null, shared_group: true, eligible_routers: [{ id: 2 }] }, 'Groupe partagé', false],
    [{ router: null, shared_group: true }, 'Groupe sans routeur', true],
  ])('is placed by %j', (json, texte, sansRouteur) => {
    expect(lieuTarif(TicketTypeItem.fromJson(tarif(1, json)))).toEqual({ texte, sansRouteur });
  });

  // The missing router comes before the profile: "JOUR" is named in both of the first two rows,
  // yet the first still asks for a router.
  it.each([
    ['JOUR', true, 'danger', 'Rattacher à un routeur'],
    ['JOUR', false, 'success', 'Lié · JOUR'],
    [null, false, 'warning', 'Lier au profil MikroTik'],
  ] as const)('chip of %p, without router %p', (profil, sansRouteur, couleur, texte) => {
    expect(etatPuceProfil(profil, sansRouteur)).toMatchObject({ couleur, texte });
  });
});

describe('the tariffs screen', () => {
  it('gives a manager every control, and opens the tickets and batches of a tariff', async () => {
    await afficher(service());
    expect(screen.getByText('5 tarif(s) · appuyez pour modifier le prix')).toBeTruthy();
    expect(screen.getByLabelText('Nouveau tarif')).toBeTruthy();
    expect(screen.getAllByText('Générer')).toHaveLength(5);
    expect(screen.getAllByLabelText('Supprimer')).toHaveLength(5);
    const puce = (id: number) =>
      within(screen.getByTestId(`tarif-${id}`)).queryByTestId('puce-profil');
    // Linked, shared with routers (none), shared without any, not linked but restocked.
    expect(within(puce(1)!).getByText('Lié · 1H')).toBeTruthy();
    expect(puce(3)).toBeNull();
    expect(within(puce(4)!).getByText('Rattacher à un routeur')).toBeTruthy();
    expect(within(puce(5)!).getByText('Lié · JOUR')).toBeTruthy();
    expect(
      within(screen.getByTestId('tarif-1')).getByText('Réappro. auto sous 0 tickets'),
    ).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('tarif-2')).getByText('5 disponibles sur 10'));
    expect(mockNavigation.push).toHaveBeenLastCalledWith('Tickets', {
      typeId: 2,
      sousTitre: 'Tarif 2',
    });
    fireEvent.press(
      within(screen.getByTestId('tarif-2')).getByText('Lots générés — supprimer un tirage'),
    );
    expect(mockNavigation.push).toHaveBeenLastCalledWith('Batches', {
      routeurId: 2,
      nomRouteur: 'Fidjrossè Plage',
      typeId: 2,
      nomTarif: 'Tarif 2',
    });
    expect(
      within(screen.getByTestId('tarif-3')).queryByText('Lots générés — supprimer un tirage'),
    ).toBeNull();
  });

  it('shows no creation, deletion, generation or chip to a user who is not a manager', async () => {
    await afficher(service(), []);
    expect(screen.queryByLabelText('Nouveau tarif')).toBeNull();
    expect(screen.queryByText('Générer')).toBeNull();
    expect(screen.queryByLabelText('Supprimer')).toBeNull();
    expect(screen.queryByTestId('puce-profil')).toBeNull();
    expect(screen.getByLabelText('Catalogue du routeur')).toBeTruthy();
    // Four of the five: only tariff 1 has `auto_generate`. Tariffs 4 and 5 name a restocking
    // profile, which does not switch restocking on.
    expect(screen.getAllByText('Réapprovisionnement manuel')).toHaveLength(4);
  });

  it('reads each router once for the real stock and keeps the last entry of a tariff', async () => {
    const api = service();
    await afficher(api);
    await act(async () => {
      fireEvent(screen.getByLabelText('Stock réel du routeur'), 'valueChange', true);
    });
    await screen.findByText('Sur le routeur : 9 dont 8 vendables');
    // Tariffs 1 and 5 share router 1, so one request serves both; tariffs 3 and 4 have no router
    // and add none.
    expect(api.appels.filter((a) => a.path.endsWith('/catalogue')).map((a) => a.path)).toEqual([
      '/api/v1/routers/1/catalogue',
      '/api/v1/routers/2/catalogue',
    ]);
    expect(screen.getByText('4 hors Zuvel (4 vendables) — posés depuis MIKHMON')).toBeTruthy();
    expect(
      within(screen.getByTestId('tarif-5')).getByText('Sur le routeur : 3 dont 2 vendables'),
    ).toBeTruthy();
    // The router that did not answer is left out.
    expect(within(screen.getByTestId('tarif-2')).queryByTestId('stock-routeur')).toBeNull();
    expect(screen.getByText('Confronte au MikroTik — interroge chaque équipement')).toBeTruthy();

    fireEvent(screen.getByLabelText('Stock réel du routeur'), 'valueChange', false);
    expect(screen.queryByTestId('stock-routeur')).toBeNull();
  });

  it('drops a router-stock read that ends after the switch went off', async () => {
    // Holds the resolver of router 1's answer, so the test decides when the read ends.
    let repondre: (json: object) => void = () => {};
    const api = service().sur(
      '/api/v1/routers/1/catalogue',
      () => new Promise((r) => (repondre = r)) as never,
    );
    await afficher(api);
    await act(async () => {
      fireEvent(screen.getByLabelText('Stock réel du routeur'), 'valueChange', true);
    });
    expect(screen.getByText('Lecture des routeurs en cours…')).toBeTruthy();
    fireEvent(screen.getByLabelText('Stock réel du routeur'), 'valueChange', false);
    expect(screen.getByText('Confronte au MikroTik — interroge chaque équipement')).toBeTruthy();
    // The async `act` lets the late answer run through the screen first; without it, the absence
    // checked next would prove nothing.
    await act(async () => repondre({ data: [entree(1, 7)] }));
    expect(screen.queryByTestId('stock-routeur')).toBeNull();
  });

  it('reads nothing when no tariff is tied to a router', async () => {
    // Tariffs 3 and 4. The third has an eligible router, but its own `router` is null, so that
    // router is not read either.
    const api = service([TARIFS[2]!, TARIFS[3]!]);
    await afficher(api);
    fireEvent(screen.getByLabelText('Stock réel du routeur'), 'valueChange', true);
    expect(screen.getByText('Confronte au MikroTik — interroge chaque équipement')).toBeTruthy();
    // Gives pending work time to run, so that a request sent late would be seen by the check
    // below.
    await act(async () => {});
    expect(api.appels.some((a) => a.path.endsWith('/catalogue'))).toBe(false);
  });

  it('shows a failed load with "Réessayer", and the reloads follow the revision', async () => {
    // Read at each request, so flipping it changes what the retry receives without registering the
    // path again.
    let echec = true;
    const api = service().sur('/api/v1/ticket-types', () =>
      echec ? new ApiException('Impossible de joindre le serveur.') : { data: TARIFS.slice(0, 2) },
    );
    const session = await sessionEssai(api);
    rendreAvecSession(<TariffsScreen />, session);
    await screen.findByText('Impossible de joindre le serveur.');
    expect(screen.queryByTestId('tarif-1')).toBeNull();
    echec = false;
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByText('2 tarif(s) · appuyez pour modifier le prix');

    // Changing the answer reloads nothing by itself; the revision does. The counts go 2, 5, then
    // 1, so each wait can only be met by the new load.
    api.sur('/api/v1/ticket-types', { data: TARIFS });
    act(() => session.donneesModifiees());
    await screen.findByText('5 tarif(s) · appuyez pour modifier le prix');

    // Pulling the page down loads it again; the pull lasts until the list has come.
    api.sur('/api/v1/ticket-types', { data: TARIFS.slice(0, 1) });
    // A function, because each render brings new props: an object kept from before would go on
    // showing the old `refreshing`.
    const tirage = () => screen.UNSAFE_getByType(RefreshControl).props;
    // A synchronous `act` does not wait for the answer, which leaves the loading state visible to
    // the next two checks.
    act(() => tirage().onRefresh());
    expect(screen.getByText('Chargement…')).toBeTruthy();
    expect(tirage().refreshing).toBe(true);
    await screen.findByText('1 tarif(s) · appuyez pour modifier le prix');
    expect(tirage().refreshing).toBe(false);
  });
});
