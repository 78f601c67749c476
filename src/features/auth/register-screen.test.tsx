/*
 * Drives the registration page through its labels, against an API that records requests and
 * answers from queued replies. The local checks come first, as they must stop a bad form before
 * any request; then a normal registration, its failures and the busy state. The last group covers
 * a lost reply, after which the page cannot know whether the account exists: the next press tries
 * to sign in with what was typed, and registers again only if those credentials are refused.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { DecodingError } from '@/core/api/json-readers';
import { ZvPalette } from '@/core/theme/zv-palette';
import { COMPTE_PEUT_ETRE_CREE, RegisterScreen } from '@/features/auth/register-screen';
import { connecte, refus, renderCompte, retenue } from '@/features/auth/rendu-test';
import { ApiEnregistreur } from '@/test-support/api-enregistreur';

const mockNavigation = { goBack: jest.fn(), navigate: jest.fn(), setOptions: jest.fn() };
// The real module is spread first and only `useNavigation` is replaced, so whatever else the
// render needs from it keeps working.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Its keys tie the helpers together: the table rows, the labels and `remplir` all use them.
 */
type Saisie = {
  nom: string;
  entreprise: string;
  email: string;
  motDePasse: string;
  confirmation: string;
};

/**
 * Passes each of the page's own checks; its password has nine characters for a minimum of eight.
 * Rows spread it and spoil one thing at a time, so the message shown can have only one cause.
 */
const VALIDE: Saisie = {
  nom: 'Sèna Houngbo',
  entreprise: 'Sèna Wi-Fi',
  email: 'sena@abomey.bj',
  motDePasse: 'abomey-26',
  confirmation: 'abomey-26',
};

/**
 * The fields are found by these capital labels. The `Record` type makes the compiler ask for a
 * label whenever a field is added to `Saisie`.
 */
const LIBELLES: Record<keyof Saisie, string> = {
  nom: 'VOTRE NOM',
  entreprise: 'VOTRE ENTREPRISE',
  email: 'ADRESSE E-MAIL',
  motDePasse: 'MOT DE PASSE',
  confirmation: 'CONFIRMER LE MOT DE PASSE',
};

/**
 * Types only the fields it is given and leaves the others as they are, so it can also complete a
 * form that is partly filled.
 */
function remplir(saisie: Partial<Saisie>) {
  for (const [cle, valeur] of Object.entries(saisie)) {
    // `Object.entries` widens the keys to plain strings, hence the cast.
    fireEvent.changeText(screen.getByLabelText(LIBELLES[cle as keyof Saisie]), valeur);
  }
}

const creer = () => fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));

beforeEach(() => jest.clearAllMocks());

describe('the form test, pressed with', () => {
  // With nothing typed several checks would fail, yet only the name is reported: the page stops at
  // the first fault. Spaces count in a password but not in a name: eight spaces are long enough,
  // and then differ from the seven that confirm them.
  it.each<{ cas: string; saisie: Partial<Saisie>; message: string }>([
    { cas: 'nothing typed', saisie: {}, message: 'Votre nom est nécessaire.' },
    {
      cas: 'a name of spaces only',
      saisie: { ...VALIDE, nom: '   ' },
      message: 'Votre nom est nécessaire.',
    },
    {
      cas: 'no company',
      saisie: { ...VALIDE, entreprise: ' ' },
      message: 'Le nom de votre entreprise est nécessaire.',
    },
    {
      cas: 'an address without "@"',
      saisie: { ...VALIDE, email: 'sena.abomey.bj' },
      message: 'Cette adresse e-mail semble incomplète.',
    },
    {
      cas: 'a seven-letter password, confirmed',
      saisie: { ...VALIDE, motDePasse: 'abomey7', confirmation: 'abomey7' },
      message: 'Le mot de passe doit faire au moins 8 caractères.',
    },
    {
      cas: 'eight spaces as password, confirmed with seven',
      saisie: { ...VALIDE, motDePasse: '        ', confirmation: '       ' },
      message: 'Les deux mots de passe ne correspondent pas.',
    },
    {
      cas: 'a confirmation with a trailing space',
      saisie: { ...VALIDE, confirmation: 'abomey-26 ' },
      message: 'Les deux mots de passe ne correspondent pas.',
    },
  ])('$cas shows "$message" alone and sends nothing', ({ saisie, message }) => {
    const { api } = renderCompte(<RegisterScreen />);
    remplir(saisie);
    creer();
    expect(screen.getByText(message)).toBeTruthy();
    // The pattern covers the endings of the messages in the table, so one match means that no
    // second message is shown beside the expected one.
    expect(
      screen.queryAllByText(/nécessaire\.|incomplète\.|caractères\.|correspondent pas\./),
    ).toHaveLength(1);
    expect(api.appels).toHaveLength(0);
  });

  it('keeps its message while the user types, and gives way to the next result', () => {
    renderCompte(<RegisterScreen />);
    creer();
    remplir({ nom: 'Sèna', entreprise: 'Sèna Wi-Fi' });
    // Both missing texts are now filled in, but typing does not run the checks again. Only the
    // next press does, and it moves on to the empty address.
    expect(screen.getByText('Votre nom est nécessaire.')).toBeTruthy();
    creer();
    expect(screen.queryByText('Votre nom est nécessaire.')).toBeNull();
    expect(screen.getByText('Cette adresse e-mail semble incomplète.')).toBeTruthy();
  });
});

