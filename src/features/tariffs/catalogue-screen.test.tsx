/*
 * Renders the router catalogue over an API whose answers are set path by path, and checks what a
 * manager sees, sends and is told. afficher opens the screen and returns the API with the session,
 * so that a test can change an answer, count the reads or watch the revision after it acts. Two
 * reads of the catalogue mean the opening plus one reload. The generation flow is mocked: what
 * counts here is the tariff it receives and what the screen does next. The last cases lose an
 * answer on purpose and look at what the next press sends.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { ZvPalette } from '@/core/theme/zv-palette';
import {
  CatalogueScreen,
  PRIX_PROFIL_PEUT_ETRE_CHANGE,
  PROFIL_PEUT_ETRE_ADOPTE,
} from '@/features/tariffs/catalogue-screen';
import { genererVouchersPour } from '@/features/tariffs/generation-vouchers';
import { enAttente } from '@/test-support/en-attente';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';
import { tarifJson } from '@/test-support/tarifs-essai';

/**
 * The name must begin with "mock": Jest hoists jest.mock above this line and refuses other outside
 * variables in a factory. The hook reads it only when called, once it has its value.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => mockNavigation,
  useReponsePage: () => ({ repondre: jest.fn() }),
}));
jest.mock('@/features/tariffs/generation-vouchers', () => ({ genererVouchersPour: jest.fn() }));
const mockGenerer = genererVouchersPour as jest.MockedFunction<typeof genererVouchersPour>;

// clearAllMocks forgets the calls but keeps implementations, so the default answer is set again
// for each test. The fake timers start before anything renders.
beforeEach(() => {
  jest.clearAllMocks();
  mockGenerer.mockResolvedValue(undefined);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * A row as the service writes it. The spread is shallow: an override of stock replaces the five
 * counts together, as the VIP row does.
 */
function entree(o: Record<string, unknown>) {
  return {
    profile: '1H',
    source: 'zuvel',
    ticket_type: { id: 1, name: 'Pass 1 heure' },
    price: 200,
    validity: '1h',
    stock: { total: 12, available: 9, used: 3, off_zuvel_available: 4, off_zuvel_total: 6 },
    ...o,
  };
}

/**
 * Two rows for each tab, which between them cover a price to round, a missing price, tariff or
 * validity, and an empty stock.
 */
const CATALOGUE = {
  data: [
    entree({}),
    entree({ profile: 'ORPHELIN', ticket_type: null, price: null }),
    // A router-only profile that still names a tariff: its source decides.
    entree({ profile: 'Etudiant 3h', source: 'mikrotik', price: 1499.6, validity: null }),
    entree({
      profile: 'VIP',
      source: 'mikrotik',
      ticket_type: null,
      price: null,
      stock: { total: 5, available: 0, used: 5, off_zuvel_available: 2, off_zuvel_total: 2 },
    }),
  ],
  meta: { generation_cap: 1000 },
};

/**
 * An exception given as the catalogue makes the load fail. The empty act lets the first load
 * settle before the test looks at the screen. The tariffs have their answer ready, but opening the
 * screen does not read them.
 */
async function afficher(roles = ['admin'], catalogue: unknown = CATALOGUE) {
  const api = new ApiParChemin()
    .sur('/api/v1/routers/1/catalogue', catalogue as never)
    .sur('/api/v1/ticket-types', { data: [tarifJson()] });
  const session = await sessionEssai(api, { roles });
  rendreAvecSession(<CatalogueScreen routeurId={1} nomRouteur="Akpakpa Centre" />, session);
  await act(async () => {});
  return { api, session };
}

const onglet = (nom: string) => fireEvent.press(screen.getByRole('tab', { name: nom }));

