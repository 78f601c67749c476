/*
 * Exercises the router creation form through its labels and buttons, against a fake network and a
 * stubbed router list. The tests follow one creation through its stages: field checks, the read of
 * existing routers, the POST, then success, refusal or a lost reply. Three things are watched: the
 * requests sent, session.revision, which tells the list to read again, and mockRepondre, which
 * records the answer the page gives when it is done. The spy is shared by all tests and cleared
 * before each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import {
  NewRouterScreen,
  ROUTEUR_PEUT_ETRE_CREE,
  verifierNouveauRouteur,
} from '@/features/routers/new-router-screen';
import { ApiReseau } from '@/test-support/api-reseau';
import { enAttente } from '@/test-support/en-attente';
import { rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to an outer variable only if
 * the name starts with "mock". The variable is read when the hook runs, by which time it is set.
 */
const mockRepondre = jest.fn();
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => ({ push: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
  useReponsePage: () => ({ repondre: mockRepondre }),
}));

// Clears recorded calls but keeps implementations. Without it, a true answered in one test would
// break the not.toHaveBeenCalled checks of a later one.
beforeEach(() => jest.clearAllMocks());

const CREE = {
  data: { id: 1004, name: 'Ganhi Marché', uid_routeur: 'ZV-9C1E-1004', type: 'Omada' },
};

/**
 * The default is evaluated at each call, so tests do not share a fake network or its record of
 * sends.
 */
async function afficher(api = new ApiReseau().surAction('POST', '/api/v1/routers', CREE)) {
  const session = await sessionEssai(api);
  // The routers are read before a creation: none bears the name asked.
  const liste = jest
    .spyOn(session.dashboard, 'charger')
    .mockResolvedValue({ routers: [] } as never);
  rendreAvecSession(<NewRouterScreen />, session);
  // The list spy is returned so that a test can queue other lists ahead of the default empty one.
  return { api, session, liste };
}

function remplir(champs: Record<string, string>) {
  for (const [libelle, valeur] of Object.entries(champs)) {
    fireEvent.changeText(screen.getByLabelText(libelle), valeur);
  }
}

const envoyes = (api: ApiReseau) => api.envoisDe('POST', '/api/v1/routers');

