/*
 * Opens the hotspot profile picker over a mocked router and follows what it lists, deletes and
 * creates, down to the value its promise gives. The picker is a function that needs a screen's
 * context, so an empty host component lends its own and ouvrir makes the call. Router profiles
 * come from one query path, whose answer is swapped in mid-test to play a change on the router.
 * Counting the reads of that path and watching the session's revision show when the picker looks
 * again. The later cases lose the answer to a deletion or a creation and check that neither is
 * wrongly taken as done or as refused.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useContexteEcran, type ContexteEcran } from '@/app/contexte-ecran';
import type { JsonMap } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { ZvPalette } from '@/core/theme/zv-palette';
import {
  choisirProfilMikrotik,
  PROFIL_PEUT_ETRE_SUPPRIME,
} from '@/features/tariffs/choisir-profil-mikrotik';
import { PROFIL_PEUT_ETRE_CREE } from '@/features/tariffs/feuille-creer-profil';
import { enAttente } from '@/test-support/en-attente';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';
import { jusqua } from '@/test-support/jusqua';

/**
 * The type of an answer that a test settles by hand: tenir fulfils it, rompre makes it fail.
 */
type Attente = ReturnType<typeof enAttente<JsonMap>>;

const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => mockNavigation,
}));

const CHEMIN = '/api/v1/routers/1/mikrotik/query';
/**
 * A login script with its settings between commas. mikhmon('rem,200,1h') puts ",rem,200,1h," in
 * the first command; the price is the second setting and the validity the third.
 */
const mikhmon = (reglages: string) => `:put (",${reglages},"); {:local x}`;

/**
 * Each row is a case of its own: no limit at all, a validity, a validity beside a session time, a
 * session time alone, a zero session time with an empty validity, and a row without a name.
 */
const PROFILS = [
  { name: 'default' },
  { name: '1H', 'on-login': mikhmon('rem,200,1h') },
  { name: 'SEMAINE', 'on-login': mikhmon('ntf,2500,7d'), 'session-timeout': '2h' },
  { name: 'Etudiant', 'session-timeout': '3h' },
  { name: 'VIP', 'session-timeout': '0s', 'on-login': mikhmon('0,1500,') },
  { 'session-timeout': '1d' },
];

// The dialog's button comes after the rows' own.
const confirmer = () => screen.getAllByText('Supprimer').at(-1)!;

/** Ends the test's views with their timers: a sheet closing, a snack bar counting down. */
const feuillesFermees = () => act(() => screen.unmount());

/**
 * Carries the context out of the component, since hooks can run only while one renders.
 */
const tenu: { contexte?: ContexteEcran } = {};
function Hote() {
  const contexte = useContexteEcran();
  // No dependency list: the effect runs after each render, so the test holds the latest context
  // and not the first.
  useEffect(() => {
    tenu.contexte = contexte;
  });
  return null;
}

/**
 * The picker's promise settles only when it closes, so ouvrir does not wait for it and hands out a
 * function that gives it. The call is wrapped in act because it opens a sheet.
 */
async function ouvrir(api: ApiParChemin, courant: string | null = 'SEMAINE') {
  const session = await sessionEssai(api);
  rendreAvecSession(<Hote />, session);
  let choix: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    choix = choisirProfilMikrotik(tenu.contexte!, courant, 1);
  });
  return { session, choix: () => choix };
}