describe('the router catalogue', () => {
  it('splits the profiles by their source, each tab in the service’s order', async () => {
    await afficher();
    expect(screen.getByText('Akpakpa Centre')).toBeTruthy();
    const premier = within(screen.getByTestId('profil-1H'));
    expect(premier.getByText('Pass 1 heure')).toBeTruthy();
    expect(premier.getByText('9 en stock')).toBeTruthy();
    expect(premier.getByText('3 utilisés')).toBeTruthy();
    expect(premier.getByText('4 hors Zuvel')).toBeTruthy();
    expect(premier.getByText('Générer')).toBeTruthy();
    expect(within(screen.getByTestId('profil-ORPHELIN')).getByText('—')).toBeTruthy();
    // Only the chosen tab's rows are handed to the list, so a router-only profile is absent here,
    // not just hidden.
    expect(screen.queryByTestId('profil-VIP')).toBeNull();

    onglet('SUR LE ROUTEUR');
    const vip = within(screen.getByTestId('profil-VIP'));
    expect(vip.getByText('Adopter')).toBeTruthy();
    // No "hors Zuvel" pill on the router's side.
    expect(vip.queryByText(/hors Zuvel/)).toBeNull();
    // 1499.6 is shown rounded to a whole amount.
    expect(within(screen.getByTestId('profil-Etudiant 3h')).getByText('1 500')).toBeTruthy();
  });

  it('shows the rows without price taps or buttons to someone who is not a manager', async () => {
    // Without the admin role the row keeps its price as plain text, with no label to press.
    await afficher([]);
    expect(screen.queryByText('Générer')).toBeNull();
    expect(screen.queryByLabelText('Prix de 1H')).toBeNull();
  });

  it('says when a tab is empty', async () => {
    await afficher(['admin'], { data: [entree({})], meta: {} });
    onglet('SUR LE ROUTEUR');
    expect(screen.getByText('Rien ici')).toBeTruthy();
    expect(
      screen.getByText('Tous les profils de ce routeur ont déjà leur tarif Zuvel.'),
    ).toBeTruthy();
  });

  it('a pull reads both lists again and lasts until the catalogue has answered', async () => {
    const { api } = await afficher();
    const reponse = enAttente<typeof CATALOGUE>();
    // From here the catalogue's answer waits until the test gives it, which leaves time to look at
    // the screen in mid-reload.
    api.sur('/api/v1/routers/1/catalogue', () => reponse.promesse);
    const liste = () => screen.UNSAFE_getByType(FlatList);
    // The list's refresh control is called through its props, as there is no pull gesture to fire
    // here.
    act(() => liste().props.refreshControl.props.onRefresh());
    expect(liste().props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('catalogue-attente')).toBeTruthy();
    // One read, not two: this is the pull's own, since the opening left the tariffs alone.
    expect(api.appelsDe('/api/v1/ticket-types')).toHaveLength(1);
    await act(async () => reponse.tenir(CATALOGUE));
    expect(liste().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('profil-1H')).toBeTruthy();
    expect(api.appelsDe('/api/v1/routers/1/catalogue')).toHaveLength(2);
  });

  // Only an ApiException brings words meant for the user; another error gets the screen's general
  // sentence.
  it.each([
    [new ApiException('Calavi Campus ne répond pas.'), 'Calavi Campus ne répond pas.'],
    [new TypeError('cut'), "Le routeur n'a pas répondu."],
  ])('shows a failed load with its reason', async (echec, texte) => {
    await afficher(['admin'], echec);
    expect(screen.getByText('Catalogue indisponible')).toBeTruthy();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  it('adopts a router-only profile as a tariff at its price, or 0', async () => {
    const { api, session } = await afficher();
    const post = jest
      .spyOn(api, 'post')
      .mockImplementation((async () => ({ data: tarifJson({ id: 9, name: 'VIP' }) })) as never);
    // Compared as a difference, so that the test does not depend on where the count starts.
    const revision = session.revision.value;
    onglet('SUR LE ROUTEUR');
    fireEvent.press(within(screen.getByTestId('profil-VIP')).getByText('Adopter'));
    await act(async () => {});
    expect(screen.getByText('Adopter « VIP » ?')).toBeTruthy();
    expect(
      screen.getByText(/au prix de 0\. Rien ne change sur le routeur : ses 0 ticket/),
    ).toBeTruthy();
    // The row's own button carries the same word and comes first; the dialog's is the last one.
    fireEvent.press(screen.getAllByText('Adopter').at(-1)!);
    await act(async () => {});
    expect(post).toHaveBeenCalledWith('/api/v1/ticket-types', {
      body: { name: 'VIP', price: 0, router_id: 1, auto_generate_profile: 'VIP' },
    });
    // toHaveBeenCalledWith ignores keys whose value is undefined. Listing the keys shows that no
    // such extra one is sent.
    expect(
      Object.keys((post.mock.calls.at(-1) as unknown as [string, { body: object }])[1].body),
    ).toEqual(['name', 'price', 'router_id', 'auto_generate_profile']);
    expect(session.revision.value).toBe(revision + 1);
    expect(screen.getByText('« VIP » est désormais un tarif Zuvel.')).toBeTruthy();
    // Reloaded, on the same tab.
    expect(screen.getByTestId('profil-VIP')).toBeTruthy();
    expect(api.appelsDe('/api/v1/routers/1/catalogue')).toHaveLength(2);
  });

  it('changes a price through the router’s profile', async () => {
    const { api } = await afficher();
    const put = jest.spyOn(api, 'put').mockImplementation((async () => ({})) as never);
    fireEvent.press(screen.getByLabelText('Prix de 1H'));
    await act(async () => {});
    expect(screen.getByText('Prix de 1H')).toBeTruthy();
    expect(
      screen.getByText('Le tarif Zuvel et le profil du routeur seront mis au même prix.'),
    ).toBeTruthy();
    // The dialog opens on the present price, 200, as text; what is sent below is the number 250.
    expect(screen.getByLabelText('Prix').props.value).toBe('200');
    fireEvent.changeText(screen.getByLabelText('Prix'), '250');
    fireEvent.press(screen.getByText('Enregistrer'));
    await act(async () => {});
    expect(put).toHaveBeenCalledWith(
      '/api/v1/routers/1/mikrotik/profiles/1H',
      { price: 250 },
      { attente: 60_000 },
    );
    expect(screen.getByText('Prix mis à jour.')).toBeTruthy();
  });

  it('generates for a managed profile, then reloads; a missing tariff says so', async () => {
    const { api } = await afficher();
    fireEvent.press(within(screen.getByTestId('profil-1H')).getByText('Générer'));
    await act(async () => {});
    // The row names tariff 1, and the object handed over is the one with that id in the tariff
    // list. The function lets the flow ask whether the screen is still there.
    expect(mockGenerer).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ id: 1, name: 'Pass 1 heure' }),
      expect.any(Function),
    );
    expect(api.appelsDe('/api/v1/routers/1/catalogue')).toHaveLength(2);

    // This row has no tariff, so no id in the list matches and the flow is not started a second
    // time.
    fireEvent.press(within(screen.getByTestId('profil-ORPHELIN')).getByText('Générer'));
    await act(async () => {});
    expect(screen.getByText("Ce tarif n'est plus dans la liste.")).toBeTruthy();
    expect(mockGenerer).toHaveBeenCalledTimes(1);
  });

  // A failure that leaves the outcome open: the service may have done the work before the
  // connection dropped.
  const perdue = () => new ApiException('Connexion interrompue.', { issueInconnue: true });

  it('a price whose answer was lost: the catalogue reads again and the text says so', async () => {
    const { api, session } = await afficher();
    jest.spyOn(api, 'put').mockRejectedValue(perdue());
    fireEvent.press(screen.getByLabelText('Prix de 1H'));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Prix'), '250');
    fireEvent.press(screen.getByText('Enregistrer'));
    await act(async () => {});
    expect(screen.getByText(PRIX_PROFIL_PEUT_ETRE_CHANGE)).toBeTruthy();
    // The change counts as possibly made, so the revision moves although the request failed.
    expect(session.revision.value).toBe(1);
    expect(api.appelsDe('/api/v1/routers/1/catalogue')).toHaveLength(2);
  });

  const VIP = tarifJson({ id: 9, name: 'VIP' });
  // Each case gives the tariffs beside the usual one before the first press, those found at the
  // second press, and the number of creations expected over both.
  it.each([
    ['stands on this router: nothing is sent again', [], [VIP], 1],
    [
      'stands on another router only: it is sent again',
      [],
      [{ ...VIP, router: { id: 2, name: 'Fidjrossè Plage' } }],
      2,
    ],
    // A tariff of that name that stood there before is not this adoption's.
    ['stood there before the first send: it is sent again', [VIP], [VIP], 2],
  ])(
    'an adoption whose answer was lost is looked for before it is sent again; its tariff %s',
    async (_cas, avant, apres, envois) => {
      const { api } = await afficher();
      // Set before the first press, because that press already notes which matching tariffs are
      // there. In the third case it notes id 9, so finding id 9 again later proves nothing.
      api.sur('/api/v1/ticket-types', { data: [tarifJson(), ...avant] });
      // Only the first send loses its answer; a second one, if it comes, succeeds.
      const post = jest
        .spyOn(api, 'post')
        .mockRejectedValueOnce(perdue())
        .mockImplementation((async () => ({ data: VIP })) as never);
      const adopter = async () => {
        fireEvent.press(within(screen.getByTestId('profil-VIP')).getByText('Adopter'));
        await act(async () => {});
        fireEvent.press(screen.getAllByText('Adopter').at(-1)!);
        await act(async () => {});
      };
      onglet('SUR LE ROUTEUR');
      await adopter();
      expect(screen.getByText(PROFIL_PEUT_ETRE_ADOPTE)).toHaveStyle({
        color: ZvPalette.dark.warning,
      });
      // The opening, then the reload that the doubt brings on.
      expect(api.appelsDe('/api/v1/routers/1/catalogue')).toHaveLength(2);
      api.sur('/api/v1/ticket-types', { data: [tarifJson(), ...apres] });
      await adopter();
      expect(screen.getByText('« VIP » est désormais un tarif Zuvel.')).toBeTruthy();
      // The message above is the same whether the tariff was found or created; only this count
      // tells the two apart.
      expect(post.mock.calls.filter(([c]) => c === '/api/v1/ticket-types')).toHaveLength(envois);
    },
  );
});
