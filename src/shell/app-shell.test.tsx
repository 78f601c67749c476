import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppShell } from '@/shell/app-shell';
import { ThemeController } from '@/core/theme/theme-controller';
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
});
