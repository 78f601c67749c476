import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { pousserPourReponse, useReponsePage, type NavigationPages } from '@/app/navigation';

const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => jest.clearAllMocks());

function Page({ cle, valeur }: { cle: string | undefined; valeur: boolean }) {
  const { repondre } = useReponsePage<boolean>(cle);
  return <Pressable testID="repondre" onPress={() => repondre(valeur)} />;
}

const repondre = () => fireEvent.press(screen.getByTestId('repondre'));

function ouvrir() {
  const reponse = pousserPourReponse<boolean>(
    mockNavigation as unknown as NavigationPages,
    'NewRouter',
  );
  const [page, params] = mockNavigation.push.mock.calls[0] as [string, { reponse: string }];
  expect(page).toBe('NewRouter');
  return { reponse, cle: params.reponse };
}

describe('pages that answer their opener', () => {
  it('the answer reaches the opener, and the page closes', async () => {
    const { reponse, cle } = ouvrir();
    render(<Page cle={cle} valeur />);
    repondre();
    await expect(reponse).resolves.toBe(true);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a page closed without answering answers nothing, once', async () => {
    const { reponse, cle } = ouvrir();
    const vue = render(<Page cle={cle} valeur />);
    vue.unmount();
    await expect(reponse).resolves.toBeUndefined();
  });

  it('each opener gets its own page’s answer', async () => {
    const premier = ouvrir();
    mockNavigation.push.mockClear();
    const second = ouvrir();
    expect(second.cle).not.toBe(premier.cle);
    const vue = render(<Page cle={second.cle} valeur />);
    repondre();
    vue.rerender(<Page cle={premier.cle} valeur={false} />);
    repondre();
    await expect(second.reponse).resolves.toBe(true);
    await expect(premier.reponse).resolves.toBe(false);
  });
});
