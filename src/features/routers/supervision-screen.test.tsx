/*
 * Mounts SupervisionScreen on a fake API that answers by path, then acts through visible texts and
 * the page's own refresh control. The tests fall into two groups: how the three parts load, fail
 * and reload independently, and what a cut-off does to the session list when it succeeds, is
 * refused or loses its reply. Deferred promises from enAttente let a test choose the order in
 * which overlapping replies arrive. Replies are set before the action that reads them, and an
 * async act follows so that the resulting state is drawn before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { JsonMap } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { CLIENT_PEUT_ETRE_DECONNECTE } from '@/features/routers/fiche-appareil-connecte';
import { SupervisionScreen } from '@/features/routers/supervision-screen';
import { enAttente } from '@/test-support/en-attente';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable when its name
 * begins with mock, so the prefix has to stay.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // Read inside the arrow, when a component calls the hook, because the constant is not yet set
  // when the lifted mock is registered.
  useNavigationPages: () => mockNavigation,
}));

const SESSIONS = '/api/v1/routers/1/hotspot/active-sessions';

/**
 * A row as the service sends it, in snake_case; json comes last, so it can replace any default
 * field.
 */
function session(id: string, user: string | null, json: Record<string, unknown> = {}) {
  return { id, user, address: '10.5.51.100', mac_address: 'AA:BB', uptime: '1h2m', ...json };
}

/**
 * The replies of a healthy router with one client; a later sur on the same path replaces the reply
 * for the reads that follow.
 */
function api() {
  return new ApiParChemin()
    .sur('/api/v1/routers/1/health', { data: { identity: 'ZV-Akpakpa', cpu_load_percent: 70 } })
    .sur('/api/v1/routers/1/interfaces', { data: [] })
    .sur(SESSIONS, { data: [session('*1', 'KVH30201')] });
}

async function afficher(a: ApiParChemin) {
  const s = await sessionEssai(a);
  rendreAvecSession(<SupervisionScreen routeurId={1} nom="Akpakpa Centre" />, s);
  // An empty async act lets the replies that are already resolved reach the screen before the test
  // goes on.
  await act(async () => {});
}

// The page's own list: a sheet sliding away may still hold another one.
function page() {
  return screen.UNSAFE_getAllByType(ScrollView).find((d) => d.props.refreshControl)!;
}

/**
 * Calls onRefresh directly, as a pull would; page() is looked up again because the props change
 * with each drawing.
 */
function tirer() {
  act(() => page().props.refreshControl.props.onRefresh());
}