describe('the hotspot profile picker', () => {
  it('lists the router profiles with their validity or session time and price', async () => {
    const api = new ApiParChemin().sur(CHEMIN, { data: PROFILS });
    const { choix } = await ouvrir(api);
    await screen.findByTestId('profil-1H');
    expect(api.appelsDe(CHEMIN)[0]?.query).toEqual({ path: '/ip/hotspot/user/profile' });
    // The pattern matches any text that is not empty, so [1] is the row's second text, the one
    // under the name.
    const sousTitre = (nom: string) =>
      within(screen.getByTestId(`profil-${nom}`)).getAllByText(/./)[1]?.props.children;
    // SEMAINE has both a validity of 7d and a session time of 2h, and the validity wins. VIP has
    // 0s and an empty validity, which together read as unlimited, yet its price of 1500 still
    // shows. The dash finds the row without a name.
    expect(
      ['default', '1H', 'SEMAINE', 'Etudiant', 'VIP', '—'].map((nom) => sousTitre(nom)),
    ).toEqual([
      'Illimité',
      '1 h de validité · 200',
      '7 j de validité · 2 500',
      '3 h par session',
      'Illimité · 1 500',
      '1 j par session',
    ]);
    expect(
      within(screen.getByTestId('profil-SEMAINE')).getByLabelText('Profil actuel'),
    ).toBeTruthy();
    // The mark belongs to the current profile alone.
    expect(screen.getAllByLabelText('Profil actuel')).toHaveLength(1);

    // The row without a name can be neither chosen nor deleted.
    expect(within(screen.getByTestId('profil-—')).queryByLabelText('Supprimer')).toBeNull();
    fireEvent.press(screen.getByTestId('profil-—'));
    fireEvent.press(screen.getByTestId('profil-Etudiant'));
    // A promise keeps its first value, so "Etudiant" also proves that the earlier press on the
    // nameless row chose nothing.
    await expect(choix()).resolves.toBe('Etudiant');
    await feuillesFermees();
  });

  it('says so when the router has no profile', async () => {
    await ouvrir(new ApiParChemin().sur(CHEMIN, { data: [] }), null);
    await screen.findByText('Aucun profil hotspot défini sur ce routeur.');
  });

  // Rows that are not objects, or a name that is not text, fail the whole load with the general
  // sentence; no half-read list is shown.
  it.each([
    [new ApiException('Akpakpa Centre ne répond pas.'), 'Akpakpa Centre ne répond pas.'],
    [{ data: [1, 2] }, "Le routeur n'a pas répondu."],
    [{ data: [{ name: 5 }] }, "Le routeur n'a pas répondu."],
  ])('shows a failed load (%p) with "Réessayer"', async (echec, message) => {
    // Only the first read fails, so the same path serves both the error and the retry.
    let premiere = true;
    const api = new ApiParChemin().sur(CHEMIN, () => {
      if (!premiere) return { data: PROFILS };
      premiere = false;
      return echec as never;
    });
    await ouvrir(api);
    await screen.findByText(message);
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByTestId('profil-1H');
  });

  it('keeps a refused deletion on top until a deletion goes through', async () => {
    const api = new ApiParChemin().sur(CHEMIN, { data: PROFILS });
    // Refused once, then accepted: the two deletions below take these answers in order.
    const supprimer = jest
      .spyOn(api, 'delete')
      .mockRejectedValueOnce(new ApiException('Ce profil porte le tarif « Pass 1 heure ».'))
      .mockResolvedValueOnce({});
    const { session } = await ouvrir(api);
    await screen.findByTestId('profil-1H');

    fireEvent.press(within(screen.getByTestId('profil-1H')).getByLabelText('Supprimer'));
    await screen.findByText('Supprimer ce profil ?');
    // "Annuler" sends nothing.
    fireEvent.press(screen.getByText('Annuler'));
    expect(supprimer).not.toHaveBeenCalled();

    fireEvent.press(within(screen.getByTestId('profil-1H')).getByLabelText('Supprimer'));
    await act(async () => {
      fireEvent.press(confirmer());
    });
    await screen.findByText('Ce profil porte le tarif « Pass 1 heure ».');
    expect(supprimer).toHaveBeenLastCalledWith('/api/v1/routers/1/mikrotik/profiles/1H');
    // A clear refusal changed nothing on the router, so the other views have no reason to read
    // again.
    expect(session.revision.value).toBe(0);

    // Swapped before the deletion is sent, because the picker reads the list again as soon as it
    // succeeds.
    api.sur(CHEMIN, { data: PROFILS.filter((p) => p.name !== 'Etudiant') });
    fireEvent.press(within(screen.getByTestId('profil-Etudiant')).getByLabelText('Supprimer'));
    await act(async () => {
      fireEvent.press(confirmer());
    });
    // The success takes the earlier refusal off the screen, although it concerned another profile.
    expect(screen.queryByText('Ce profil porte le tarif « Pass 1 heure ».')).toBeNull();
    await screen.findByTestId('profil-1H');
    expect(screen.queryByTestId('profil-Etudiant')).toBeNull();
    // The opening and the reload after the success; the refused deletion did not cause a read.
    expect(api.appelsDe(CHEMIN)).toHaveLength(2);
    // Gone from the router: every view that shows it reads again.
    expect(session.revision.value).toBe(1);
  });

  it('closes with the profile created from it', async () => {
    const api = new ApiParChemin().sur(CHEMIN, { data: [] });
    const { session, choix } = await ouvrir(api, null);
    // The first creation is refused and the second accepted, with the sheet left open and filled
    // in between.
    const post = jest
      .spyOn(api, 'post')
      .mockRejectedValueOnce(new ApiException('Un profil porte déjà ce nom sur ce routeur.'))
      .mockResolvedValueOnce({});
    await screen.findByText('Aucun profil hotspot défini sur ce routeur.');
    fireEvent.press(screen.getByLabelText('Créer un profil'));
    // The spaces are there to be trimmed: the choice and the request body below both carry "NUIT".
    fireEvent.changeText(await screen.findByLabelText('Nom'), ' NUIT ');
    fireEvent.press(screen.getByText('24 h'));
    // The quick choice of 24 h fills the field with the router's way of writing it, 1d.
    expect(screen.getByLabelText('Validité').props.value).toBe('1d');
    await act(async () => fireEvent.press(screen.getByText('Créer le profil')));
    await screen.findByText('Un profil porte déjà ce nom sur ce routeur.');
    expect(session.revision.value).toBe(0);
    await act(async () => fireEvent.press(screen.getByText('Créer le profil')));
    // One press ends both sheets: the new profile becomes the picker's answer without being chosen
    // from the list.
    await expect(choix()).resolves.toBe('NUIT');
    expect(session.revision.value).toBe(1);
    await feuillesFermees();
    expect(post).toHaveBeenLastCalledWith('/api/v1/routers/1/mikrotik/profiles', {
      body: { name: 'NUIT', validity: '1d', expired_mode: 'rem' },
    });
  });

  const perdue = () => new ApiException('Connexion interrompue.', { issueInconnue: true });

  // Two outcomes with one expected result: once the creator has closed, a success and a lost
  // answer both mean that the profile may be there.
  it.each([
    { cas: 'writes it', issue: (r: Attente) => r.tenir({}) },
    { cas: 'gets no answer', issue: (r: Attente) => r.rompre(perdue()) },
  ])(
    'a creator let go while it writes: once the router $cas, the picker reads its profiles again',
    async ({ issue }) => {
      const api = new ApiParChemin().sur(CHEMIN, { data: [] });
      const { session, choix } = await ouvrir(api, null);
      // Held back so that the sheet can be closed while the request is still on its way.
      const reponse = enAttente<JsonMap>();
      jest.spyOn(api, 'post').mockReturnValue(reponse.promesse);
      await screen.findByText('Aucun profil hotspot défini sur ce routeur.');
      fireEvent.press(screen.getByLabelText('Créer un profil'));
      fireEvent.changeText(await screen.findByLabelText('Nom'), 'NUIT');
      fireEvent.press(screen.getByText('24 h'));
      await act(async () => fireEvent.press(screen.getByText('Créer le profil')));
      // Two sheets are open, each with its backdrop; the last one belongs to the creator.
      await act(async () => fireEvent.press(screen.getAllByTestId('zv-sheet-voile').at(-1)!));
      // Gone from the screen by the time the answer comes; the picker stays.
      await jusqua(() => screen.queryByText(/^Écrit directement sur le routeur/) === null);
      // Counted here because the creator has read the list too before sending. Only reads made
      // after the answer matter below.
      const lectures = api.appelsDe(CHEMIN).length;
      api.sur(CHEMIN, { data: [{ name: 'NUIT' }] });
      await act(async () => issue(reponse));
      // The profile is there, or may be: every view that shows it reads again.
      expect(session.revision.value).toBe(1);
      expect(api.appelsDe(CHEMIN)).toHaveLength(lectures + 1);
      expect(await screen.findByText('NUIT')).toBeTruthy();
      // The creator was to show this doubt and has closed; the fresh list answers it instead.
      expect(screen.queryByText(PROFIL_PEUT_ETRE_CREE)).toBeNull();
      await feuillesFermees();
      // Letting the creator go chooses nothing, even though its profile now exists.
      await expect(choix()).resolves.toBeUndefined();
    },
  );

  it('after a deletion whose answer was lost, reads the list again and says what to check', async () => {
    const api = new ApiParChemin().sur(CHEMIN, { data: PROFILS });
    // The list changes before the error is thrown, as it would if only the answer went missing.
    jest.spyOn(api, 'delete').mockImplementationOnce(async () => {
      // The service deleted it, then the answer was lost.
      api.sur(CHEMIN, { data: PROFILS.filter((p) => p.name !== 'Etudiant') });
      throw perdue();
    });
    await ouvrir(api);
    fireEvent.press(
      within(await screen.findByTestId('profil-Etudiant')).getByLabelText('Supprimer'),
    );
    await act(async () => {
      fireEvent.press(confirmer());
    });
    // The warning colour marks an open outcome, unlike the danger colour of a refusal.
    expect(await screen.findByText(PROFIL_PEUT_ETRE_SUPPRIME)).toHaveStyle({
      color: ZvPalette.dark.warning,
    });
    await screen.findByTestId('profil-1H');
    expect(screen.queryByTestId('profil-Etudiant')).toBeNull();
    // A lost answer leads to a new read, where a plain refusal does not.
    expect(api.appelsDe(CHEMIN)).toHaveLength(2);
  });

  it.each([
    ['stands on the router: it is the choice, nothing is sent again', true, 1],
    ['is not there: it is sent again', false, 2],
  ])(
    'after a creation whose answer was lost, the next press looks first; the profile %s',
    async (_cas, creeQuandMeme, envois) => {
      const api = new ApiParChemin().sur(CHEMIN, { data: [] });
      const { choix } = await ouvrir(api, null);
      // The first press always loses its answer; the flag decides whether the profile was created
      // all the same.
      const post = jest
        .spyOn(api, 'post')
        .mockImplementationOnce(async () => {
          if (creeQuandMeme) api.sur(CHEMIN, { data: [{ name: 'NUIT' }] });
          throw perdue();
        })
        .mockResolvedValueOnce({});
      await screen.findByText('Aucun profil hotspot défini sur ce routeur.');
      fireEvent.press(screen.getByLabelText('Créer un profil'));
      fireEvent.changeText(await screen.findByLabelText('Nom'), 'NUIT');
      fireEvent.press(screen.getByText('24 h'));
      await act(async () => fireEvent.press(screen.getByText('Créer le profil')));
      await screen.findByText(PROFIL_PEUT_ETRE_CREE);
      // Same sheet, same name: the second press looks for "NUIT" before it sends anything.
      await act(async () => fireEvent.press(screen.getByText('Créer le profil')));
      await expect(choix()).resolves.toBe('NUIT');
      await feuillesFermees();
      // Both cases end on the same choice, so the number of creations is what separates finding
      // the profile from sending it again.
      const creations = post.mock.calls.filter(([chemin]) => chemin.endsWith('/mikrotik/profiles'));
      expect(creations).toHaveLength(envois);
      // The list of the router was read by the picker, then before each send.
      expect(api.appelsDe(CHEMIN)).toHaveLength(3);
    },
  );

  it('never takes the profile of that name that stood there before for the one created', async () => {
    const api = new ApiParChemin().sur(CHEMIN, { data: PROFILS });
    const { choix } = await ouvrir(api, null);
    // The second answer is a refusal with a status, so the outcome is known this time.
    const post = jest
      .spyOn(api, 'post')
      .mockRejectedValueOnce(perdue())
      .mockRejectedValueOnce(
        new ApiException('Un profil porte déjà ce nom sur ce routeur.', { statusCode: 422 }),
      );
    await screen.findByTestId('profil-1H');
    fireEvent.press(screen.getByLabelText('Créer un profil'));
    // A name that PROFILS already holds: the read before the first send sees it there, and finding
    // it again after the lost answer proves nothing.
    fireEvent.changeText(await screen.findByLabelText('Nom'), '1H');
    fireEvent.press(screen.getByText('12 h'));
    await act(async () => fireEvent.press(screen.getByText('Créer le profil')));
    // A doubt, in the warning colour.
    expect(screen.getByText(PROFIL_PEUT_ETRE_CREE)).toHaveStyle({ color: ZvPalette.dark.warning });
    await act(async () => fireEvent.press(screen.getByText('Créer le profil')));
    // Sent again: the router's own words tell the refusal, in the danger colour.
    const refus = screen.getByText('Un profil porte déjà ce nom sur ce routeur.');
    expect(refus).toHaveStyle({ color: ZvPalette.dark.danger });
    // The second send shows that the older profile was not accepted as the result.
    expect(post.mock.calls.filter(([c]) => c.endsWith('/mikrotik/profiles'))).toHaveLength(2);
    // Nothing was chosen: the picker stays open under the creator.
    let choisi: string | null | undefined = null;
    // choisi starts at null because undefined is a real answer, that of a picker closed without a
    // choice. Still null after the empty act, it shows that the promise has not settled.
    void choix().then((c) => {
      choisi = c;
    });
    await act(async () => {});
    expect(choisi).toBeNull();
  });
});
