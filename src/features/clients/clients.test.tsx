/*
 * Exercises the customer identity files from end to end: the field checks, the rule on which
 * document links open in the app, the registration form, and the cards of the customers list. The
 * pure functions are called directly, while the screens are rendered with a session whose HTTP
 * paths are answered by ApiParChemin or whose repositories are spied on. Camera, gallery, file
 * system and navigation are faked at module level and shared by the whole suite, so their counters
 * and the list of deleted pictures are cleared before each test. Several tests hold a promise
 * pending or reject it as a lost reply, then flush the promise queue before reading the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { Session } from '@/app/session';
import { ApiException } from '@/core/api/api-exception';
import { FichierIllisible } from '@/core/api/fichier-nom';
import { DecodingError } from '@/core/api/json-readers';
import { ZvPalette } from '@/core/theme/zv-palette';
import { DashboardData } from '@/data/models/dashboard-data';
import { HotspotUserItem } from '@/data/models/hotspot-user-item';
import { RouterStat } from '@/data/models/router-stat';
import {
  ClientsScreen,
  DOSSIER_PEUT_ETRE_REFUSE,
  DOSSIER_PEUT_ETRE_VALIDE,
} from '@/features/clients/clients-screen';
import {
  chiffresSeuls,
  DOSSIER_PEUT_ETRE_ENREGISTRE,
  KycFormScreen,
  memeDossier,
  verifierChamps,
  verifierNpi,
} from '@/features/clients/kyc-form-screen';
import { lienDePieceAccepte, voirLaPiece } from '@/features/clients/piece-identite';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

// Jest hoists these calls above the imports, so the screens and this suite receive the same fakes
// instead of the native modules.
jest.mock('expo-file-system', () => ({ File: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The name has to begin with "mock": the hoisting plugin of Jest rejects a factory that refers to
 * any other outside variable. One object serves the whole suite, so calls to goBack can be counted
 * from a test.
 */
const mockNavigation = {
  push: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  addListener: jest.fn(() => () => {}),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when the hook is called, not when the factory runs. By then the constant
  // above is initialised, which the hoisted factory could not count on.
  useNavigation: () => mockNavigation,
}));

/**
 * The URIs deleted through the faked File, in order. The tests compare the whole array, so an
 * extra, missing or repeated deletion fails them.
 */
const effaces: string[] = [];
// Set once for the suite: clearAllMocks empties the recorded calls but keeps implementations, so
// this one outlives the beforeEach. With resetAllMocks it would be lost after the first reset.
jest.mocked(File as unknown as jest.Mock).mockImplementation((uri: string) => ({
  uri,
  exists: true,
  // Records the path in place of touching the disk.
  delete: () => effaces.push(uri),
}));
const picker = jest.mocked(ImagePicker);

// The array is emptied in place because the File fake closes over that very array. The server
// address is a static of Session, so a value set elsewhere would otherwise carry over into the
// next test.
beforeEach(() => {
  jest.clearAllMocks();
  effaces.length = 0;
  Session.adresseServeur = 'https://manage.kovanet.bj';
});

/**
 * Lets up to 30 rounds of promise callbacks run, without timers. It is handed to act so that the
 * state updates made by those callbacks are applied before the next assertion. A longer promise
 * chain needs a higher count, or the screen is read too early.
 */
const vider = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

