/*
 * Drives the tariff actions as a user would and checks the requests sent, the message shown, the
 * session's revision and the list reload. Each test builds a page through `preparer`, whose `put`
 * and `delete` take scripted answers from a queue and log what was sent. `lancer` then starts an
 * action and hands back its pending promise, so the test can press a dialog or sheet before
 * awaiting the end. The revision is read before the action and compared after it, since it moves
 * on an accepted change or on one whose outcome is unknown, but not on a plain refusal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import type { JsonMap } from '@/core/api/api-client';
import { ZvPalette } from '@/core/theme/zv-palette';
import {
  actionsTarif,
  PRIX_PEUT_ETRE_CHANGE,
  PROFIL_NON_RETENU,
  PROFIL_PEUT_ETRE_LIE,
  TARIF_PEUT_ETRE_RATTACHE,
  TARIF_PEUT_ETRE_SUPPRIME,
  TARIF_RESTE_GROUPE,
  type ActionsTarif,
} from '@/features/tariffs/actions-tarif';
import { choisirProfilMikrotik } from '@/features/tariffs/choisir-profil-mikrotik';
import { ApiParChemin } from '@/test-support/session-essai';
import { avecRouteurs, pageEssai, tarif, tarifJson } from '@/test-support/tarifs-essai';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to this variable.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
/**
 * Stands for opening a page and waiting for it to close: its promise settles when the opened page
 * would have returned.
 */
const mockPousserPourReponse = jest.fn<Promise<unknown>, unknown[]>();
// Jest lifts this call above the imports, so the actions module gets the replaced navigation.
// Spreading the real module keeps its other exports working.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // The arrow functions read the mock variables when called, not when the factory runs, which can
  // be before those constants are initialised.
  useNavigationPages: () => mockNavigation,
  pousserPourReponse: (...args: unknown[]) => mockPousserPourReponse(...args),
}));
// The picker is replaced by a bare mock, so a profile test decides the choice itself: a name for a
// pick, undefined for a dismissal.
jest.mock('@/features/tariffs/choisir-profil-mikrotik', () => ({
  choisirProfilMikrotik: jest.fn(),
}));
const mockChoisir = choisirProfilMikrotik as jest.MockedFunction<typeof choisirProfilMikrotik>;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a value given to `mockChoisir`
  // outlives its test. A test that reaches the picker therefore sets its own.
  jest.clearAllMocks();
  // A promise that is already resolved makes the opened page look closed at once.
  mockPousserPourReponse.mockResolvedValue(undefined);
  // Fake timers are installed before a test mounts its page, and the real ones come back after it.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * A sent change as the tests compare it; a DELETE leaves `body` out.
 */
type Requete = { methode: string; path: string; body?: unknown };

/** The tariffs screen's actions over a service that answers changes in turn. */
async function preparer(
  reponses: (JsonMap | Error)[] = [],
  routeurs: { id: number; name: string }[] = [],
) {
  const api = avecRouteurs(new ApiParChemin(), routeurs);
  const page = await pageEssai(api);
  const requetes: Requete[] = [];
  // Logs the request before choosing the answer, so a change that fails still counts as sent.
  // Answers leave the queue in order, one for each request, and an empty queue answers `{}`.
  const repondre = (r: Requete) => {
    requetes.push(r);
    const reponse = reponses.shift() ?? {};
    // Thrown inside the async mocks below, the error reaches the caller as a rejected promise, as
    // a failed call would.
    if (reponse instanceof Error) throw reponse;
    return reponse;
  };
  // Only `put` and `delete` are replaced; reads such as the router list still go through the API
  // double.
  jest
    .spyOn(api, 'put')
    .mockImplementation((async (path: string, body: unknown) =>
      repondre({ methode: 'PUT', path, body })) as never);
  jest
    .spyOn(api, 'delete')
    .mockImplementation((async (path: string) => repondre({ methode: 'DELETE', path })) as never);
  const recharger = jest.fn();
  const actions = actionsTarif({
    contexte: page.contexte,
    recharger,
    // Read again at each call, because the actions ask after every wait whether the screen is
    // still there.
    estMonte: () => page.monte.valeur,
  });
  return { ...page, actions, recharger, requetes };
}