describe('the new-router form', () => {
  // The name is checked before the domain, and only one message comes back: with both blank it is
  // the one about the name. Spaces alone count as blank, and null means the form may be sent.
  it.each([
    ['', '', 'Le nom est obligatoire.'],
    ['  ', 'ganhi.kovanet.bj', 'Le nom est obligatoire.'],
    ['Ganhi', '   ', 'Le nom de domaine est obligatoire.'],
    ['Ganhi', 'ganhi.kovanet.bj', null],
  ])('name %p and domain %p: %p', (nom, domaine, message) => {
    expect(verifierNouveauRouteur(nom, domaine)).toBe(message);
  });

  it('checks its fields on the press, sending nothing', async () => {
    const { api } = await afficher();
    fireEvent.press(screen.getByText('Créer le routeur'));
    expect(screen.getByText('Le nom est obligatoire.')).toBeTruthy();
    expect(screen.queryByText('Le nom de domaine est obligatoire.')).toBeNull();
    remplir({ NOM: 'Ganhi Marché' });
    // Editing does not clear the message; the next press does.
    expect(screen.getByText('Le nom est obligatoire.')).toBeTruthy();
    fireEvent.press(screen.getByText('Créer le routeur'));
    expect(screen.getByText('Le nom de domaine est obligatoire.')).toBeTruthy();
    expect(envoyes(api)).toHaveLength(0);
  });

  it('sends the trimmed fields, leaves out the blank ones, and "Mikrotik" untouched', async () => {
    const { api } = await afficher();
    remplir({
      NOM: '  Ganhi Marché ',
      'NOM DE DOMAINE': ' ganhi.kovanet.bj ',
      DESCRIPTION: '   ',
      'N° WHATSAPP': '   ',
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Créer le routeur'));
    });
    // No type was pressed, so 'Mikrotik' is the form's starting choice. The description and number
    // held only spaces, so their keys are absent rather than sent as empty strings.
    expect(envoyes(api)[0]?.body).toEqual({
      name: 'Ganhi Marché',
      domain_name: 'ganhi.kovanet.bj',
      type: 'Mikrotik',
    });
  });

  it('creates the router: the list is told at once, then the announcement, then true', async () => {
    const { api, session } = await afficher();
    const revision = session.revision.value;
    remplir({
      NOM: 'Ganhi Marché',
      'NOM DE DOMAINE': 'ganhi.kovanet.bj',
      DESCRIPTION: ' Marché de Ganhi ',
      'N° WHATSAPP': '+22997000111',
    });
    fireEvent.press(screen.getByText('Omada'));
    await act(async () => {
      fireEvent.press(screen.getByText('Créer le routeur'));
    });
    expect(envoyes(api)[0]?.body).toEqual({
      name: 'Ganhi Marché',
      domain_name: 'ganhi.kovanet.bj',
      type: 'Omada',
      description: 'Marché de Ganhi',
      whatsapp_number: '+22997000111',
    });
    expect(await screen.findByText('Routeur créé')).toBeTruthy();
    expect(screen.getByText('ZV-9C1E-1004')).toBeTruthy();
    // Checked while the announcement is still open: the list has been told, but the page has not
    // answered yet. The answer waits for "Compris".
    expect(session.revision.value).toBe(revision + 1);
    expect(mockRepondre).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('Compris'));
    });
    expect(mockRepondre).toHaveBeenCalledWith(true);
  });

  // The reply has no uid_routeur; the creation still counts as a success and is announced.
  it('a created router without identifier shows a dash', async () => {
    await afficher(
      new ApiReseau().surAction('POST', '/api/v1/routers', { data: { id: 5, name: 'Ganhi' } }),
    );
    remplir({ NOM: 'Ganhi', 'NOM DE DOMAINE': 'ganhi.kovanet.bj' });
    await act(async () => {
      fireEvent.press(screen.getByText('Créer le routeur'));
    });
    expect(await screen.findByText('—')).toBeTruthy();
  });

  it('one request while saving; a refusal shows its message and keeps the fields', async () => {
    // A promise settled by hand, which holds the POST open for as long as the test needs to look
    // at the saving state.
    const reponse = enAttente<Record<string, unknown>>();
    const api = new ApiReseau().surAction('POST', '/api/v1/routers', () => reponse.promesse);
    const { session } = await afficher(api);
    const revision = session.revision.value;
    remplir({ NOM: 'Ganhi', 'NOM DE DOMAINE': 'akpakpa.kovanet.bj' });
    // Found by test id because the label leaves the button while saving.
    const bouton = screen.getByTestId('creer-routeur');
    // Two presses before anything is drawn again, then one on the busy button.
    act(() => {
      // Both presses fall in one act, so the second meets the handlers of the same render as the
      // first. A guard resting only on redrawn state would let it through.
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    expect(screen.queryByText('Créer le routeur')).toBeNull();
    fireEvent.press(screen.getByTestId('creer-routeur'));
    // The routers are read first, then the one creation goes.
    await act(async () => {});
    expect(envoyes(api)).toHaveLength(1);
    // This error lacks the issueInconnue mark, so it is a plain refusal: nothing was created, the
    // revision stays put and the page remains open for a correction.
    await act(async () =>
      reponse.rompre(new ApiException('Ce nom de domaine est déjà utilisé par un autre routeur.')),
    );
    expect(
      screen.getByText('Ce nom de domaine est déjà utilisé par un autre routeur.'),
    ).toBeTruthy();
    expect(envoyes(api)).toHaveLength(1);
    expect(screen.getByLabelText('NOM').props.value).toBe('Ganhi');
    expect(session.revision.value).toBe(revision);
    expect(mockRepondre).not.toHaveBeenCalled();
  });

  it('a router created after the page closed still reaches the list', async () => {
    const reponse = enAttente<Record<string, unknown>>();
    const api = new ApiReseau().surAction('POST', '/api/v1/routers', () => reponse.promesse);
    const { session } = await afficher(api);
    const revision = session.revision.value;
    remplir({ NOM: 'Ganhi', 'NOM DE DOMAINE': 'ganhi.kovanet.bj' });
    fireEvent.press(screen.getByText('Créer le routeur'));
    // Nothing is awaited between the press and this line, so the page is gone before the read of
    // the routers has even answered; the creation has to carry on without it.
    screen.unmount();
    await act(async () => reponse.tenir(CREE));
    // The revision belongs to the session, which outlives the screen, so the list can still learn
    // of the router.
    expect(session.revision.value).toBe(revision + 1);
  });

  describe('a creation whose reply is lost', () => {
    // The mark issueInconnue says the outcome is unknown: the service may have created the router
    // before the connection broke. Sending again blindly could create it twice.
    const PERDUE = new ApiException('Connexion interrompue.', { issueInconnue: true });
    // Bears the same name as the router being created, but another id and identifier, so a search
    // by name alone would take it for the new one.
    const GANHI = { id: 3, name: 'Ganhi Marché', uidRouteur: 'ZV-GAN-3' };

    /** The routers listed before the first send, then on the next press. */
    async function perdue(avant: readonly object[], apres: readonly object[]) {
      // The handler reads this variable at each send, so changing it later changes the reply to
      // the next POST only.
      let reponse: Record<string, unknown> | Error = PERDUE;
      const api = new ApiReseau().surAction('POST', '/api/v1/routers', () => reponse);
      const { session, liste } = await afficher(api);
      // The queued lists are used in order: the first by the read before the first send, the
      // second by the read on the next press. Swapping them would reverse what counts as new.
      liste.mockResolvedValueOnce({ routers: avant } as never);
      liste.mockResolvedValueOnce({ routers: apres } as never);
      // The spaces around the name are deliberate: the later match in the list has to work on the
      // trimmed name, while the field keeps what was typed.
      remplir({ NOM: ' Ganhi Marché ', 'NOM DE DOMAINE': 'ganhi.kovanet.bj' });
      const revision = session.revision.value;
      await act(async () => {
        fireEvent.press(screen.getByText('Créer le routeur'));
      });
      expect(screen.getByText(ROUTEUR_PEUT_ETRE_CREE)).toBeTruthy();
      // The router list reads the service again; nothing is taken as created yet.
      expect(session.revision.value).toBe(revision + 1);
      expect(screen.getByLabelText('NOM').props.value).toBe(' Ganhi Marché ');
      expect(mockRepondre).not.toHaveBeenCalled();
      // From here a second POST would succeed, so a wrongly repeated send shows up in the count of
      // requests and not as an error.
      reponse = CREE;
      await act(async () => {
        fireEvent.press(screen.getByText('Créer le routeur'));
      });
      // One read per press. A third would fall back to the default empty list and hide the queued
      // ones.
      expect(liste).toHaveBeenCalledTimes(2);
      return { api };
    }

    it('is found in the list on the next press: taken as created, never sent again', async () => {
      const { api } = await perdue(
        [{ id: 1, name: 'Akpakpa Centre', uidRouteur: 'ZV-0001-1' }],
        [
          { id: 1, name: 'Akpakpa Centre', uidRouteur: 'ZV-0001-1' },
          { id: 1004, name: 'Ganhi Marché', uidRouteur: 'ZV-9C1E-1004' },
        ],
      );
      // The count is what tells the two paths apart, since the identifier announced below is the
      // same in the list and in CREE. Router 1004 is absent from the first list and present in the
      // second, so it is taken as the one created.
      expect(envoyes(api)).toHaveLength(1);
      expect(await screen.findByText('Routeur créé')).toBeTruthy();
      expect(screen.getByText('ZV-9C1E-1004')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText('Compris'));
      });
      expect(mockRepondre).toHaveBeenCalledWith(true);
    });

    // In the first case 'Ganhi' is only the beginning of 'Ganhi Marché', so it must not match.
    it.each([
      ['is not in the list', [{ id: 1, name: 'Ganhi', uidRouteur: 'ZV-0001-1' }]],
      // Two routers may bear one name: the one listed before the send is another router.
      ['was listed under that name before the first send', [GANHI]],
    ])('%s: the next press sends it again, once', async (_cas, routeurs) => {
      // The same list before and after means no router has appeared since the first send.
      const { api } = await perdue(routeurs, routeurs);
      expect(envoyes(api)).toHaveLength(2);
      expect(await screen.findByText('ZV-9C1E-1004')).toBeTruthy();
      // The older router of the same name must not be announced as the new one.
      expect(screen.queryByText('ZV-GAN-3')).toBeNull();
    });
  });
});
