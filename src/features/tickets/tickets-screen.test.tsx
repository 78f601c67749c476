/*
 * Runs the ticket screen, its page switcher and its two sheets against a fake API that answers by
 * path. Most tests build a service, render through `afficher`, act by label or text, then check
 * both what is shown and the queries the API received. Tests that need a failure, a slow reply or
 * other data replace the answer of one path, before or after the first load. Deletions are spied
 * on the API itself, and the session's revision shows whether the rest of the app was told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { ZvThemeProvider } from '@/core/theme/zv-theme-provider';
import { Pagination } from '@/features/tickets/controles-tickets';
import { TICKETS_PEUT_ETRE_SUPPRIMES, TicketsScreen } from '@/features/tickets/tickets-screen';
import { enAttente } from '@/test-support/en-attente';
import {
  ApiParChemin,
  rendreAvecSession,
  sessionEssai,
  type AppelGet,
} from '@/test-support/session-essai';

/**
 * The `mock` prefix is what lets the hoisted jest.mock factory below refer to a variable of this
 * module.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

// Only the navigation hook is replaced; the rest of the module stays real.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // Read inside the arrow, when the hook is called: the factory can run before the constant above
  // is initialised.
  useNavigationPages: () => mockNavigation,
}));

beforeEach(() => {
  // Forgets the recorded calls, which `mockNavigation` would otherwise carry from one test to the
  // next.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
// Puts the real clock back so that fake timers do not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * Plain JSON as the service sends it, not a TicketItem: the screen's own data layer has to parse
 * it.
 */
function ticket(id: number, json: Record<string, unknown> = {}) {
  return {
    id,
    serial_number: `KVH${id}`,
    status: 'available',
    ticket_type: { name: 'Pass 1 heure', price: 200 },
    router: { name: 'Akpakpa Centre' },
    ...json,
  };
}

/** Page n of 3: tickets 10n+1 to 10n+3, the first one sold. */
function page(n: number, total = 9): JsonMap {
  // The page number is readable in the id: page 2 gives 21, 22 and 23, so a row on screen tells
  // which reply it came from.
  const ids = [1, 2, 3].map((i) => 10 * n + i);
  // `total` is free of the number of rows, which lets a test mark one reply with its own count,
  // such as 42.
  return {
    data: ids.map((id, i) => ticket(id, i === 0 ? { status: 'sold' } : {})),
    meta: { current_page: n, last_page: 3, total },
  };
}

/**
 * Answers enough for the screen to open. Calling `sur` again for a path replaces its answer, which
 * the tests below rely on. The ticket list echoes the page asked.
 */
function service(): ApiParChemin {
  return new ApiParChemin()
    .sur('/api/v1/tickets', (a: AppelGet) => page(Number(a.query.page)))
    .sur('/api/v1/ticket-imports', { data: [], meta: { pending: { batches: 0, vouchers: 0 } } })
    .sur('/api/v1/ticket-types', { data: [] });
}

/**
 * The queries of the list alone, in the order sent, so `.at(-1)` is the latest one.
 */
const requetes = (api: ApiParChemin) => api.appelsDe('/api/v1/tickets').map((a) => a.query);

/**
 * Returns once the count line is shown, so a test starts with rows and page buttons in place. A
 * test whose first load fails must render by itself, as that line would not come.
 */
async function afficher(api: ApiParChemin, props: Parameters<typeof TicketsScreen>[0] = {}) {
  const session = await sessionEssai(api);
  rendreAvecSession(<TicketsScreen {...props} />, session);
  await screen.findByText(/ticket\(s\) sur ce filtre$/);
  return session;
}

/** Small groups are open from the start; a row is found by its serial. */
const ligne = (id: number) => screen.getByTestId(`ticket-${id}`);