/** Runs an action as a tap does, and lets it go as far as it can without the user. */
async function lancer(action: () => Promise<void>): Promise<{ fin: Promise<void> }> {
  // The `!` tells TypeScript that the callback passed to `act` assigns this before it is read.
  let fin!: Promise<void>;
  await act(async () => {
    // The promise is stored and not awaited: an action that waits for a dialog would otherwise
    // block here before the test could press anything.
    fin = action();
  });
  // The promise travels inside an object because an async function that returns a bare promise
  // waits for it, and `await lancer(...)` would then hang until the dialog was answered.
  return { fin };
}

const prixDuChamp = () => screen.getByLabelText('Prix').props.value as string;

describe('the price', () => {
  it('opens with the price rounded and sends a changed price', async () => {
    const { actions, requetes, session } = await preparer([{ data: tarifJson({ price: 500 }) }]);
    const revision = session.revision.value;
    // The field opens at 500 while the tariff holds 499.6. The action compares the typed price
    // with the exact one, so saving without typing still counts as a change and sends 500.
    const { fin } = await lancer(() => actions.modifierPrix(tarif({ price: 499.6 })));
    expect(screen.getByText('Pass 1 heure')).toBeTruthy();
    expect(screen.getByText('Nouveau prix en FCFA')).toBeTruthy();
    expect(prixDuChamp()).toBe('500');
    fireEvent.press(screen.getByText('Enregistrer'));
    await act(() => fin);
    expect(requetes).toEqual([
      { methode: 'PUT', path: '/api/v1/ticket-types/1', body: { price: 500 } },
    ]);
    // Exactly one step: the action announces the change once, and the list follows from that.
    expect(session.revision.value).toBe(revision + 1);
    expect(screen.getByText('Prix mis à jour.')).toBeTruthy();
  });

  it('sends nothing for an unchanged price or a dismissed dialog', async () => {
    const { actions, requetes } = await preparer();
    const premier = await lancer(() => actions.modifierPrix(tarif({ price: 500 })));
    // Here the field already equals the stored 500, so the action stops before any request.
    fireEvent.press(screen.getByText('Enregistrer'));
    await act(() => premier.fin);
    const second = await lancer(() => actions.modifierPrix(tarif({ price: 500 })));
    fireEvent.press(screen.getByText('Annuler'));
    await act(() => second.fin);
    expect(requetes).toEqual([]);
    // Neither way out shows a message, since nothing was tried.
    expect(screen.queryByTestId('zv-snack')).toBeNull();
  });

  it('reads French writing, and keeps the dialog open on what cannot be a price', async () => {
    const { actions, requetes } = await preparer([{ data: tarifJson({ price: 1500 }) }]);
    const { fin } = await lancer(() => actions.modifierPrix(tarif({ price: 200 })));
    // Each text goes with its refusal: not a number, not whole francs, or out of range. The 400
    // nines exceed the largest finite JavaScript number, about 1.8e308, and must still get the
    // range message.
    const essais: [string, string][] = [
      ['mille', 'Saisissez un nombre, par exemple 1 500.'],
      // FCFA have no cents: "1.500" is never one and a half francs.
      ['1.500', 'Le prix se compte en FCFA entiers, par exemple 1 500.'],
      ['1 500,5', 'Le prix se compte en FCFA entiers, par exemple 1 500.'],
      ['-200', 'Le prix va de 0 à 10 000 000 FCFA.'],
      ['1'.repeat(20), 'Le prix va de 0 à 10 000 000 FCFA.'],
      ['9'.repeat(400), 'Le prix va de 0 à 10 000 000 FCFA.'],
    ];
    // The same dialog serves every attempt; were it to close on a refusal, the next lookup of the
    // field would throw.
    for (const [texte, refus] of essais) {
      fireEvent.changeText(screen.getByLabelText('Prix'), texte);
      fireEvent.press(screen.getByText('Enregistrer'));
      // The check lies in `getByText`, which throws when the message is absent.
      expect([texte, screen.getByText(refus)]).toBeTruthy();
    }
    expect(requetes).toEqual([]);
    // The space is read as a thousands separator, so "1 500" is sent as the number 1500.
    fireEvent.changeText(screen.getByLabelText('Prix'), '1 500');
    fireEvent.press(screen.getByText('Enregistrer'));
    await act(() => fin);
    expect(requetes.map((r) => r.body)).toEqual([{ price: 1500 }]);
  });

  it('shows the refusal as an error and raises nothing', async () => {
    const { actions, session } = await preparer([
      new ApiException('Ce tarif est en cours de modification.'),
    ]);
    const revision = session.revision.value;
    const { fin } = await lancer(() => actions.modifierPrix(tarif()));
    fireEvent.changeText(screen.getByLabelText('Prix'), '5 000');
    fireEvent.press(screen.getByText('Enregistrer'));
    await act(() => fin);
    expect(screen.getByText('Ce tarif est en cours de modification.')).toBeTruthy();
    // The error does not carry `issueInconnue`, so the service is taken to have changed nothing
    // and the revision stays.
    expect(session.revision.value).toBe(revision);
  });
});

