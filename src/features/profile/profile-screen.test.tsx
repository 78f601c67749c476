/*
 * Mounts ProfileScreen over a session built on a stubbed API, then reads what it draws and presses
 * what it offers. `service` prepares the version reply, `afficher` builds the session, renders and
 * lets pending promises settle, and `valeurDe` reads one account row. Navigation and the installed
 * package are mocked for all the tests, so pushes are recorded rather than followed and the
 * installed build is 1.4.0 (17). The theme mode lives outside React and is shared by the tests,
 * hence the reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ThemeController } from '@/core/theme/theme-controller';
import { ApiException } from '@/core/api/api-exception';
import { ProfileScreen } from '@/features/profile/profile-screen';
import {
  ApiParChemin,
  rendreAvecSession,
  sessionEssai,
  type UtilisateurEssai,
} from '@/test-support/session-essai';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory use an outer variable when its name
 * starts with "mock". The hook reads the object at render time, once it has been initialised.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => mockNavigation,
}));
jest.mock('@/features/updates/paquet-installe', () => ({
  nomVersionPaquet: () => '1.4.0',
  buildPaquet: () => '17',
}));

beforeEach(() => {
  // Empties the recorded calls but keeps the implementations: the navigation test compares the
  // whole list of pushes.
  jest.clearAllMocks();
  ThemeController.mode.value = 'dark';
  // The theme and the segments animate: their frames run under act with the clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The default reply matches the mocked package, so no update is offered. Passing `undefined` picks
 * that default too, which the "same build" row of the version table relies on.
 */
function service(version: unknown = { data: { version: '1.4.0', version_code: 17 } }) {
  return new ApiParChemin().sur(
    '/api/v1/app/version',
    version as Parameters<ApiParChemin['sur']>[1],
  );
}

async function afficher(api: ApiParChemin, utilisateur: UtilisateurEssai | null = {}) {
  const session = await sessionEssai(api, utilisateur);
  rendreAvecSession(<ProfileScreen />, session);
  // Lets the version check started on mount settle, so that tests read the card after its answer
  // and not before.
  await act(async () => {});
  return session;
}

function valeurDe(libelle: string): string {
  // The pattern matches an empty text as well, so a blank value is still found. The first match is
  // the label and is skipped.
  const [, valeur] = within(screen.getByTestId(`ligne-${libelle}`)).getAllByText(/.*/);
  return String(valeur?.props.children);
}

describe('ProfileScreen', () => {
  it('shows who is signed in', async () => {
    await afficher(service(), { roles: ['admin', 'manager'] });
    expect(screen.getByText('Kovanet Wi-Fi Cotonou')).toBeTruthy();
    expect(valeurDe('Nom')).toBe('Koffi Mensah');
    expect(valeurDe('Adresse e-mail')).toBe('koffi@kovanet.bj');
    expect(valeurDe('Rôle')).toBe('admin, manager');
    expect(valeurDe('Espace')).toBe('operator');
  });

  it('shows an empty role list as nothing, and no space or company as "—" and nothing', async () => {
    await afficher(service(), { roles: [], primary_space: null, company: null });
    expect(valeurDe('Rôle')).toBe('');
    expect(valeurDe('Espace')).toBe('—');
    expect(screen.queryByText('Kovanet Wi-Fi Cotonou')).toBeNull();
  });

  it.each([
    [['admin'], true],
    [['super_admin'], true],
    [['manager'], false],
    [[], false],
  ])('roles %j: the manager shortcuts shown %s', async (roles, montres) => {
    await afficher(service(), { roles });
    expect(screen.queryByText('Collaborateurs') !== null).toBe(montres);
    expect(screen.queryByText('Moyens de paiement') !== null).toBe(montres);
    expect(screen.getByText('Assistance')).toBeTruthy();
  });

  it('opens the collaborators, the whole company payments and the support', async () => {
    await afficher(service());
    fireEvent.press(screen.getByText('Collaborateurs'));
    fireEvent.press(screen.getByText('Moyens de paiement'));
    fireEvent.press(screen.getByText('Assistance'));
    // Comparing the full list also catches a wrong order, a doubled push or an extra argument.
    expect(mockNavigation.push.mock.calls).toEqual([['Collaborators'], ['Payments'], ['Support']]);
  });

  it('switches the theme from the row and from the switch, once per tap', async () => {
    await afficher(service());
    expect(screen.getByText('Thème sombre — lecture du soir')).toBeTruthy();
    fireEvent.press(screen.getByText('Apparence'));
    // A press handled by both the row and its switch would toggle twice and leave the theme dark,
    // failing here.
    expect(ThemeController.isDark).toBe(false);
    expect(screen.getByText('Thème clair — lecture en plein soleil')).toBeTruthy();
    expect(screen.getByLabelText('Thème sombre').props.value).toBe(false);
    fireEvent(screen.getByLabelText('Thème sombre'), 'valueChange', true);
    expect(ThemeController.isDark).toBe(true);
    expect(screen.getByText('Thème sombre — lecture du soir')).toBeTruthy();
  });

  it.each([
    ['the same build', 'Application', 'Version 1.4.0 (17) · à jour', undefined],
    [
      'a newer build',
      'Version 1.5.0 disponible',
      'Version 1.4.0 (17) installée',
      { data: { version: '1.5.0', version_code: 18 } },
    ],
    ['a refusal', 'Application', 'Version 1.4.0 (17) · à jour', new ApiException('Indisponible.')],
    ['an unreadable reply', 'Application', 'Vérification…', { data: { version_code: 'dix-huit' } }],
  ])('with %s the version card reads %j, %j', async (_cas, titre, ligne, reponse) => {
    // A refused check reads like an up-to-date app, while a version code that is not a number
    // leaves the card on "Vérification…".
    await afficher(service(reponse));
    const carte = screen.getByTestId('carte-version');
    expect(within(carte).getByText(titre)).toBeTruthy();
    expect(within(carte).getByText(ligne)).toBeTruthy();
  });

  it('a newer version opens its sheet from the card', async () => {
    await afficher(service({ data: { version: '1.5.0', version_code: 18 } }));
    fireEvent.press(screen.getByText('Version 1.5.0 disponible'));
    expect(await screen.findByText('Télécharger la mise à jour')).toBeTruthy();
  });

  it('signs out at once, and then shows nobody', async () => {
    const api = service();
    const session = await afficher(api);
    // One press is enough, with no confirmation. The async act lets the sign-out finish before the
    // session is read.
    await act(async () => fireEvent.press(screen.getByText('Se déconnecter')));
    expect(session.user).toBeNull();
    expect(api.appelsDe('/api/v1/auth/logout')).toHaveLength(1);
    expect(valeurDe('Nom')).toBe('—');
    expect(screen.queryByText('Collaborateurs')).toBeNull();
  });
});
