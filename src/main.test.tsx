import 'react-native-gesture-handler/jestSetup';
import CookieManager from '@preeternal/react-native-cookie-manager';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { CLES_STOCKAGE } from '@/core/api/storage-keys';
import { CookiesPage } from '@/core/web/cookies-page';
import { demarrer, ZuvelManageApp } from '@/main';
import { ApiParChemin, sessionEssai } from '@/test-support/session-essai';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const valeurs: Map<string, string> = jest.requireMock('expo-secure-store').__valeurs;

beforeEach(() => valeurs.clear());

/** The root that the entry point hands to the platform. */
function racine(): ComponentType {
  demarrer();
  const appels = jest.mocked(registerRootComponent).mock.calls;
  return appels[appels.length - 1]![0] as ComponentType;
}

it('a root mounted again in the same process does not show the ended onboarding again', async () => {
  const Racine = racine();
  const premier = render(<Racine />);
  fireEvent.press(await screen.findByRole('button', { name: 'Passer' }));
  expect(await screen.findByText('Se connecter')).toBeTruthy();
  premier.unmount();

  // Android recreated the activity: the same process mounts the root once more.
  render(<Racine />);
  expect(await screen.findByText('Se connecter')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Passer' })).toBeNull();
  expect(valeurs.get(CLES_STOCKAGE.onboardingVu)).toBe('1');
});

it('signing out takes away the cookies given to web pages', async () => {
  const ecrire = jest.mocked(CookieManager.set);
  const api = new ApiParChemin().sur('/api/v1/app/version', { data: null });
  // Restored without a user, then signed in, as at a first sign-in.
  const session = await sessionEssai(api, null);
  jest.spyOn(api, 'post').mockResolvedValueOnce({
    token: 'jeton-essai',
    user: { id: 1, name: 'Koffi Mensah', email: 'koffi@kovanet.bj', roles: ['admin'] },
  });
  await session.connexion('koffi@kovanet.bj', 'secret');
  render(<ZuvelManageApp session={session} premierLancement={false} />);
  await screen.findByTestId('app-shell');
  const cookie = {
    name: 'mikhmon_session',
    value: 'c0ffee',
    domain: 'mikhmon.kovanet.bj',
    path: '/',
  };
  await CookiesPage.poser(cookie, 'https://mikhmon.kovanet.bj/');
  ecrire.mockClear();

  await session.deconnexion();
  expect(await screen.findByText('Se connecter')).toBeTruthy();
  expect(ecrire).toHaveBeenCalledWith('https://mikhmon.kovanet.bj/', {
    ...cookie,
    value: '',
    maxAge: 0,
  });
});