describe('registering', () => {
  it('sends the trimmed name, company and address, the passwords as typed', async () => {
    const api = new ApiEnregistreur().repondre(connecte('sena@abomey.bj'));
    const { session } = renderCompte(<RegisterScreen />, api);
    remplir({
      nom: '  Sèna Houngbo ',
      entreprise: ' Sèna Wi-Fi ',
      email: ' sena@abomey.bj  ',
      motDePasse: ' abomey-26',
      confirmation: ' abomey-26',
    });
    creer();
    await waitFor(() => expect(session.user?.email).toBe('sena@abomey.bj'));
    // Outer spaces go from the name, the company and the address, while " abomey-26" keeps its
    // leading space in both password fields. `toMatchObject` leaves room for other properties on
    // the recorded call.
    expect(api.dernier).toMatchObject({
      methode: 'POST',
      path: '/api/v1/auth/register',
      body: {
        name: 'Sèna Houngbo',
        email: 'sena@abomey.bj',
        password: ' abomey-26',
        password_confirmation: ' abomey-26',
        company_name: 'Sèna Wi-Fi',
        device_name: 'Android',
      },
    });
  });

  // A refusal is shown in its own words. An unreadable reply is not treated as one, so the page
  // says instead that the account may exist.
  it.each([
    { cas: 'a refusal', echec: refus('Cette adresse e-mail est déjà utilisée.') },
    {
      // It came from the service, which may have made the account.
      cas: 'a reply that cannot be read',
      echec: new DecodingError('"user": object expected'),
      message: COMPTE_PEUT_ETRE_CREE,
    },
  ])('after $cas shows its sentence and keeps the form', async ({ echec, message }) => {
    const { session } = renderCompte(<RegisterScreen />, new ApiEnregistreur().repondre(echec));
    remplir(VALIDE);
    creer();
    await screen.findByText(message ?? echec.message);
    expect(screen.getByLabelText('VOTRE NOM').props.value).toBe(VALIDE.nom);
    expect(screen.getByLabelText('MOT DE PASSE').props.value).toBe(VALIDE.motDePasse);
    // The button must be free again and the form still filled, so that the user can correct and
    // resend.
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).not.toBeDisabled();
    expect(session.user).toBeNull();
  });

  it('ignores presses while busy, locks the fields and "J\'ai déjà un compte", not the eye', async () => {
    const attente = retenue();
    const api = new ApiEnregistreur().repondre(attente.reponse);
    renderCompte(<RegisterScreen />, api);
    remplir(VALIDE);
    // Two presses before the page has redrawn itself as busy.
    act(() => {
      creer();
      creer();
    });
    const bouton = screen.getByRole('button', { busy: true });
    expect(bouton).toBeDisabled();
    fireEvent.press(bouton);
    fireEvent.press(bouton);
    expect(api.appels).toHaveLength(1);
    expect(screen.getByLabelText('VOTRE NOM').props.editable).toBe(false);
    fireEvent.press(screen.getByText("J'ai déjà un compte"));
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    // The eye shows and hides both passwords at once, busy or not.
    expect(screen.getByLabelText('MOT DE PASSE').props.secureTextEntry).toBe(true);
    // Hiding is a matter of display and sends nothing, so the eye still answers while the fields
    // are locked.
    fireEvent.press(screen.getByRole('button', { name: 'Afficher' }));
    expect(screen.getByLabelText('MOT DE PASSE').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('CONFIRMER LE MOT DE PASSE').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Masquer' })).toBeTruthy();

    // Even an accepted registration leaves the page in place here, as only the screen is rendered.
    // It must therefore unlock, and the next press counts as a second request.
    await act(async () => attente.liberer(connecte('sena@abomey.bj')));
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).not.toBeDisabled();
    creer();
    expect(api.appels).toHaveLength(2);
  });

  it('"J\'ai déjà un compte" goes back to the sign-in page', () => {
    renderCompte(<RegisterScreen />);
    fireEvent.press(screen.getByText("J'ai déjà un compte"));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('a registration whose reply is lost', () => {
  // Makes a failure whose outcome is unknown, which `issueInconnue` marks as different from a
  // refusal. It is declared ahead of the table because the rows call it while the tests are being
  // collected.
  const perdue = () => new ApiException('Connexion interrompue.', { issueInconnue: true });
  // Keeps the order of the requests, which is what these tests are about.
  const chemins = (api: ApiEnregistreur) => api.appels.map((a) => a.path);

  // `connexion` answers the sign-in tried by the second press, and `ensuite` holds the replies for
  // anything sent after it. A null `message` means that the row ends signed in. In the second row,
  // one press makes two requests: the sign-in is refused, so the registration is sent again and
  // accepted.
  it.each([
    {
      cas: 'the account was made: the next press signs in with what was typed, and goes on',
      connexion: connecte('sena@abomey.bj') as Record<string, unknown> | Error,
      ensuite: [] as (Record<string, unknown> | Error)[],
      chemins: ['/api/v1/auth/register', '/api/v1/auth/login'],
      message: null,
    },
    {
      cas: 'it was not: the sign-in is refused, and the registration goes again',
      connexion: refus('Ces identifiants ne correspondent à aucun compte.'),
      ensuite: [connecte('sena@abomey.bj')],
      chemins: ['/api/v1/auth/register', '/api/v1/auth/login', '/api/v1/auth/register'],
      message: null,
    },
    {
      cas: 'the sign-in too goes unanswered: still a doubt, nothing registered again',
      connexion: perdue(),
      ensuite: [],
      chemins: ['/api/v1/auth/register', '/api/v1/auth/login'],
      message: COMPTE_PEUT_ETRE_CREE,
    },
  ])('$cas', async ({ connexion, ensuite, chemins: attendus, message }) => {
    // Replies are used in the order given: the lost registration first, then the sign-in, then the
    // rest.
    const api = new ApiEnregistreur().repondre(perdue(), connexion, ...ensuite);
    const { session } = renderCompte(<RegisterScreen />, api);
    remplir(VALIDE);
    creer();
    // A doubt, in the warning colour: never "Connexion interrompue." as a refusal.
    expect(await screen.findByText(COMPTE_PEUT_ETRE_CREE)).toHaveStyle({
      color: ZvPalette.dark.warning,
    });
    expect(screen.queryByText('Connexion interrompue.')).toBeNull();
    expect(session.user).toBeNull();
    // This press can start a sign-in followed by a registration. The async `act` lets the chain
    // run on before the paths are compared.
    await act(async () => creer());
    expect(chemins(api)).toEqual(attendus);
    // The second request is the sign-in, and it must carry the address and password typed for the
    // registration.
    expect(api.appels[1]?.body).toMatchObject({
      email: 'sena@abomey.bj',
      password: 'abomey-26',
    });
    // Either the session now has its user, or the doubt is still shown and nobody is signed in.
    if (message === null) await waitFor(() => expect(session.user?.email).toBe('sena@abomey.bj'));
    else {
      expect(screen.getByText(message)).toBeTruthy();
      expect(session.user).toBeNull();
    }
  });

  // Being inactive does not mean that the account is missing, so this refusal must not lead to a
  // new registration.
  it('a sign-in refused otherwise says why and keeps the doubt for the next press', async () => {
    const inactif = new ApiException('Votre compte est désactivé. Contactez votre opérateur.', {
      statusCode: 403,
      code: 'account_inactive',
    });
    const api = new ApiEnregistreur().repondre(perdue(), inactif, connecte('sena@abomey.bj'));
    const { session } = renderCompte(<RegisterScreen />, api);
    remplir(VALIDE);
    creer();
    await screen.findByText(COMPTE_PEUT_ETRE_CREE);
    await act(async () => creer());
    // The service has given a clear answer this time, so it appears in the danger colour and not
    // in the warning colour of a doubt.
    expect(screen.getByText(inactif.message)).toHaveStyle({ color: ZvPalette.dark.danger });
    await act(async () => creer());
    // The third press signs in again and does not register: the doubt left by the first request
    // outlives the refusal in between.
    expect(chemins(api)).toEqual([
      '/api/v1/auth/register',
      '/api/v1/auth/login',
      '/api/v1/auth/login',
    ]);
    await waitFor(() => expect(session.user).not.toBeNull());
  });
});