describe('the deletion', () => {
  it('deletes after the question, then reloads', async () => {
    const { actions, requetes, recharger, session } = await preparer([{}]);
    const revision = session.revision.value;
    const { fin } = await lancer(() => actions.supprimer(tarif()));
    expect(screen.getByText('Supprimer ce tarif ?')).toBeTruthy();
    expect(
      screen.getByText(
        '« Pass 1 heure » sera retiré définitivement. Impossible de revenir en arrière.',
      ),
    ).toBeTruthy();
    // A string query matches the whole text by default, so this finds the button and not the title
    // "Supprimer ce tarif ?".
    fireEvent.press(screen.getByText('Supprimer'));
    await act(() => fin);
    expect(requetes).toEqual([{ methode: 'DELETE', path: '/api/v1/ticket-types/1' }]);
    expect(session.revision.value).toBe(revision + 1);
    // Besides raising the revision, a deletion calls the screen's reload itself, which a price
    // change does not.
    expect(recharger).toHaveBeenCalledTimes(1);
    expect(screen.getByText('« Pass 1 heure » supprimé.')).toBeTruthy();
  });

  it('keeps the tariff on "Annuler", and reloads nothing on a refusal', async () => {
    const refus =
      'Ce tarif a déjà des ventes : il ne peut pas être supprimé. Changez plutôt son prix.';
    // One answer is enough for two attempts: "Annuler" sends no request, so the refusal is still
    // queued when the second attempt confirms.
    const { actions, requetes, recharger } = await preparer([new ApiException(refus)]);
    const non = await lancer(() => actions.supprimer(tarif()));
    fireEvent.press(screen.getByText('Annuler'));
    await act(() => non.fin);
    expect(requetes).toEqual([]);
    const oui = await lancer(() => actions.supprimer(tarif()));
    fireEvent.press(screen.getByText('Supprimer'));
    await act(() => oui.fin);
    expect(screen.getByText(refus)).toBeTruthy();
    expect(recharger).not.toHaveBeenCalled();
  });
});

describe('the profile link', () => {
  it('links the chosen profile when the answer keeps it', async () => {
    mockChoisir.mockResolvedValue('JOUR');
    const { actions, requetes, recharger, session } = await preparer([
      { data: tarifJson({ mikrotik_profile: 'JOUR' }) },
    ]);
    const revision = session.revision.value;
    // With no linked profile, the action offers the picker the automatic one instead, which is why
    // '1H' is expected below.
    const { fin } = await lancer(() => actions.lierProfil(tarif({ mikrotik_profile: null })));
    await act(() => fin);
    // The arguments are the screen context, the profile to start from and the router's id.
    expect(mockChoisir).toHaveBeenCalledWith(expect.anything(), '1H', 1);
    expect(requetes.map((r) => r.body)).toEqual([{ mikrotik_profile: 'JOUR' }]);
    expect(session.revision.value).toBe(revision + 1);
    expect(recharger).toHaveBeenCalled();
    expect(screen.getByText('Lié au profil « JOUR ».')).toBeTruthy();
  });

  it.each([
    ['neither profile', { mikrotik_profile: null, auto_generate_profile: null }],
    ['the old profile', { mikrotik_profile: '1H' }],
  ])('reports an answer that keeps %s, without a change', async (_nom, garde) => {
    // 'JOUR' is asked for while each answer holds something else: null in the first row, '1H' in
    // the second. The action compares the answer with the request instead of relying on the call
    // having succeeded.
    mockChoisir.mockResolvedValue('JOUR');
    const { actions, recharger, session } = await preparer([{ data: tarifJson(garde) }]);
    const revision = session.revision.value;
    const { fin } = await lancer(() => actions.lierProfil(tarif()));
    await act(() => fin);
    expect(screen.getByText(PROFIL_NON_RETENU)).toBeTruthy();
    // Although the request succeeded, the app treats an answer without the chosen profile as no
    // change.
    expect(session.revision.value).toBe(revision);
    expect(recharger).not.toHaveBeenCalled();
  });

  it('does nothing without a router or without a choice', async () => {
    mockChoisir.mockResolvedValue(undefined);
    const { actions, requetes } = await preparer();
    await act(() => actions.lierProfil(tarif({ router: null })));
    // This must come before the second call, which does have a router and so reaches the picker,
    // where undefined ends it.
    expect(mockChoisir).not.toHaveBeenCalled();
    await act(() => actions.lierProfil(tarif()));
    expect(requetes).toEqual([]);
  });
});