describe('the rules of the identity file', () => {
  // The length is taken after trimming: ' 1234567890 ' is 12 characters long, yet counts as 10 and
  // passes. Blank text is reported as a required field, not as a wrong length.
  it.each([
    ['1234567890', null],
    [' 1234567890 ', null],
    ['123456789', 'Le NPI compte 10 chiffres'],
    ['12345678901', 'Le NPI compte 10 chiffres'],
    ['', 'Champ requis'],
    ['   ', 'Champ requis'],
  ])('NPI %p: %p', (npi, attendu) => {
    expect(verifierNpi(npi)).toBe(attendu);
  });

  it('the NPI fields keep digits only, the customer’s at most ten', () => {
    // Letters, dashes and spaces go first and the cut comes after: the text gives 12345678901234,
    // whose first ten digits are 1234567890. Without a maximum, the second call keeps all 15
    // digits.
    expect(chiffresSeuls('12a3-456 78901234', 10)).toBe('1234567890');
    expect(chiffresSeuls('+229 12 34 56 78 90 12')).toBe('229123456789012');
  });

  it('checks the parent’s fields for a minor only', () => {
    // Both parent fields are blank, one with a space and one empty, and everything else is valid.
    // The same values therefore pass for an adult and give exactly two errors for a minor.
    const vides = {
      nom: 'Gildas',
      npi: '1234567890',
      reference: 'B1',
      telephone: '1',
      residence: 'Cotonou',
      urgenceNom: 'Afi',
      urgenceTelephone: '2',
      parentNom: ' ',
      parentNpi: '',
    };
    expect(verifierChamps(vides, false)).toEqual({});
    expect(verifierChamps(vides, true)).toEqual({
      parentNom: 'Champ requis',
      parentNpi: 'Champ requis',
    });
  });

  // The host is judged as a URL parser reads it, not as text. Case and a final dot do not matter,
  // and a subdomain needs the dot before kovanet.bj, so evilkovanet.bj fails. In an https URL a
  // backslash counts as a slash and a tab is dropped, so the addresses that hold one name
  // evil.example as their host. What precedes an @ is user information, not the host.
  it.each([
    ['https://manage.kovanet.bj/documents/ab12', true],
    ['https://docs.manage.kovanet.bj/d/1', true],
    ['https://outils.kovanet.bj/d/1', true],
    ['https://kovanet.bj/d/1', true],
    ['HTTPS://Manage.Kovanet.BJ./d', true],
    ['http://manage.kovanet.bj/documents/ab12', false],
    ['https://evilkovanet.bj/d', false],
    ['https://manage.kovanet.bj.evil.com/d', false],
    ['https://documents.kovanet-partage.com/d', false],
    ['https://evil.example\\@manage.kovanet.bj/x', false],
    ['https://evil.example\\.manage.kovanet.bj/x', false],
    ['https://manage.kovanet.bj@evil.example/x', false],
    ['https://evil.exa\tmple\\@manage.kovanet.bj/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<h1>Pièce</h1>', false],
    ['pas une adresse', false],
  ])('a document at %j opens in the app: %p', (lien, accepte) => {
    expect(lienDePieceAccepte(lien, 'kovanet.bj', 'https://manage.kovanet.bj')).toBe(accepte);
  });

  // An ApiException carries words meant for the user and these are shown once. A DecodingError
  // shows nothing through this snack. Both end in false, which tells the customer's file that no
  // page was opened.
  it.each([
    ['refused', new ApiException('Aucune pièce.'), ['Aucune pièce.']],
    ['unreadable', new DecodingError('"data": object expected'), []],
  ])(
    'a document address %s opens no page, and the failure goes no further',
    async (_cas, e, dits) => {
      const session = await sessionEssai(new ApiParChemin());
      jest.spyOn(session.clients, 'lienDuDocument').mockRejectedValue(e);
      const snack = { afficher: jest.fn() };
      const navigation = { push: jest.fn() };
      // The double cast lets a context of three members stand for the full type. A further member
      // used by voirLaPiece on this path has to be added here.
      const contexte = { session, snack, navigation } as unknown as Parameters<
        typeof voirLaPiece
      >[0];

      // The last argument answers that the place the request came from is still open.
      await expect(voirLaPiece(contexte, 7, 'Prisca Ahyi', () => true)).resolves.toBe(false);

      // Reduces the calls to their messages, so an empty list also proves that the snack was not
      // used at all.
      expect(snack.afficher.mock.calls.map(([o]: [{ message: string }]) => o.message)).toEqual(
        dits,
      );
      expect(navigation.push).not.toHaveBeenCalled();
    },
  );

  // The counterpart of the two failures above: an error that comes from neither the service nor
  // its reply has to reject with the same instance, hence toBe on the object itself.
  it('a fault of the app itself is not hidden: it reaches the tap, opening nothing', async () => {
    const session = await sessionEssai(new ApiParChemin());
    const faute = new TypeError("Cannot read properties of undefined (reading 'url')");
    jest.spyOn(session.clients, 'lienDuDocument').mockRejectedValue(faute);
    const snack = { afficher: jest.fn() };
    const navigation = { push: jest.fn() };
    const contexte = { session, snack, navigation } as unknown as Parameters<typeof voirLaPiece>[0];

    await expect(voirLaPiece(contexte, 7, 'Prisca Ahyi', () => true)).rejects.toBe(faute);

    expect(snack.afficher).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // When the service is reached over plain http, its exact origin is accepted, port included: 8080
  // passes and 8081 does not. The exception covers that origin alone, so http stays refused for
  // another local host and for a kovanet.bj subdomain.
  it('the service’s own origin gives its documents as it is reached (the local preview)', () => {
    const local = 'http://127.0.0.1:8080';
    expect(lienDePieceAccepte('http://127.0.0.1:8080/documents/x', 'kovanet.bj', local)).toBe(true);
    expect(lienDePieceAccepte('http://127.0.0.1:8081/documents/x', 'kovanet.bj', local)).toBe(
      false,
    );
    expect(lienDePieceAccepte('http://10.0.0.9/documents/x', 'kovanet.bj', local)).toBe(false);
    expect(lienDePieceAccepte('http://outils.kovanet.bj/x', 'kovanet.bj', local)).toBe(false);
    expect(lienDePieceAccepte('http://evil.example\\@127.0.0.1:8080/x', 'kovanet.bj', local)).toBe(
      false,
    );
  });
});

/**
 * The one access point the dashboard returns. As it is alone, the form selects it without a tap,
 * which is why no test opens that menu. Its uid is what gets sent, and its name is what pending
 * files are compared with.
 */
const routeur = new RouterStat(1, 'Akpakpa Centre', 'ZV-AKP-7F3A', null, null, 0, 0, 0, 0, null);

/**
 * Mounts the form with its loads answered. The outcome of enregistrer is left to the test, which
 * must set it before pressing the send button; donneesModifiees is watched but still runs.
 */
async function formulaire() {
  const api = new ApiParChemin();
  const session = await sessionEssai(api);
  // The spies have to be in place before the render, since the form loads the access points from
  // an effect as soon as it mounts.
  jest
    .spyOn(session.dashboard, 'charger')
    .mockResolvedValue({ routers: [routeur] } as unknown as DashboardData);
  // The pending files are read before a file is sent: none is this customer's.
  const lister = jest.spyOn(session.clients, 'lister').mockResolvedValue({ data: [] } as never);
  const enregistrer = jest.spyOn(session.kyc, 'enregistrer');
  const donnees = jest.spyOn(session, 'donneesModifiees');
  const rendu = rendreAvecSession(<KycFormScreen />, session);
  await act(vider);
  return { rendu, session, enregistrer, donnees, lister };
}

/**
 * Fills the whole form. The switch is turned on in both cases because the parent's fields exist
 * only while it is on. For an adult it is then turned off again, so the form still holds the
 * parent's values and the test can see that they are not sent.
 */
function remplir(mineur: boolean) {
  // The name has spaces around it to show that the form trims what it sends.
  const champs: [string, string][] = [
    ['Nom complet', ' Gildas Hounsou '],
    ['NPI', '1234567890'],
    ['Numéro de la pièce', 'B0778812'],
    ['Téléphone du client', '+229 91 22 33 44'],
    ['Résidence', 'Cotonou, Akpakpa'],
    ['Nom', 'Afi Hounsou'],
    ['Téléphone', '+229 90 00 00 01'],
  ];
  // A string given to getByLabelText must match the whole label, so 'Nom' does not also find 'Nom
  // complet', nor 'Téléphone' the customer's own number.
  for (const [libelle, valeur] of champs)
    fireEvent.changeText(screen.getByLabelText(libelle), valeur);
  fireEvent(screen.getByLabelText('Le client est mineur'), 'valueChange', true);
  fireEvent.changeText(screen.getByLabelText('Nom du parent'), 'Codjo Hounsou');
  fireEvent.changeText(screen.getByLabelText('NPI du parent'), '0987654321');
  if (!mineur) fireEvent(screen.getByLabelText('Le client est mineur'), 'valueChange', false);
}

/**
 * Goes through both steps of the user: the card opens a sheet, then an entry of the sheet opens
 * the gallery. The first flush is needed for the entry to be on screen. The gallery's answer
 * serves one call, so each picture queues its own.
 */
async function prendrePhoto(uri: string) {
  picker.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri } as ImagePicker.ImagePickerAsset],
  });
  fireEvent.press(screen.getByTestId('piece-identite'));
  await act(vider);
  await act(async () => {
    fireEvent.press(screen.getByText('Choisir dans la galerie'));
    await vider();
  });
}

