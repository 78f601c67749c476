import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppShell } from '@/shell/app-shell';
import { ThemeController } from '@/core/theme/theme-controller';
import type { JsonMap, Query } from '@/core/api/api-client';
import { enAttente } from '@/test-support/en-attente';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
const mockProposer = jest.fn(async (_contexte: unknown) => undefined);

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => mockNavigation,
}));
jest.mock('@/features/updates/mise-a-jour', () => ({
  ...jest.requireActual('@/features/updates/mise-a-jour'),
  proposerMiseAJour: (contexte: unknown) => mockProposer(contexte),
}));

beforeEach(() => {
  jest.clearAllMocks();
  ThemeController.mode.value = 'dark';
  // The theme and the segments animate: their frames run under act with the clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function service() {
  const routeurs = [{ id: 1, name: 'Akpakpa Centre', vpn_status: 'connected' }];
  const ventes = [{ id: 1, customer_phone: '+229 97 11 22 33', channel: 'physical' }];
  return new ApiParChemin()
    .sur('/api/v1/dashboard/stats', {
      data: { revenue: {}, sales: {}, tickets: {} },
    })
    .sur('/api/v1/dashboard/trend', { data: [] })
    .sur('/api/v1/dashboard/by-router', { data: routeurs })
    .sur('/api/v1/sales', { data: ventes, meta: { total: 40 } })
    .sur('/api/v1/app/version', { data: null });
}

/** A client whose requests leave in the order of the request queue, as the real one's do. */
class ApiEnFile extends ApiParChemin {
  override get(path: string, options: { attente?: number; query?: Query } = {}) {
    const voie = this.file.voieCourante;
    return this.file.passer(voie, () => super.get(path, options));
  }
}

/** The operator's service, the dashboard's three replies held until the test gives them. */
function serviceEnFile() {
  const api = new ApiEnFile();
  const tenues = ['stats', 'trend', 'by-router'].map((nom) => {
    const reponse = enAttente<JsonMap>();
    api.sur(`/api/v1/dashboard/${nom}`, () => reponse.promesse);
    return reponse;
  });
  const routeurs = [{ id: 1, name: 'Akpakpa Centre', vpn_status: 'connected' }];
  const repondre = async () => {
    const [stats, trend, parRouteur] = tenues;
    stats!.tenir({ data: { revenue: {}, sales: {}, tickets: {} } });
    trend!.tenir({ data: [] });
    parRouteur!.tenir({ data: routeurs });
    await act(async () => {});
  };
  api.sur('/api/v1/sales', { data: [], meta: { total: 0 } });
  return { api, repondre };
}

/** The dashboard laid out: a list of that height, its figures that tall. */
function disposer(liste: number, chiffres: number) {
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 350, height } },
  });
  fireEvent(screen.getByTestId('dashboard'), 'layout', layout(liste));
  fireEvent(screen.getByTestId('dashboard-chiffres'), 'layout', layout(chiffres));
}

const onglets = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);

async function afficher(api: ApiParChemin, primarySpace: string | null) {
  const session = await sessionEssai(api, { primary_space: primarySpace });
  const vue = rendreAvecSession(<AppShell />, session);
  await act(async () => {});
  return { session, vue };
}