describe('supervision', () => {
  it('shows each part on its own; a reply that cannot be read says the router did not answer', async () => {
    // A plain Error gives the generic sentence, an ApiException shows its own message; health
    // keeps its normal reply.
    const a = api()
      .sur('/api/v1/routers/1/interfaces', new Error('unreadable'))
      .sur(SESSIONS, new ApiException('Akpakpa Centre ne répond pas.'));
    await afficher(a);
    expect(screen.getByText('ZV-Akpakpa')).toBeTruthy();
    expect(screen.getByText('70 %')).toBeTruthy();
    expect(screen.getByText("Le routeur n'a pas répondu.")).toBeTruthy();
    expect(screen.getByText('Akpakpa Centre ne répond pas.')).toBeTruthy();

    a.sur(SESSIONS, { data: [] });
    // Two parts have failed and the page draws interfaces before sessions, so index 1 is the retry
    // of the sessions.
    fireEvent.press(screen.getAllByText('Réessayer')[1]!);
    await act(async () => {});
    expect(screen.getByText('Personne de connecté au hotspot en ce moment.')).toBeTruthy();
    // Only that part was read again.
    expect(a.appelsDe('/api/v1/routers/1/interfaces')).toHaveLength(1);
    // One call means the read made at mount and nothing since.
    expect(a.appelsDe('/api/v1/routers/1/health')).toHaveLength(1);
  });

  it('keeps the newest list when sessions loads overlap', async () => {
    const a = api();
    const premiere = enAttente<JsonMap>();
    const seconde = enAttente<JsonMap>();
    // Handed out in call order: the mount takes premiere, the pull takes seconde.
    const reponses = [premiere.promesse, seconde.promesse];
    a.sur(SESSIONS, () => reponses.shift()!);
    await afficher(a);
    tirer();
    await act(async () => seconde.tenir({ data: [session('*2', 'NOUVEAU')] }));
    // The older load answers last. Its number is 1 while the newest is 2, so ANCIEN must not
    // overwrite NOUVEAU.
    await act(async () => premiere.tenir({ data: [session('*1', 'ANCIEN')] }));
    expect(screen.getByText('NOUVEAU')).toBeTruthy();
    expect(screen.queryByText('ANCIEN')).toBeNull();
  });

  it('cuts a client off and drops every row of that session at once, without a new read', async () => {
    // Two rows share the id *1 and have no user, so each shows a dash; removing by id takes both
    // and leaves 1 of 3.
    const a = api().sur(SESSIONS, {
      data: [session('*1', null), session('*1', null), session('*2', 'KVS30379')],
    });
    const couper = jest.spyOn(a, 'delete').mockResolvedValue({});
    await afficher(a);
    expect(screen.getByText('3 en ligne')).toBeTruthy();
    fireEvent.press(screen.getAllByText('—')[0]!);
    fireEvent.press(screen.getByText('Déconnecter du hotspot'));
    await act(async () => {});
    expect(
      screen.getByText(
        'Ce client sera coupé du hotspot immédiatement. Il pourra se reconnecter normalement ensuite.',
      ),
    ).toBeTruthy();
    // A string passed to getByText must match the whole text, so this finds the dialog's button
    // and not "Déconnecter du hotspot".
    await act(async () => fireEvent.press(screen.getByText('Déconnecter')));
    expect(couper).toHaveBeenCalledWith('/api/v1/routers/1/hotspot/active-sessions/*1');
    expect(screen.getByText('Client déconnecté.')).toBeTruthy();
    expect(screen.getByText('1 en ligne')).toBeTruthy();
    expect(screen.getByText('KVS30379')).toBeTruthy();
    // Still the single read from mount: the rows left through the list held in memory.
    expect(a.appelsDe(SESSIONS)).toHaveLength(1);
  });

  it('a client cut off while the sessions are read again stays gone when that read answers', async () => {
    const a = api().sur(SESSIONS, {
      data: [session('*1', 'KVH30201'), session('*2', 'KVS30379')],
    });
    // Left pending so that the pull can start between the request to cut and its answer.
    const coupure = enAttente<JsonMap>();
    jest.spyOn(a, 'delete').mockReturnValue(coupure.promesse);
    await afficher(a);
    fireEvent.press(screen.getByText('KVH30201'));
    fireEvent.press(screen.getByText('Déconnecter du hotspot'));
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText('Déconnecter')));
    // The dialog is gone, the cut still runs: a pull reads the sessions again.
    const lecture = enAttente<JsonMap>();
    a.sur(SESSIONS, () => lecture.promesse);
    tirer();
    // The cut answers while the pull's read, number 2, is still waiting. Removing the client
    // raises the newest number to 3 and shows the remaining row at once.
    await act(async () => coupure.tenir({}));
    expect(screen.getByText('1 en ligne')).toBeTruthy();
    // This reply was prepared before the cut and still holds *1; its number 2 no longer matches,
    // so it is dropped.
    await act(async () =>
      lecture.tenir({ data: [session('*1', 'KVH30201'), session('*2', 'KVS30379')] }),
    );
    expect(screen.getByText('1 en ligne')).toBeTruthy();
    expect(screen.queryByText('KVH30201')).toBeNull();
  });

  it('draws the router from its last health, and the generic drawing once a health read fails', async () => {
    const a = api().sur('/api/v1/routers/1/health', {
      data: { identity: 'ZV-Akpakpa', board_name: 'hAP ac2' },
    });
    await afficher(a);
    expect(screen.getByTestId('router-model-image')).toBeTruthy();
    // The next health read fails, which must also take away the board name kept from the first
    // one.
    a.sur('/api/v1/routers/1/health', new ApiException('Akpakpa Centre ne répond pas.'));
    tirer();
    await act(async () => {});
    expect(screen.getByText('Akpakpa Centre ne répond pas.')).toBeTruthy();
    expect(screen.queryByTestId('router-model-image')).toBeNull();
    expect(screen.getByTestId('router-model-generique')).toBeTruthy();
  });

  it('a pull lasts until the three parts have answered, a failed one included', async () => {
    const a = api();
    await afficher(a);
    const sante = enAttente<JsonMap>();
    const sessions = enAttente<JsonMap>();
    // Interfaces keeps its immediate reply, so the pull depends on the two reads held open here.
    a.sur('/api/v1/routers/1/health', () => sante.promesse).sur(SESSIONS, () => sessions.promesse);
    tirer();
    // A function rather than a value, because the refresh control gets new props at each drawing.
    const enCours = () => page().props.refreshControl.props.refreshing;
    expect(enCours()).toBe(true);
    await act(async () => sante.rompre(new ApiException('Akpakpa Centre ne répond pas.')));
    expect(enCours()).toBe(true);
    await act(async () => sessions.tenir({ data: [] }));
    expect(enCours()).toBe(false);
    expect(screen.getByText('Akpakpa Centre ne répond pas.')).toBeTruthy();
  });

  it('keeps the list when the service refuses to cut the client off', async () => {
    const a = api();
    // Without issueInconnue the failure is a plain refusal: the client is still connected and the
    // list must not change.
    jest.spyOn(a, 'delete').mockRejectedValue(new ApiException("Cette session n'est plus active."));
    await afficher(a);
    fireEvent.press(screen.getByText('KVH30201'));
    fireEvent.press(screen.getByText('Déconnecter du hotspot'));
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText('Déconnecter')));
    expect(screen.getByText("Cette session n'est plus active.")).toBeTruthy();
    expect(screen.getByText('1 en ligne')).toBeTruthy();
  });

  it('a cut-off whose reply is lost reads the sessions again from the router and says so', async () => {
    const a = api().sur(SESSIONS, {
      data: [session('*1', 'KVH30201'), session('*2', 'KVS30379')],
    });
    jest
      .spyOn(a, 'delete')
      .mockRejectedValue(new ApiException('Connexion interrompue.', { issueInconnue: true }));
    // Mounted by hand instead of through afficher, because the test needs the session object to
    // read its revision.
    const s = await sessionEssai(a);
    rendreAvecSession(<SupervisionScreen routeurId={1} nom="Akpakpa Centre" />, s);
    await act(async () => {});
    const revision = s.revision.value;
    // The router did cut the client.
    a.sur(SESSIONS, { data: [session('*2', 'KVS30379')] });
    fireEvent.press(screen.getByText('KVH30201'));
    fireEvent.press(screen.getByText('Déconnecter du hotspot'));
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText('Déconnecter')));
    expect(screen.getByText(CLIENT_PEUT_ETRE_DECONNECTE)).toBeTruthy();
    // One read at mount and one after the lost reply: the outcome is unknown, so the router is
    // asked instead of removing the row locally.
    expect(a.appelsDe(SESSIONS)).toHaveLength(2);
    expect(screen.getByText('1 en ligne')).toBeTruthy();
    expect(screen.queryByText('KVH30201')).toBeNull();
    // An uncertain change raises the session's revision by exactly one.
    expect(s.revision.value).toBe(revision + 1);
  });
});