describe('the identity file form', () => {
  // In the first row the parent was typed and then hidden by the switch, so null proves that the
  // form drops the values itself.
  it.each([
    [false, false, null, null],
    [true, true, 'Codjo Hounsou', '0987654321'],
  ])(
    'minor %p sends is_minor %p and the parent only for a minor',
    async (mineur, estMineur, parent, npi) => {
      const { enregistrer, donnees } = await formulaire();
      enregistrer.mockResolvedValue(
        'Dossier de Gildas Hounsou enregistré. Il attend une validation.',
      );
      remplir(mineur);
      await prendrePhoto('file:///cache/ImagePicker/piece.jpg');
      await act(async () => {
        fireEvent.press(screen.getByText('Enregistrer le client'));
        await vider();
      });
      // The arguments are positional and mostly strings, so a swap would compile: this full list
      // is what guards their order. 'CNI' is the form's initial document type, and the last value
      // is the uid of the access point selected on loading.
      expect(enregistrer).toHaveBeenCalledWith(
        'file:///cache/ImagePicker/piece.jpg',
        'Afi Hounsou',
        '+229 90 00 00 01',
        estMineur,
        'Gildas Hounsou',
        '1234567890',
        parent,
        npi,
        'B0778812',
        'Cotonou, Akpakpa',
        '+229 91 22 33 44',
        'CNI',
        'ZV-AKP-7F3A',
      );
      expect(donnees).toHaveBeenCalledTimes(1);
      // The document's picture does not stay on the phone once sent.
      expect(effaces).toEqual(['file:///cache/ImagePicker/piece.jpg']);
    },
  );

  // Covers both ways a picture is dropped: the first is deleted as soon as the second takes its
  // place, the second when the form unmounts. The exact arrays show that neither is deleted twice.
  it('a form left without sending takes its picture away; a replaced picture goes at once', async () => {
    const { rendu } = await formulaire();
    await prendrePhoto('file:///cache/ImagePicker/premiere.jpg');
    await prendrePhoto('file:///cache/ImagePicker/seconde.jpg');
    expect(effaces).toEqual(['file:///cache/ImagePicker/premiere.jpg']);
    expect(screen.getByText('Pièce ajoutée')).toBeTruthy();
    rendu.unmount();
    expect(effaces).toEqual([
      'file:///cache/ImagePicker/premiere.jpg',
      'file:///cache/ImagePicker/seconde.jpg',
    ]);
  });

  // Permission is asked before the camera opens, so a refusal must leave launchCameraAsync
  // uncalled. The card still shows its empty wording because no picture had been taken.
  it('a refused camera says so, and keeps the picture as it was', async () => {
    await formulaire();
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({
      granted: false,
    } as ImagePicker.CameraPermissionResponse);
    fireEvent.press(screen.getByTestId('piece-identite'));
    await act(vider);
    await act(async () => {
      fireEvent.press(screen.getByText('Photographier la pièce'));
      await vider();
    });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(
      screen.getByText("Impossible d'ouvrir : l'accès à l'appareil photo a été refusé."),
    ).toBeTruthy();
    expect(screen.getByText('Obligatoire. Appuyez pour photographier.')).toBeTruthy();
  });

  // The flag of FichierIllisible chooses the wording: true for a picture that is gone, false for
  // one that is there but cannot be read. An ApiException shows the service's own sentence.
  it.each([
    [new FichierIllisible(false), "La photo de la pièce n'a pas pu être lue. Reprenez-la."],
    [new FichierIllisible(true), "La photo de la pièce n'est plus sur le téléphone. Reprenez-la."],
    [
      new ApiException('Ce numéro de téléphone a déjà une fiche.'),
      'Ce numéro de téléphone a déjà une fiche.',
    ],
  ])('a picture or a request that fails says what failed: %p', async (erreur, texte) => {
    const { enregistrer, donnees } = await formulaire();
    enregistrer.mockRejectedValue(erreur);
    remplir(false);
    await prendrePhoto('file:///cache/ImagePicker/piece.jpg');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer le client'));
      await vider();
    });
    expect(screen.getByText(texte)).toBeTruthy();
    // A plain failure changed nothing, so the other screens are not told to read their data again.
    // The lost reply further down is the opposite case.
    expect(donnees).not.toHaveBeenCalled();
    expect(screen.getByText('Enregistrer le client')).toBeTruthy();
  });
});