describe('the router attachment', () => {
  // A tariff in a shared group, with no router or linked profile of its own; each call builds a
  // new one.
  const partage = () =>
    tarif({
      id: 5,
      name: 'Pass week-end',
      router: null,
      shared_group: true,
      mikrotik_profile: null,
    });

  it('attaches to the only router without asking, then asks for its profile', async () => {
    // Attaching goes straight on to the profile picker; dismissing it keeps the attachment as the
    // only request.
    mockChoisir.mockResolvedValue(undefined);
    const { actions, requetes, session } = await preparer(
      [
        {
          data: tarifJson({ id: 5, router: { id: 3, name: 'Calavi Campus' }, shared_group: false }),
        },
      ],
      [{ id: 3, name: 'Calavi Campus' }],
    );
    const revision = session.revision.value;
    const { fin } = await lancer(() => actions.rattacherRouteur(partage()));
    await act(() => fin);
    expect(screen.queryByText('Rattacher à quel routeur ?')).toBeNull();
    expect(requetes).toEqual([
      { methode: 'PUT', path: '/api/v1/ticket-types/5', body: { router_id: 3 } },
    ]);
    expect(session.revision.value).toBe(revision + 1);
    expect(screen.getByText('Rattaché à « Calavi Campus ».')).toBeTruthy();
    // Router 3 can only come from the service's answer, since the tariff passed in has none. The
    // follow-up must therefore use the answer and not the original tariff.
    expect(mockChoisir).toHaveBeenCalledWith(expect.anything(), '1H', 3);
  });

  it('asks which router among several', async () => {
    const { actions, requetes } = await preparer(
      [{ data: tarifJson({ id: 5, router: { id: 2, name: 'Fidjrossè Plage' } }) }],
      [
        { id: 1, name: 'Akpakpa Centre' },
        { id: 2, name: 'Fidjrossè Plage' },
      ],
    );
    mockChoisir.mockResolvedValue(undefined);
    const { fin } = await lancer(() => actions.rattacherRouteur(partage()));
    // With two routers the action waits on this sheet, so nothing is sent until one is pressed.
    expect(screen.getByText('Rattacher à quel routeur ?')).toBeTruthy();
    expect(
      screen.getByText('Le tarif quittera son groupe et deviendra générable ici.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Fidjrossè Plage'));
    await act(() => fin);
    expect(requetes.map((r) => r.body)).toEqual([{ router_id: 2 }]);
  });

  // The answer still says `shared_group: true`, so the action stops before raising the revision
  // and before asking for a profile.
  it('reports an answer that stays in its group, without a change', async () => {
    const { actions, session } = await preparer(
      [{ data: tarifJson({ id: 5, shared_group: true }) }],
      [{ id: 3, name: 'Calavi Campus' }],
    );
    const revision = session.revision.value;
    const { fin } = await lancer(() => actions.rattacherRouteur(partage()));
    await act(() => fin);
    expect(screen.getByText(TARIF_RESTE_GROUPE)).toBeTruthy();
    expect(session.revision.value).toBe(revision);
    expect(mockChoisir).not.toHaveBeenCalled();
  });

  it.each([
    ['attachment', 'rattacherRouteur', 'Aucun routeur où rattacher ce tarif.'],
    ['catalogue', 'ouvrirCatalogue', 'Aucun routeur à consulter.'],
  ] as const)('the %s says so when there is no router', async (_nom, action, texte) => {
    const { actions, requetes } = await preparer([], []);
    // `ouvrirCatalogue` takes no tariff, hence the branch; the `as const` rows let TypeScript
    // narrow `action` to the other name.
    await act(() =>
      action === 'ouvrirCatalogue' ? actions.ouvrirCatalogue() : actions[action](partage()),
    );
    expect(screen.getByText(texte)).toBeTruthy();
    expect(requetes).toEqual([]);
    // An empty list is told in a message instead of opening a sheet with nothing to pick.
    expect(screen.queryByTestId('feuille-routeurs')).toBeNull();
  });
});

