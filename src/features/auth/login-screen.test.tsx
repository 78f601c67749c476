/*
 * Drives the sign-in page and its forgotten-password sheet through the labels and buttons on
 * screen, with a recording API in place of the network and the Jest secure-store map in place of
 * the phone. A test first fills that map or queues replies, then opens the page and acts, because
 * the page reads storage as it mounts. Texts are matched in French as displayed, so rewording the
 * page breaks these tests. The map, the navigation mock and the theme mode outlive a test, hence
 * the resets around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ThemeController } from '@/core/theme/theme-controller';
import { CLES_STOCKAGE } from '@/core/api/storage-keys';
import { DecodingError } from '@/core/api/json-readers';
import { LoginScreen } from '@/features/auth/login-screen';
import { connecte, refus, renderCompte, retenue } from '@/features/auth/rendu-test';
import { ApiEnregistreur } from '@/test-support/api-enregistreur';

/**
 * Jest hoists the factory below above the imports and lets it use an outer variable only if its
 * name starts with `mock`. The object is read when `useNavigation` is called, by which time it has
 * been assigned.
 */
const mockNavigation = { goBack: jest.fn(), navigate: jest.fn(), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// The phone's secure storage, as the Jest set-up keeps it.
const telephone: Map<string, string> = jest.requireMock('expo-secure-store').__valeurs;

/**
 * These are functions, not stored elements: each call queries the screen again, so the props read
 * are those of the latest render.
 */
const email = () => screen.getByLabelText('Adresse e-mail');
const motDePasse = () => screen.getByLabelText('Mot de passe');
const souvenir = () => screen.getByLabelText('Se souvenir de moi sur cet appareil');
const connecter = () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

/** Renders the page and lets it read the remembered credentials. */
async function ouvrir(api = new ApiEnregistreur()) {
  const rendu = renderCompte(<LoginScreen />, api);
  // The page reads storage in an async effect. An empty async `act` lets those promises settle;
  // without it the checks would see the form before it is filled.
  await act(async () => {});
  return rendu;
}

beforeEach(() => {
  telephone.clear();
  // Forgets recorded calls but keeps the mock implementations, which the tests still rely on.
  jest.clearAllMocks();
});
afterEach(() => {
  // Put back here and not at the end of a test, so that one failing halfway does not leave fake
  // timers or the light theme to the next.
  jest.useRealTimers();
  ThemeController.mode.value = 'dark';
});

describe('remembered credentials at opening', () => {
  // The address decides whether anything is restored. Without one, the page keeps its defaults, so
  // a lone password gives an empty form with "remember" still on. With one, the switch follows the
  // password: an address alone turns it off.
  it.each([
    {
      cas: 'an address and a password',
      stocke: { [CLES_STOCKAGE.email]: 'awa@kovanet.bj', [CLES_STOCKAGE.motDePasse]: 's3cret!' },
      attendu: { email: 'awa@kovanet.bj', motDePasse: 's3cret!', souvenir: true, oublier: true },
    },
    {
      cas: 'an address alone',
      stocke: { [CLES_STOCKAGE.email]: 'awa@kovanet.bj' },
      attendu: { email: 'awa@kovanet.bj', motDePasse: '', souvenir: false, oublier: true },
    },
    {
      cas: 'nothing',
      stocke: {},
      attendu: { email: '', motDePasse: '', souvenir: true, oublier: false },
    },
    {
      cas: 'a password without an address',
      stocke: { [CLES_STOCKAGE.motDePasse]: 's3cret!' },
      attendu: { email: '', motDePasse: '', souvenir: true, oublier: false },
    },
  ])('with $cas stored', async ({ stocke, attendu }) => {
    for (const [cle, valeur] of Object.entries(stocke)) telephone.set(cle, valeur);
    await ouvrir();
    expect(email().props.value).toBe(attendu.email);
    expect(motDePasse().props.value).toBe(attendu.motDePasse);
    expect(souvenir().props.value).toBe(attendu.souvenir);
    // `queryByRole` gives null where `getByRole` would throw, so presence can be compared with the
    // expected boolean.
    expect(screen.queryByRole('button', { name: 'Oublier' }) !== null).toBe(attendu.oublier);
  });

  it('"Oublier" empties the form and the phone, turns "remember" off and hides itself', async () => {
    telephone.set(CLES_STOCKAGE.email, 'awa@kovanet.bj');
    telephone.set(CLES_STOCKAGE.motDePasse, 's3cret!');
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Oublier' }));
    // The fields are reset only after the phone's storage has been emptied, so waiting for the
    // address to clear covers the checks that follow.
    await waitFor(() => expect(email().props.value).toBe(''));
    expect(motDePasse().props.value).toBe('');
    expect(souvenir().props.value).toBe(false);
    expect(screen.queryByRole('button', { name: 'Oublier' })).toBeNull();
    expect(telephone.size).toBe(0);
  });
});

describe('signing in', () => {
  it.each([
    { souvenir: true, stocke: ' mot de passe ' },
    { souvenir: false, stocke: undefined },
  ])(
    'with "remember" $souvenir stores the trimmed address and the password $stocke',
    async (cas) => {
      // An older password gives the second row its meaning: with "remember" off it must be
      // removed, not just left unwritten. As no address is stored with it, the page still opens
      // with the switch on.
      telephone.set(CLES_STOCKAGE.motDePasse, 'ancien');
      const api = new ApiEnregistreur().repondre(connecte());
      const { session } = await ouvrir(api);
      fireEvent.changeText(email(), '  koffi@kovanet.bj ');
      fireEvent.changeText(motDePasse(), ' mot de passe ');
      // Presses the sentence beside the switch, which toggles the same state as the switch itself.
      if (!cas.souvenir) fireEvent.press(screen.getByText('Se souvenir de moi sur cet appareil'));
      connecter();
      // The address is stored in both rows, and only after the service has accepted the sign-in,
      // so the session has its user by then.
      await waitFor(() => expect(telephone.get(CLES_STOCKAGE.email)).toBe('koffi@kovanet.bj'));
      expect(session.user?.name).toBe('Koffi Mensah');
      // The address loses its outer spaces, the password keeps them. `toEqual` also fails if a
      // further field with a value is sent.
      expect(api.dernier.body).toEqual({
        email: 'koffi@kovanet.bj',
        password: ' mot de passe ',
        device_name: 'Android',
      });
      expect(telephone.get(CLES_STOCKAGE.motDePasse)).toBe(cas.stocke);
    },
  );

  // `message` is given only where the page replaces the error's own text; otherwise the sentence
  // expected is that of the error.
  it.each([
    { cas: 'a refusal', echec: refus('Ces identifiants ne correspondent à aucun compte.') },
    {
      cas: 'a reply that cannot be read',
      echec: new DecodingError('"user": object expected'),
      message: 'Réponse inattendue du serveur.',
    },
  ])('after $cas shows the sentence, keeps the form and stores nothing', async (cas) => {
    await ouvrir(new ApiEnregistreur().repondre(cas.echec));
    fireEvent.changeText(email(), 'koffi@kovanet.bj');
    fireEvent.changeText(motDePasse(), 'pas-le-bon');
    connecter();
    await screen.findByText(cas.message ?? cas.echec.message);
    expect(email().props.value).toBe('koffi@kovanet.bj');
    expect(motDePasse().props.value).toBe('pas-le-bon');
    expect(telephone.size).toBe(0);
    // The next attempt clears the message first.
    connecter();
    // Checked without waiting: the message goes as soon as the attempt starts, before its answer
    // is handled.
    expect(screen.queryByText(cas.message ?? cas.echec.message)).toBeNull();
  });

  it.each([
    { mode: 'dark' as const, fond: 'rgba(251, 113, 133, 0.12)' },
    { mode: 'light' as const, fond: 'rgba(190, 18, 60, 0.08)' },
  ])('in the $mode theme tints the error box with the danger colour', async ({ mode, fond }) => {
    ThemeController.mode.value = mode;
    await ouvrir(new ApiEnregistreur().repondre(refus('Non.')));
    // The form is still empty. The page sends it all the same and shows the refusal it gets.
    connecter();
    await screen.findByText('Non.');
    expect(screen.getByTestId('connexion-erreur')).toHaveStyle({ backgroundColor: fond });
  });

  it('sends one request while busy, from the button or the keyboard, and locks the page', async () => {
    const attente = retenue();
    const api = new ApiEnregistreur().repondre(attente.reponse);
    await ouvrir(api);
    // Both presses share one `act`, so the second comes before the page has redrawn with its
    // button disabled. The single request counted below shows that the disabled button is not the
    // only guard.
    act(() => {
      connecter();
      connecter();
    });
    const bouton = screen.getByRole('button', { busy: true });
    expect(bouton).toBeDisabled();
    // The keyboard's submit key takes another path than the button and has to be stopped too.
    fireEvent(motDePasse(), 'submitEditing');
    fireEvent.press(bouton);
    expect(api.appels).toHaveLength(1);
    expect(email().props.editable).toBe(false);
    expect(souvenir().props.disabled).toBe(true);
    fireEvent.press(screen.getByText('Créer un compte'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();

    // Once the held reply is released the page must accept a new attempt, this time from the
    // keyboard.
    await act(async () => attente.liberer({ message: 'Non.' }));
    expect(screen.getByRole('button', { name: 'Se connecter' })).not.toBeDisabled();
    fireEvent(motDePasse(), 'submitEditing');
    expect(api.appels).toHaveLength(2);
  });

  it('"Créer un compte" pushes the registration page', async () => {
    await ouvrir();
    fireEvent.press(screen.getByText('Créer un compte'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Register');
  });

  it('the eye shows and hides the password', async () => {
    await ouvrir();
    expect(motDePasse().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher' }));
    expect(motDePasse().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Masquer' }));
    expect(motDePasse().props.secureTextEntry).toBe(true);
  });
});

describe('the forgotten-password sheet', () => {
  const adresse = () => screen.getByLabelText('Adresse du compte');
  const envoyer = () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer le lien' }));

  // Types the address in the page and opens the sheet from there. `saisie` is passed with its
  // spaces, since the sheet must receive a trimmed copy.
  async function ouvrirFeuille(api: ApiEnregistreur, saisie: string) {
    await ouvrir(api);
    fireEvent.changeText(email(), saisie);
    fireEvent.press(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
  }

  // Three spaces trim to an empty text, and " awa " to "awa", which has no "@". Both are refused
  // in the sheet itself, so no request is recorded.
  it.each(['   ', ' awa '])(
    'opens with the address trimmed and refuses "%s" without sending',
    async (saisie) => {
      const api = new ApiEnregistreur();
      await ouvrirFeuille(api, saisie);
      expect(adresse().props.value).toBe(saisie.trim());
      envoyer();
      expect(screen.getByText('Saisissez une adresse e-mail valide.')).toBeTruthy();
      expect(api.appels).toHaveLength(0);
    },
  );

  it('shows only the answer, in the success colour, and "J\'ai compris" closes it', async () => {
    // The reply carries no message, so the sentence awaited below has to come from the app.
    const api = new ApiEnregistreur().repondre({});
    await ouvrirFeuille(api, ' awa@kovanet.bj ');
    envoyer();
    const reponse = await screen.findByText(
      'Si cette adresse est enregistrée, un lien vient de lui être envoyé.',
    );
    expect(api.dernier).toMatchObject({
      path: '/api/v1/auth/forgot-password',
      body: { email: 'awa@kovanet.bj' },
    });
    expect(reponse).toHaveStyle({ color: '#4ADE80' });
    expect(screen.queryByLabelText('Adresse du compte')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Envoyer le lien' })).toBeNull();
    // Switched on only now, after the awaited answer, so that the timers started by closing the
    // sheet can be run forward by one second.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: "J'ai compris" }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText("J'ai compris")).toBeNull();
    // The sign-in page is as it was.
    expect(email().props.value).toBe(' awa@kovanet.bj ');
  });

  it.each([
    { cas: 'a refusal', echec: refus("L'adresse e-mail n'est pas valide.") },
    {
      cas: 'a reply that cannot be read',
      echec: new DecodingError('"message": string expected'),
      message: 'Réponse inattendue du serveur.',
    },
  ])('after $cas shows the sentence under the field and can send again', async (cas) => {
    const api = new ApiEnregistreur().repondre(cas.echec, { message: 'Lien envoyé.' });
    // "awa@kovanet" contains an "@" and so passes the sheet's own test; the failure shown is the
    // one queued as the API's first reply.
    await ouvrirFeuille(api, 'awa@kovanet');
    envoyer();
    await screen.findByText(cas.message ?? cas.echec.message);
    expect(adresse().props.value).toBe('awa@kovanet');
    envoyer();
    await screen.findByText('Lien envoyé.');
    expect(api.appels).toHaveLength(2);
  });

  it('ignores a second press while the request runs', async () => {
    const attente = retenue();
    const api = new ApiEnregistreur().repondre(attente.reponse);
    await ouvrirFeuille(api, 'awa@kovanet.bj');
    act(() => {
      envoyer();
      envoyer();
    });
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();
    expect(adresse().props.editable).toBe(false);
    expect(api.appels).toHaveLength(1);
    await act(async () => attente.liberer({ message: 'Lien envoyé.' }));
    expect(screen.getByText('Lien envoyé.')).toBeTruthy();
  });
});