describe('a customer card', () => {
  const enAttente = {
    id: 7,
    full_name: 'Prisca Ahyi',
    phone_number: '+229 65 70 22 48',
    status: 'pending',
    has_document: true,
  };

  // Renders the list with one pending file and a decision whose course the test controls through
  // the function it passes.
  async function ecran(approuver: () => Promise<never>) {
    const api = new ApiParChemin()
      .sur('/api/v1/hotspot-users', {
        data: [enAttente],
        meta: { current_page: 1, last_page: 1, total: 1 },
      })
      .sur('/api/v1/hotspot-users/stats', { data: { by_status: { pending: 1 } } });
    const session = await sessionEssai(api);
    jest.spyOn(session.clients, 'approuver').mockImplementation(approuver);
    rendreAvecSession(<ClientsScreen />, session);
    await act(vider);
  }

  it.each([
    ['refused by the service', new ApiException('Dossier verrouillé.')],
    ['failing otherwise', new TypeError('réponse illisible')],
  ])('whose action was %s leaves its busy state', async (_cas, echec) => {
    // Keeps the reject function of the pending decision. It is assigned when approuver is called,
    // hence after the press, and lets the test look at the busy card before making the decision
    // fail.
    let rompre!: (e: unknown) => void;
    await ecran(() => new Promise<never>((_ok, ko) => (rompre = ko)));
    expect(screen.getByText('1 dossier(s) en attente de validation')).toBeTruthy();
    // The busy state is checked without any flush, so it has to be set in the same turn as the
    // press.
    fireEvent.press(screen.getByText('Valider'));
    // Busy while the decision is under way: its buttons give way to the indicator.
    expect(screen.getByTestId('carte-occupee')).toBeTruthy();
    expect(screen.queryByText('Valider')).toBeNull();
    await act(async () => {
      rompre(echec);
      await vider();
    });
    expect(screen.queryByTestId('carte-occupee')).toBeNull();
    expect(screen.getByText('Valider')).toBeTruthy();
    expect(screen.getByText('Refuser')).toBeTruthy();
  });
});