describe('the catalogue', () => {
  it('opens the only router’s catalogue and reloads once it closes', async () => {
    const { actions, recharger } = await preparer([], [{ id: 1, name: 'Akpakpa Centre' }]);
    await act(() => actions.ouvrirCatalogue());
    expect(mockPousserPourReponse).toHaveBeenCalledWith(mockNavigation, 'Catalogue', {
      routeurId: 1,
      nomRouteur: 'Akpakpa Centre',
    });
    // The reload comes after the catalogue page has closed, because the action awaits it first.
    expect(recharger).toHaveBeenCalledTimes(1);
  });

  it('asks which router among several; a dismissal opens nothing', async () => {
    const { actions } = await preparer(
      [],
      [
        { id: 1, name: 'Akpakpa Centre' },
        { id: 2, name: 'Fidjrossè Plage' },
      ],
    );
    const { fin } = await lancer(() => actions.ouvrirCatalogue());
    expect(screen.getByText('Quel routeur ?')).toBeTruthy();
    // Pressing the veil behind the sheet dismisses it without a router, and the action ends there.
    fireEvent.press(screen.getByTestId('zv-sheet-voile'));
    await act(() => fin);
    expect(mockPousserPourReponse).not.toHaveBeenCalled();
  });
});

describe('a change whose answer was lost', () => {
  const partage = tarif({ id: 5, router: null, shared_group: true, mikrotik_profile: null });
  // Each row gives a label, the action to start, the gestures it waits for and the warning
  // expected. The last two need no gesture: the picker is mocked, and a single router is taken
  // without asking.
  it.each<[string, (a: ActionsTarif) => Promise<void>, () => void, string]>([
    [
      'the price',
      (a) => a.modifierPrix(tarif()),
      () => {
        fireEvent.changeText(screen.getByLabelText('Prix'), '750');
        fireEvent.press(screen.getByText('Enregistrer'));
      },
      PRIX_PEUT_ETRE_CHANGE,
    ],
    [
      'the deletion',
      (a) => a.supprimer(tarif()),
      () => fireEvent.press(screen.getByText('Supprimer')),
      TARIF_PEUT_ETRE_SUPPRIME,
    ],
    ['the profile link', (a) => a.lierProfil(tarif()), () => {}, PROFIL_PEUT_ETRE_LIE],
    [
      'the router attachment',
      (a) => a.rattacherRouteur(partage),
      () => {},
      TARIF_PEUT_ETRE_RATTACHE,
    ],
  ])('%s: says what to check, and the list reads again', async (_nom, action, repondre, texte) => {
    // The profile row needs a name here, or it would stop before sending anything.
    mockChoisir.mockResolvedValue('JOUR');
    // `issueInconnue` marks a failure after which the service may still have made the change,
    // unlike the plain refusals tested above.
    const { actions, requetes, session } = await preparer(
      [new ApiException('Connexion interrompue.', { issueInconnue: true })],
      [{ id: 3, name: 'Calavi Campus' }],
    );
    const revision = session.revision.value;
    const { fin } = await lancer(() => action(actions));
    repondre();
    await act(() => fin);
    // Nothing is retried, and a lost attachment does not go on to link a profile, which would be a
    // second request.
    expect(requetes).toHaveLength(1);
    // React Native accepts nested style arrays, so they are flattened before the colour is looked
    // up.
    const style = [screen.getByText(texte).props.style].flat(3) as { color?: string }[];
    // The last colour defined wins, as it does when React Native merges styles. It must be the
    // warning tone, which sets an uncertain outcome apart from a refusal.
    expect(style.reduce<string | undefined>((c, x) => x?.color ?? c, undefined)).toBe(
      ZvPalette.dark.warning,
    );
    // The tariffs screen follows the revision: it reads the service's state again.
    expect(session.revision.value).toBe(revision + 1);
  });
});