describe('the page switcher', () => {
  it.each([
    [1, 3, false, true],
    [2, 3, true, true],
    [3, 3, true, false],
    [1, 1, false, false],
  ])('on page %d of %d: previous %j, next %j', (n, m, precedente, suivante) => {
    const aller = jest.fn();
    render(
      <ZvThemeProvider>
        <Pagination page={n} derniere={m} allerPage={aller} />
      </ZvThemeProvider>,
    );
    expect(screen.getByText(`Page ${n} sur ${m}`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Page précédente'));
    fireEvent.press(screen.getByLabelText('Page suivante'));
    // Both buttons are pressed each time, so a disabled one is proved by its missing call: page 3
    // of 3 gives [[2]] and page 1 of 1 gives [].
    expect(aller.mock.calls).toEqual([
      ...(precedente ? [[n - 1]] : []),
      ...(suivante ? [[n + 1]] : []),
    ]);
  });
});

describe('the filter sheet', () => {
  // The price 8000.5 is there for the rounding: it must read 8001 in the sheet.
  const tarifs = {
    data: [
      { id: 1, name: 'Pass 1 heure', price: 200, stock: { available: 1200 } },
      { id: 5, name: 'Pass mois', price: 8000.5, stock: { available: 3 } },
    ],
  };

  it('applies a channel and a tariff as chips, and keeps the chip when applied again as it stands', async () => {
    const api = service().sur('/api/v1/ticket-types', tarifs);
    await afficher(api);
    fireEvent.press(screen.getByText('FILTRES'));
    await screen.findByText('8001 FCFA · 3 disponibles');
    expect(screen.getByText('200 FCFA · 1 200 disponibles')).toBeTruthy();
    fireEvent.press(screen.getByText('Pass mois'));
    // The label can appear more than once, so the last match in the tree is pressed.
    fireEvent.press(screen.getAllByText('EN LIGNE').at(-1)!);
    fireEvent.press(screen.getByText('Appliquer'));
    await screen.findByLabelText('Retirer le filtre Pass mois');
    expect(requetes(api).at(-1)).toMatchObject({ channel: 'online', ticket_type_id: 5, page: 1 });

    // Second round without touching a choice. The screen takes the tariff's name from what the
    // sheet returns, so the sheet must give back the name as well as the id, or the chip would
    // vanish.
    fireEvent.press(screen.getByText('FILTRES'));
    await screen.findByText('Tous les tarifs');
    fireEvent.press(screen.getByText('Appliquer'));
    await screen.findByText('9 ticket(s) sur ce filtre');
    expect(screen.getByLabelText('Retirer le filtre Pass mois')).toBeTruthy();
    expect(screen.getByLabelText('Retirer le filtre En ligne')).toBeTruthy();
  });

  it('"Tout effacer" keeps the tariff fixed by the opener, shown without a choice', async () => {
    const api = service().sur('/api/v1/ticket-types', tarifs);
    // Passing `typeId` is what makes the tariff fixed: the sheet shows it but offers no other.
    await afficher(api, { typeId: 5, sousTitre: 'Pass mois' });
    fireEvent.press(screen.getByText('FILTRES'));
    await screen.findByText('Pass mois · 8001 FCFA');
    expect(screen.queryByText('Tous les tarifs')).toBeNull();
    fireEvent.press(screen.getByText('Tout effacer'));
    await screen.findByText('9 ticket(s) sur ce filtre');
    // An exact match, so a leftover channel would fail. The status stays because it belongs to the
    // segments, not to the sheet.
    expect(requetes(api).at(-1)).toEqual({
      page: 1,
      per_page: 25,
      status: 'available',
      ticket_type_id: 5,
    });
  });

  it('offers only "Tous les tarifs" when the tariffs cannot be read', async () => {
    const api = service().sur('/api/v1/ticket-types', new Error('hors ligne'));
    await afficher(api);
    fireEvent.press(screen.getByText('FILTRES'));
    await screen.findByText('Tous les tarifs');
    // The sheet still opens after the failed read, with the one choice that needs no data.
    expect(screen.getAllByRole('radio')).toHaveLength(1);
  });
});

describe('the ticket sheet', () => {
  // `vus` lists the texts expected and, when empty, also says that the password and sale parts
  // must be absent. A sale without a phone is such a case.
  it.each([
    [{ password: '4821', sale: { customer_phone: '+22997112233' } }, ['4821', '+22997112233']],
    [{ password: null, sale: { id: 3 } }, []],
  ])('shows the credentials and the buyer that the voucher has (%#)', async (json, vus) => {
    const api = service().sur('/api/v1/tickets/12', {
      data: ticket(12, { status: 'sold', created_at: 'pas une date', ...json }),
    });
    await afficher(api);
    // Row 12 is available in the list while its own answer says sold, so the change of status
    // proves that the sheet moved from the row's data to the voucher read.
    fireEvent.press(ligne(12));
    // The header is the row's, shown before the voucher is read.
    expect(screen.getAllByText('KVH12').length).toBeGreaterThan(1);
    expect(screen.getByText('DISPONIBLE')).toBeTruthy();
    await screen.findByText('IDENTIFIANTS');
    expect(screen.getByText('Vendu')).toBeTruthy();
    for (const texte of vus) expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByText('Mot de passe') !== null).toBe(vus.length > 0);
    expect(screen.queryByText('VENTE') !== null).toBe(vus.length > 0);
    // The date given cannot be parsed, so its line is left out.
    expect(screen.queryByText('Créé le')).toBeNull();
  });
});

describe('TicketsScreen', () => {
  it('asks the available tickets first, and keeps the opener’s router and tariff in every request', async () => {
    const api = service();
    await afficher(api, { routeurId: 2, typeId: 5, sousTitre: 'Pass mois' });
    expect(screen.getByText('Pass mois')).toBeTruthy();
    fireEvent.press(screen.getByText('TOUT'));
    await screen.findByText('9 ticket(s) sur ce filtre');
    fireEvent.press(screen.getByLabelText('Page suivante'));
    await screen.findByText('Page 2 sur 3');
    // The whole history is compared: three actions, three requests. "TOUT" drops the status, and
    // changing page keeps everything else.
    expect(requetes(api)).toEqual([
      { page: 1, per_page: 25, status: 'available', ticket_type_id: 5, router_id: 2 },
      { page: 1, per_page: 25, ticket_type_id: 5, router_id: 2 },
      { page: 2, per_page: 25, ticket_type_id: 5, router_id: 2 },
    ]);
  });

  it('shows only the latest page asked, whatever order the replies come in', async () => {
    // Two replies held back by the test, so it decides which one arrives first.
    const lente = enAttente<JsonMap>();
    const rapide = enAttente<JsonMap>();
    const api = service();
    await afficher(api);
    // Installed after the first load, so only the two requests below wait. Page 2 gets the slow
    // reply; the change of status starts again at page 1 and gets the fast one.
    api.sur('/api/v1/tickets', (a: AppelGet) =>
      a.query.page === 2 ? lente.promesse : rapide.promesse,
    );
    fireEvent.press(screen.getByLabelText('Page suivante'));
    fireEvent.press(screen.getByText('VENDUS'));
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await act(async () => rapide.tenir(page(1, 42)));
    expect(screen.getByText('42 ticket(s) sur ce filtre')).toBeTruthy();
    // The older request answers last. Its total of 9 and its ticket 21 must not replace what is
    // shown.
    await act(async () => lente.tenir(page(2, 9)));
    expect(screen.getByText('42 ticket(s) sur ce filtre')).toBeTruthy();
    expect(screen.getByText('Page 1 sur 3')).toBeTruthy();
    expect(screen.queryByTestId('ticket-21')).toBeNull();
  });

  it('keeps a selection across pages and deletes it in one request', async () => {
    const api = service();
    const session = await afficher(api);
    const supprimer = jest.spyOn(api, 'delete').mockResolvedValue({
      data: { removed_in_zuvel: 2, removed_on_router: 2, spared_in_use: 0, skipped_sold: 1 },
    });
    // Kept so that the deletion can be checked to raise the revision by exactly one.
    const revision = session.revision.value;

    // A long press starts the selection; from then on a plain tap on ticket 12 adds to it.
    fireEvent(ligne(11), 'longPress');
    fireEvent.press(ligne(12));
    expect(screen.getByText('2 sélectionné(s)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Page suivante'));
    await screen.findByText('Page 2 sur 3');
    expect(screen.getByText('2 sélectionné(s)')).toBeTruthy();
    // With a selection, a tap selects instead of opening the sheet.
    fireEvent.press(ligne(22));
    expect(screen.getByText('3 sélectionné(s)')).toBeTruthy();

    fireEvent.press(screen.getByText('Supprimer'));
    expect(await screen.findByText('Supprimer 3 ticket(s) ?')).toBeTruthy();
    // Ticket 11 is sold but not on this page: it is counted with the other pages only.
    expect(
      screen.getByText(
        "Les vouchers seront retirés du routeur puis effacés. 2 sélectionné(s) sur d'autres pages sont aussi concernés.\n\nAucun retour possible.",
      ),
    ).toBeTruthy();
    // The bar and the dialog both have a "Supprimer"; the dialog's is the last one drawn.
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    await screen.findByText(
      '2 ticket(s) supprimé(s) · 2 retiré(s) du routeur · 1 vendu(s) conservé(s).',
    );
    // One body holds the ids of both pages, in the order they were picked.
    expect(supprimer.mock.calls[0]?.[1]).toMatchObject({ body: { ids: [11, 12, 22] } });
    expect(session.revision.value).toBe(revision + 1);
    expect(screen.queryByText(/sélectionné\(s\)$/)).toBeNull();
    // A successful deletion goes back to page 1, although page 2 was shown.
    expect(requetes(api).at(-1)).toMatchObject({ page: 1 });
    await screen.findByText('Page 1 sur 3');
  });

  it('a deletion whose answer was lost says what to check, reloads, and keeps the selection', async () => {
    const api = service();
    const session = await afficher(api);
    // `issueInconnue` marks a request that may have been carried out although no answer came back.
    jest
      .spyOn(api, 'delete')
      .mockRejectedValue(new ApiException('Connexion interrompue.', { issueInconnue: true }));
    const revision = session.revision.value;
    fireEvent.press(screen.getByLabelText('Page suivante'));
    await screen.findByText('Page 2 sur 3');
    fireEvent(ligne(22), 'longPress');
    fireEvent.press(screen.getByText('Supprimer'));
    fireEvent.press((await screen.findAllByText('Supprimer')).at(-1)!);
    await screen.findByText(TICKETS_PEUT_ETRE_SUPPRIMES);
    // The revision goes up even so, since the stock may have changed.
    expect(session.revision.value).toBe(revision + 1);
    // The page shown is read again, where it was.
    expect(requetes(api).at(-1)).toMatchObject({ page: 2 });
    // Ticket 22 is not reported as gone, so it stays selected for another try.
    expect(screen.getByText('1 sélectionné(s)')).toBeTruthy();
  });

  it('a failed load says so, keeps the controls, and "Réessayer" tries again', async () => {
    const api = service();
    api.sur('/api/v1/tickets', new Error('hors ligne'));
    // Rendered without `afficher`, which would wait for a count that a failed load does not show.
    const session = await sessionEssai(api);
    rendreAvecSession(<TicketsScreen />, session);
    // Once in the status line and once in the content, next to the retry button.
    expect(await screen.findAllByText('Chargement impossible.')).toHaveLength(2);
    expect(screen.queryByLabelText('Page suivante')).toBeNull();
    expect(screen.getByText('FILTRES')).toBeTruthy();
    api.sur('/api/v1/tickets', (a: AppelGet) => page(Number(a.query.page)));
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByText('9 ticket(s) sur ce filtre');
  });
});