/**
 * Unlike the other ApiExceptions here, this one is marked as having an unknown outcome: the
 * service may have acted before the connection broke. The screens must then neither report a
 * refusal nor blindly repeat the request.
 */
const PERDUE = new ApiException('Connexion interrompue.', { issueInconnue: true });

describe('an identity file whose reply is lost', () => {
  // Builds a pending file that matches the filled form; the spread comes last so that a case
  // replaces just the fields it names.
  const client = (json: Record<string, unknown>) =>
    HotspotUserItem.fromJson({
      id: 40,
      full_name: 'Gildas Hounsou',
      phone_number: '+229 91 22 33 44',
      status: 'pending',
      router: { id: 1, name: 'Akpakpa Centre' },
      ...json,
    });

  // Phone numbers are compared by digits: '+229 91 22 33 44' and '22991223344' both reduce to
  // 22991223344. A different name, a last digit of 5 instead of 4, or another access point is
  // enough to make it a different file.
  it.each([
    [{}, true],
    [{ phone_number: '22991223344' }, true],
    [{ full_name: 'Gildas Hounsou-Adjo' }, false],
    [{ phone_number: '+229 91 22 33 45' }, false],
    [{ router: { id: 2, name: 'Fidjrossè Plage' } }, false],
  ])('a pending file %j is the one sent: %p', (json, attendu) => {
    expect(
      memeDossier(client(json), ' Gildas Hounsou ', '+229 91 22 33 44', 'Akpakpa Centre'),
    ).toBe(attendu);
  });

  // `avant` is the pending list read before the first send, `apres` the one read before the
  // second. `envois` counts calls to enregistrer with the lost one included, so 1 means that the
  // second press sent nothing.
  it.each([
    {
      cas: 'found among the pending files: taken as sent, not sent again',
      avant: [],
      apres: [client({})],
      envois: 1,
    },
    { cas: 'not there: sent again, once', avant: [], apres: [], envois: 2 },
    {
      // Same name, number and router, but there before the first send: someone else's file.
      cas: 'the file that was pending before is not the one sent: sent again, once',
      avant: [client({ id: 12 })],
      apres: [client({ id: 12 })],
      envois: 2,
    },
  ])('$cas', async ({ avant, apres, envois }) => {
    const { enregistrer, donnees, lister } = await formulaire();
    // The first send loses its reply and a later one succeeds, so both presses can be followed in
    // one test.
    enregistrer.mockRejectedValueOnce(PERDUE).mockResolvedValue('Dossier enregistré.');
    // The two queued answers are used in the order of the reads. Swapping these lines would make
    // the file look as if it had been there before the first send.
    lister.mockResolvedValueOnce({ data: avant } as never);
    lister.mockResolvedValueOnce({ data: apres } as never);
    remplir(false);
    await prendrePhoto('file:///cache/ImagePicker/piece.jpg');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer le client'));
      await vider();
    });
    expect(screen.getByText(DOSSIER_PEUT_ETRE_ENREGISTRE)).toHaveStyle({
      color: ZvPalette.dark.warning,
    });
    // The customers list reads the service again; the form keeps all it holds.
    expect(donnees).toHaveBeenCalledTimes(1);
    // The name is still as typed, spaces included: trimming applies to what is sent, not to the
    // field.
    expect(screen.getByLabelText('Nom complet').props.value).toBe(' Gildas Hounsou ');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer le client'));
      await vider();
    });
    // One read for each press, and none added by a resend. Without the read before the first send,
    // file 12 could not be told apart from the one just sent.
    expect(lister).toHaveBeenCalledTimes(2);
    expect(lister).toHaveBeenCalledWith('pending');
    expect(enregistrer).toHaveBeenCalledTimes(envois);
    // Whether the file was found or sent again, the form ends the same way: it closes once and its
    // picture is deleted once.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(effaces).toEqual(['file:///cache/ImagePicker/piece.jpg']);
  });
});

