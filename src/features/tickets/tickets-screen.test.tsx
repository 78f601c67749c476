import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/core/api/api-client';
import { ZvThemeProvider } from '@/core/theme/zv-theme-provider';
import { Pagination } from '@/features/tickets/controles-tickets';
import { TicketsScreen } from '@/features/tickets/tickets-screen';
import { enAttente } from '@/test-support/en-attente';
import {
  ApiParChemin,
  rendreAvecSession,
  sessionEssai,
  type AppelGet,
} from '@/test-support/session-essai';

const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => mockNavigation,
}));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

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
  const ids = [1, 2, 3].map((i) => 10 * n + i);
  return {
    data: ids.map((id, i) => ticket(id, i === 0 ? { status: 'sold' } : {})),
    meta: { current_page: n, last_page: 3, total },
  };
}

function service(): ApiParChemin {
  return new ApiParChemin()
    .sur('/api/v1/tickets', (a: AppelGet) => page(Number(a.query.page)))
    .sur('/api/v1/ticket-imports', { data: [], meta: { pending: { batches: 0, vouchers: 0 } } })
    .sur('/api/v1/ticket-types', { data: [] });
}

const requetes = (api: ApiParChemin) => api.appelsDe('/api/v1/tickets').map((a) => a.query);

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
    expect(aller.mock.calls).toEqual([
      ...(precedente ? [[n - 1]] : []),
      ...(suivante ? [[n + 1]] : []),
    ]);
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
    expect(requetes(api)).toEqual([
      { page: 1, per_page: 25, status: 'available', ticket_type_id: 5, router_id: 2 },
      { page: 1, per_page: 25, ticket_type_id: 5, router_id: 2 },
      { page: 2, per_page: 25, ticket_type_id: 5, router_id: 2 },
    ]);
  });

  it('shows only the latest page asked, whatever order the replies come in', async () => {
    const lente = enAttente<JsonMap>();
    const rapide = enAttente<JsonMap>();
    const api = service();
    await afficher(api);
    api.sur('/api/v1/tickets', (a: AppelGet) =>
      a.query.page === 2 ? lente.promesse : rapide.promesse,
    );
    fireEvent.press(screen.getByLabelText('Page suivante'));
    fireEvent.press(screen.getByText('VENDUS'));
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await act(async () => rapide.tenir(page(1, 42)));
    expect(screen.getByText('42 ticket(s) sur ce filtre')).toBeTruthy();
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
    const revision = session.revision.value;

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
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    await screen.findByText(
      '2 ticket(s) supprimé(s) · 2 retiré(s) du routeur · 1 vendu(s) conservé(s).',
    );
    expect(supprimer.mock.calls[0]?.[1]).toMatchObject({ body: { ids: [11, 12, 22] } });
    expect(session.revision.value).toBe(revision + 1);
    expect(screen.queryByText(/sélectionné\(s\)$/)).toBeNull();
    expect(requetes(api).at(-1)).toMatchObject({ page: 1 });
    await screen.findByText('Page 1 sur 3');
  });

  it('reports a deletion that ends without a readable reply, reloads, and keeps the selection', async () => {
    const api = service();
    const session = await afficher(api);
    jest.spyOn(api, 'delete').mockRejectedValue(new TypeError('coupure'));
    const revision = session.revision.value;
    fireEvent.press(screen.getByLabelText('Page suivante'));
    await screen.findByText('Page 2 sur 3');
    fireEvent(ligne(22), 'longPress');
    fireEvent.press(screen.getByText('Supprimer'));
    fireEvent.press((await screen.findAllByText('Supprimer')).at(-1)!);
    await screen.findByText('Réponse inattendue du serveur.');
    expect(session.revision.value).toBe(revision + 1);
    // The page shown is read again, where it was.
    expect(requetes(api).at(-1)).toMatchObject({ page: 2 });
    expect(screen.getByText('1 sélectionné(s)')).toBeTruthy();
  });

  it('a failed load says so, keeps the controls, and "Réessayer" tries again', async () => {
    const api = service();
    api.sur('/api/v1/tickets', new Error('hors ligne'));
    const session = await sessionEssai(api);
    rendreAvecSession(<TicketsScreen />, session);
    expect(await screen.findAllByText('Chargement impossible.')).toHaveLength(2);
    expect(screen.queryByLabelText('Page suivante')).toBeNull();
    expect(screen.getByText('FILTRES')).toBeTruthy();
    api.sur('/api/v1/tickets', (a: AppelGet) => page(Number(a.query.page)));
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByText('9 ticket(s) sur ce filtre');
  });
});
