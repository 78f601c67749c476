import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { CLES_STOCKAGE } from '@/core/api/storage-keys';
import { demarrer } from '@/main';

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