describe('a decision on a file whose reply is lost', () => {
  const fichier = {
    id: 7,
    full_name: 'Prisca Ahyi',
    phone_number: '+229 65 70 22 48',
    status: 'pending',
    has_document: true,
  };

  // Each case names the repository method to fail and the taps that lead to it. A refusal takes
  // two taps, with a flush between them because the reason is picked from a sheet that has to open
  // first.
  it.each([
    {
      cas: 'validation',
      methode: 'approuver' as const,
      agir: async (): Promise<void> => {
        fireEvent.press(screen.getByText('Valider'));
      },
      message: DOSSIER_PEUT_ETRE_VALIDE,
    },
    {
      cas: 'refusal',
      methode: 'rejeter' as const,
      agir: async (): Promise<void> => {
        fireEvent.press(screen.getByText('Refuser'));
        await act(vider);
        fireEvent.press(screen.getByText('Document non conforme'));
      },
      message: DOSSIER_PEUT_ETRE_REFUSE,
    },
  ])('$cas: the list reads the files again and the card says what to check', async (c) => {
    // Both routes are given as functions, so each request reads the current value of this
    // variable. Fixed objects would keep returning the file after the decision.
    let enAttente = [fichier];
    const api = new ApiParChemin()
      .sur('/api/v1/hotspot-users', () => ({
        data: enAttente,
        meta: { current_page: 1, last_page: 1, total: enAttente.length },
      }))
      .sur('/api/v1/hotspot-users/stats', () => ({
        data: { by_status: { pending: enAttente.length } },
      }));
    const session = await sessionEssai(api);
    // The list is emptied before the throw, so the service's state has changed although the app
    // sees a failure. The second read is what brings that change to the screen.
    jest.spyOn(session.clients, c.methode).mockImplementation(async () => {
      // The service decided, then the reply was lost.
      enAttente = [];
      throw PERDUE;
    });
    rendreAvecSession(<ClientsScreen />, session);
    await act(vider);
    await c.agir();
    await act(vider);
    expect(screen.getByText(c.message)).toBeTruthy();
    // One read on mounting and one after the lost reply; the file then leaves the list while the
    // message stays visible.
    expect(api.appelsDe('/api/v1/hotspot-users')).toHaveLength(2);
    expect(screen.getByText('Rien à traiter. Tous les dossiers sont statués.')).toBeTruthy();
    expect(screen.getByText('Aucun dossier en attente')).toBeTruthy();
  });
});