describe('AppShell', () => {
  it('gives a reseller three tabs and lands on "VENDRE"', async () => {
    await afficher(service(), 'reseller');
    expect(onglets()).toEqual(['VENDRE', 'VENTES', 'COMPTE']);
    expect(screen.getByText('Vendre un ticket')).toBeTruthy();
    expect(screen.queryByText('Ventes')).toBeNull();
  });

  it.each([['operator'], [null]])(
    'gives a user of space %s five tabs and lands on "BORD", every tab loaded at once',
    async (espace) => {
      const api = service();
      await afficher(api, espace);
      expect(onglets()).toEqual(['BORD', 'TARIFS', 'RÉSEAU', 'VENTES', 'CLIENTS']);
      expect(screen.getByText('Inclure les routeurs')).toBeTruthy();
      expect(screen.queryByText('Routeurs')).toBeNull();
      // The dashboard and the router list each read the routers.
      expect(api.appelsDe('/api/v1/dashboard/by-router')).toHaveLength(2);
      expect(api.appelsDe('/api/v1/sales')).toHaveLength(1);
    },
  );

  it('switching tabs keeps the sales list, its filter and its text, and reloads nothing', async () => {
    const api = service();
    await afficher(api, 'operator');
    fireEvent.press(screen.getByRole('tab', { name: 'VENTES' }));
    fireEvent.press(screen.getByText('PHYSIQUE'));
    await screen.findByText('1 affichées sur 40');
    fireEvent.press(screen.getByText('CHERCHER'));
    fireEvent.changeText(screen.getByPlaceholderText(/^Téléphone/), '97');
    fireEvent.press(screen.getByRole('tab', { name: 'RÉSEAU' }));
    expect(screen.getByText('Akpakpa Centre')).toBeTruthy();
    expect(screen.queryByText('1 sur 1 chargées')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'VENTES' }));
    expect(screen.getByText('1 sur 1 chargées')).toBeTruthy();
    expect(screen.getByDisplayValue('97')).toBeTruthy();
    expect(api.appelsDe('/api/v1/sales')).toHaveLength(2);
    // One load by the dashboard, one by the router list, at the start only.
    expect(api.appelsDe('/api/v1/dashboard/by-router')).toHaveLength(2);
  });

  it('hidden tabs reload at a change of the revision counter, without a tab switch', async () => {
    const api = service();
    const { session } = await afficher(api, 'operator');
    await act(async () => session.donneesModifiees());
    // The dashboard and the router list, at the start and after the change.
    expect(api.appelsDe('/api/v1/dashboard/by-router')).toHaveLength(4);
    expect(api.appelsDe('/api/v1/sales')).toHaveLength(2);
  });

  it('lets the proposal run after its first frame, and after each change it depends on', async () => {
    const api = service();
    const { session } = await afficher(api, 'operator');
    act(() => jest.advanceTimersByTime(50));
    expect(mockProposer).toHaveBeenCalledTimes(1);
    const contexte = mockProposer.mock.calls[0]?.[0] as { session: unknown; estAffiche(): boolean };
    expect(contexte.session).toBe(session);
    expect(contexte.estAffiche()).toBe(true);

    act(() => ThemeController.toggle());
    // The palette changes half-way through the 200 ms change, frame after frame.
    for (let image = 0; image < 20; image++) act(() => jest.advanceTimersByTime(20));
    expect(mockProposer).toHaveBeenCalledTimes(2);
  });

  it('makes no proposal when it was closed before the end of its first frame', async () => {
    const session = await sessionEssai(service());
    const vue = rendreAvecSession(<AppShell />, session);
    vue.unmount();
    act(() => jest.advanceTimersByTime(50));
    expect(mockProposer).not.toHaveBeenCalled();
  });

  describe('the order of the first loads', () => {
    const cachees = ['/api/v1/ticket-types', '/api/v1/sales', '/api/v1/hotspot-users/stats'];
    const parties = (api: ApiParChemin, chemins: string[]) =>
      chemins.filter((c) => api.appelsDe(c).length > 0);
    const jours = (api: ApiParChemin) =>
      api.appelsDe('/api/v1/dashboard/trend').map((a) => a.query.days);

    it("sends the hidden tabs' once the home tab has its figures", async () => {
      const { api, repondre } = serviceEnFile();
      await afficher(api, 'operator');
      expect(jours(api)).toEqual([30]);
      expect(parties(api, cachees)).toEqual([]);
      await repondre();
      expect(screen.getByText('Ventes du jour')).toBeTruthy();
      expect(parties(api, cachees)).toEqual(cachees);
      expect(jours(api)).toEqual([30, 7]);
    });

    it("lets a card in view read its router at once, the hidden tabs' loads under way", async () => {
      const { api, repondre } = serviceEnFile();
      const tarifs = enAttente<JsonMap>();
      const sante = enAttente<JsonMap>();
      api
        .sur('/api/v1/ticket-types', () => tarifs.promesse)
        .sur('/api/v1/routers/1/health', () => sante.promesse)
        .sur('/api/v1/routers/1/interfaces', { data: [] })
        .sur('/api/v1/routers/1/hotspot/active-sessions', { data: [] });
      await afficher(api, 'operator');
      await repondre();
      // The hidden loads keep to one connection until the card is placed: it finds three.
      expect(parties(api, cachees)).toEqual(cachees.slice(0, 1));
      await act(async () => disposer(800, 500));
      expect(api.appelsDe('/api/v1/routers/1/health')).toHaveLength(1);
      expect(api.appelsDe('/api/v1/routers/1/hotspot/active-sessions')).toHaveLength(1);
      // The card's reads under way, the other hidden loads wait for them.
      await act(async () => tarifs.tenir({ data: [] }));
      expect(parties(api, cachees)).toEqual(cachees.slice(0, 1));
      await act(async () => sante.tenir({ data: { cpu_load: 12 } }));
      expect(parties(api, cachees)).toEqual(cachees);
    });

    it('sends nothing the hidden tabs had waiting once the shell has gone', async () => {
      const { api, repondre } = serviceEnFile();
      const { vue } = await afficher(api, 'operator');
      vue.unmount();
      await repondre();
      expect(parties(api, cachees)).toEqual([]);
    });

    it('sends the load of a tab chosen meanwhile at once, ahead of the other hidden tabs', async () => {
      const { api, repondre } = serviceEnFile();
      const tarifs = enAttente<JsonMap>();
      api.sur('/api/v1/ticket-types', () => tarifs.promesse);
      await afficher(api, 'operator');
      fireEvent.press(screen.getByRole('tab', { name: 'TARIFS' }));
      expect(parties(api, cachees)).toEqual(['/api/v1/ticket-types']);
      // Drawn while the home tab, hidden now, still waits for its figures: the other hidden
      // tabs wait for them, two connections being kept for what the user does next.
      await act(async () => tarifs.tenir({ data: [] }));
      expect(jours(api)).toEqual([30]);
      await repondre();
      expect(jours(api)).toEqual([30, 7]);
      expect(parties(api, cachees)).toEqual(cachees);
      expect(api.appelsDe('/api/v1/ticket-types')).toHaveLength(1);
    });
  });
});