describe('a customer card whose decision runs', () => {
  // The decision never settles, so the card stays busy for the whole test. The path of the file's
  // detail is answered on purpose: if the tap on the name got through, the request would be
  // recorded and the count would no longer be 0.
  it('takes no tap: neither its buttons nor the card open anything more', async () => {
    const api = new ApiParChemin()
      .sur('/api/v1/hotspot-users', {
        data: [{ id: 7, full_name: 'Prisca Ahyi', status: 'pending', has_document: false }],
        meta: { current_page: 1, last_page: 1, total: 1 },
      })
      .sur('/api/v1/hotspot-users/stats', { data: { by_status: { pending: 1 } } })
      .sur('/api/v1/hotspot-users/7', { data: { id: 7, full_name: 'Prisca Ahyi' } });
    const session = await sessionEssai(api);
    const approuver = jest
      .spyOn(session.clients, 'approuver')
      .mockImplementation(() => new Promise<never>(() => {}));
    rendreAvecSession(<ClientsScreen />, session);
    await act(vider);
    await act(async () => {
      fireEvent.press(screen.getByText('Valider'));
      await vider();
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Prisca Ahyi'));
      await vider();
    });
    expect(api.appelsDe('/api/v1/hotspot-users/7')).toHaveLength(0);
    expect(approuver).toHaveBeenCalledTimes(1);
  });
});
