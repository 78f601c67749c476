/*
 * Exercises the router page against a fake API that answers by path, with a real session object
 * around it. Most tests mount the page, wait for its header, replace or spy on one HTTP method,
 * then tap and check three things: what the screen says, which requests left, and whether the
 * session's revision moved. Replies are often held open by a pending promise, so that a test can
 * look at the busy state or close the page before the answer comes. Answers set again for a path
 * after the load stand for what the service holds by then.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { DUREE_RETENUE } from '@/core/widgets/zv-garde-appuis';
import type { JsonMap } from '@/core/api/api-client';
import {
  nouveauNom,
  REPONSES_PERDUES,
  RouterDetailScreen,
} from '@/features/routers/router-detail-screen';
import { nomSaisi } from '@/features/routers/dialogue-page';
import { SCRIPT_MIKHMON } from '@/features/routers/script-mikhmon';
import { enAttente } from '@/test-support/en-attente';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';
import { jusqua } from '@/test-support/jusqua';

/**
 * The mock prefix is needed: Jest lifts jest.mock above the declarations and lets its factory
 * refer to outer variables only when their names start that way. The object is shared by the
 * tests, so its recorded calls would pile up without the clearing below.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // Read inside a function and not while the factory runs, when the constant may not have its
  // value yet. The rest of the navigation module stays real.
  useNavigationPages: () => mockNavigation,
}));

// Clears the recorded calls but keeps the implementations, so a count such as one push belongs to
// the current test.
beforeEach(() => jest.clearAllMocks());

/**
 * The starting router: tunnel up, provisioned, member of a group. Tests spread its data and
 * override the group, the name or the MIKHMON part, so a change here reaches nearly the whole
 * suite.
 */
const ACCES = {
  data: {
    id: 1,
    name: 'Akpakpa Centre',
    vpn: { connected: true, provisioned: true, status: 'connected', ip: '10.8.0.11' },
    group: { id: 1, name: 'Cotonou Littoral' },
  },
};

/**
 * Builds a new fake for each call, so answers changed by one test do not leak into the next.
 * Setting a path again replaces its answer, which the tests use to break one read or to change the
 * router after the load.
 */
function api() {
  return new ApiParChemin()
    .sur('/api/v1/routers/1/access', ACCES)
    .sur('/api/v1/routers/1/sessions', { data: [] })
    .sur('/api/v1/routers/1/devices', { data: [] })
    .sur('/api/v1/routers/1/health', {
      data: {
        board_name: 'hEX lite',
        version: '7.16',
        cpu_load_percent: 71,
        total_memory_bytes: 0,
      },
    });
}

/**
 * Mounts the page as an administrator unless told otherwise, and returns once the header is drawn,
 * which means that the load is over. Tests that watch the load itself, or expect it to fail, mount
 * the page on their own.
 */
async function afficher(a: ApiParChemin, roles = ['admin']) {
  const session = await sessionEssai(a, { roles });
  const vue = rendreAvecSession(
    <RouterDetailScreen routeurId={1} nom="Akpakpa Centre" boardName="RB750Gr3" />,
    session,
  );
  await screen.findByTestId('entete-routeur');
  return { session, ...vue };
}

describe('the router page load', () => {
  it('asks the health only once the three other reads are in, and shows it', async () => {
    const a = api();
    // Holds back the access read alone. The two others answer at once, so a health request sent
    // too early could not be blamed on them.
    const acces = enAttente<JsonMap>();
    a.sur('/api/v1/routers/1/access', () => acces.promesse);
    const session = await sessionEssai(a);
    rendreAvecSession(
      <RouterDetailScreen routeurId={1} nom="Akpakpa Centre" boardName={null} />,
      session,
    );
    // An empty async act lets settled promises and their renders run. Without it the check below
    // could pass merely because nothing had had time to happen.
    await act(async () => {});
    expect(a.appels.map((x) => x.path)).toEqual([
      '/api/v1/routers/1/access',
      '/api/v1/routers/1/sessions',
      '/api/v1/routers/1/devices',
    ]);
    await act(async () => acces.tenir(ACCES));
    const entete = await screen.findByTestId('entete-routeur');
    // The health must be the last request, sent after the access reply was released just above.
    expect(a.appels.at(-1)?.path).toBe('/api/v1/routers/1/health');
    expect(within(entete).getByText('hEX lite')).toBeTruthy();
    expect(within(entete).getByText('RouterOS 7.16')).toBeTruthy();
    expect(within(entete).getByText('71 %')).toBeTruthy();
    // A total memory of 0 gives no RAM gauge.
    expect(within(entete).queryByText('RAM')).toBeNull();
  });

  // The health is optional: its failure must not fail the page. An error explained by the service
  // and an unreadable one lead to the same notice.
  it.each([
    [new ApiException('Routeur injoignable.'), 'Routeur injoignable.'],
    [new Error('unreadable'), 'Routeur injoignable.'],
  ])('loads without the health when it fails (%s)', async (erreur) => {
    const a = api().sur('/api/v1/routers/1/health', erreur);
    await afficher(a);
    const entete = screen.getByTestId('entete-routeur');
    expect(within(entete).getByText('Routeur injoignable — charge indisponible')).toBeTruthy();
    // The opener's board name stands in.
    expect(within(entete).getByText('RB750Gr3')).toBeTruthy();
    expect(within(entete).queryByText('CPU')).toBeNull();
  });

  // A router just added has never been read: the service writes a dash for its model.
  it.each([
    ['the health’s model first', 'hEX lite', 'RB750Gr3', 'hEX lite'],
    ['the opener’s when the health names none', null, 'RB750Gr3', 'RB750Gr3'],
    ['the opener’s when the health’s is blank', '  ', 'RB750Gr3', 'RB750Gr3'],
    ['none from either', null, null, 'Modèle inconnu'],
    ['a new router without health', undefined, '—', 'Modèle inconnu'],
    ['a dash from the health', '—', null, 'Modèle inconnu'],
    ['a hyphen or an en dash', '-', '–', 'Modèle inconnu'],
  ])('the header names %s', async (_cas, sante, ouvreur, attendu) => {
    // Here undefined makes the health read fail, while null makes it succeed without a model. A
    // "-" from the health and a "–" from the opener both count as no name, so that case ends on
    // "Modèle inconnu".
    const a = api().sur(
      '/api/v1/routers/1/health',
      sante === undefined
        ? new ApiException('Routeur injoignable.')
        : { data: { board_name: sante } },
    );
    const session = await sessionEssai(a);
    rendreAvecSession(
      <RouterDetailScreen routeurId={1} nom="Akpakpa Centre" boardName={ouvreur} />,
      session,
    );
    const entete = await screen.findByTestId('entete-routeur');
    expect(within(entete).getByText(attendu)).toBeTruthy();
    // The dash must be replaced, not shown beside the text that stands for it.
    expect(within(entete).queryByText('—')).toBeNull();
  });

  // Unlike the health, the devices read is required: when it fails the page shows an error. An
  // ApiException speaks with its own message, any other error gets the general one.
  it.each([
    [new ApiException('Routeur introuvable.'), 'Routeur introuvable.'],
    [new Error('unreadable'), 'Chargement impossible.'],
  ])('shows a failed read with its retry: %s', async (erreur, message) => {
    const a = api().sur('/api/v1/routers/1/devices', erreur);
    const session = await sessionEssai(a);
    rendreAvecSession(
      <RouterDetailScreen routeurId={1} nom="Akpakpa Centre" boardName={null} />,
      session,
    );
    expect(await screen.findByText(message)).toBeTruthy();
    // With one of the first reads failed, the health is not asked at all.
    expect(a.appelsDe('/api/v1/routers/1/health')).toHaveLength(0);
    // The answer is mended before the press, so the header can appear only if the retry really
    // reads again.
    a.sur('/api/v1/routers/1/devices', { data: [] });
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('entete-routeur')).toBeTruthy();
  });
});

describe('renaming', () => {
  // Null means that nothing is to be sent: either the dialogue gave no name, or the name equals
  // the present one. The comparison is exact on the present name, so "Akpakpa" against " Akpakpa "
  // differs and is sent.
  it.each([
    [undefined, 'Akpakpa', null],
    ['Akpakpa', 'Akpakpa', null],
    // The dialog gives the trimmed name: outer blanks of the present name are sent away.
    ['Akpakpa', ' Akpakpa ', 'Akpakpa'],
    ['Akpakpa Marché', 'Akpakpa', 'Akpakpa Marché'],
  ])('the dialog gave %j for %j: sends %j', (saisi, actuel, attendu) => {
    expect(nouveauNom(saisi, actuel)).toBe(attendu);
  });

  // The field trims before it decides: three blanks give null, as an empty field does, and inner
  // blanks are kept.
  it.each([
    ['', null],
    ['   ', null],
    ['  Akpakpa Marché ', 'Akpakpa Marché'],
  ])('the field %j saves %j', (texte, attendu) => {
    expect(nomSaisi(texte)).toBe(attendu);
  });

  it('shows the new name everywhere on the page, and raises the revision', async () => {
    const a = api();
    const put = jest.spyOn(a, 'put').mockResolvedValue({ data: { id: 1, name: 'Akpakpa Marché' } });
    const { session } = await afficher(a);
    // Taken after the load, so the check below measures the rename alone: one more, not merely
    // different.
    const revision = session.revision.value;
    fireEvent.press(screen.getByLabelText('Renommer'));
    fireEvent.changeText(screen.getByTestId('champ-renommer'), '  Akpakpa Marché ');
    // The async act lets the resolved put and the state changes after it finish before the checks.
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    expect(put).toHaveBeenCalledWith('/api/v1/routers/1', { name: 'Akpakpa Marché' });
    expect(session.revision.value).toBe(revision + 1);
    expect(await screen.findByText('Renommé.')).toBeTruthy();
    expect(within(screen.getByTestId('entete-routeur')).getByText('Akpakpa Marché')).toBeTruthy();
    // The next page must be opened with the new name; the name the page was given at first is
    // still "Akpakpa Centre".
    fireEvent.press(screen.getByText('Lots générés'));
    expect(mockNavigation.push).toHaveBeenCalledWith('Batches', {
      routeurId: 1,
      nomRouteur: 'Akpakpa Marché',
    });
  });

  it('raises the revision even when the page closed while the service renamed', async () => {
    const a = api();
    const reponse = enAttente<JsonMap>();
    jest.spyOn(a, 'put').mockReturnValue(reponse.promesse);
    const { session, unmount } = await afficher(a);
    const revision = session.revision.value;
    fireEvent.press(screen.getByLabelText('Renommer'));
    fireEvent.changeText(screen.getByTestId('champ-renommer'), 'Akpakpa Marché');
    fireEvent.press(screen.getByText('Enregistrer'));
    // Lets the request leave before the page is closed. Unmounting first would test a rename that
    // was not sent.
    await act(async () => {});
    expect(a.put).toHaveBeenCalled();
    unmount();
    // The reply lands when the page is gone. The revision belongs to the session, which outlives
    // the page, so it must still go up.
    await act(async () => reponse.tenir({ data: { id: 1, name: 'Akpakpa Marché' } }));
    expect(session.revision.value).toBe(revision + 1);
  });

  // The router of this test does belong to a group, so the missing "Quitter" comes from the role
  // and not from an empty group card.
  it('is offered to administrators only', async () => {
    await afficher(api(), ['manager']);
    expect(screen.queryByLabelText('Renommer')).toBeNull();
    expect(screen.queryByText('Quitter')).toBeNull();
    expect(screen.queryByText('Moyens de paiement')).toBeNull();
  });
});

describe('MIKHMON', () => {
  it('opens once however often it is tapped, signed in by the cookie and the jump script', async () => {
    // The access reply announces MIKHMON as ready with automatic sign-in. Its address differs from
    // the one in the session reply below, which shows that the opened page takes the latter.
    const a = api().sur('/api/v1/routers/1/access', {
      data: {
        ...ACCES.data,
        mikhmon: { ready: true, auto_login: true, url: 'https://mikhmon.kovanet.bj/' },
      },
    });
    await afficher(a);
    const reponse = enAttente<JsonMap>();
    const post = jest.spyOn(a, 'post').mockReturnValue(reponse.promesse);
    // Drops whatever was recorded on post before, so that the single call expected below is the
    // one made by the taps.
    post.mockClear();
    const ligne = screen.getByTestId('acces-mikhmon');
    // Two taps before anything is drawn again.
    act(() => {
      fireEvent.press(ligne);
      fireEvent.press(ligne);
    });
    await act(async () =>
      reponse.tenir({
        data: {
          url: 'https://mikhmon.kovanet.bj/admin.php?id=sessions',
          cookie_name: 'mikhmon_session',
          cookie_value: 'c0ffee',
          domain: 'mikhmon.kovanet.bj',
          path: '/outils/mikhmon/',
        },
      }),
    );
    // And one while the page is open.
    fireEvent.press(screen.getByTestId('acces-mikhmon'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/api/v1/routers/1/mikhmon-session', expect.anything());
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
    // The flat cookie_name and cookie_value of the reply become the name and value of one cookie
    // object, with domain and path carried over unchanged.
    expect(mockNavigation.push).toHaveBeenCalledWith(
      'WebPage',
      expect.objectContaining({
        titre: 'MIKHMON',
        url: 'https://mikhmon.kovanet.bj/admin.php?id=sessions',
        cookie: {
          name: 'mikhmon_session',
          value: 'c0ffee',
          domain: 'mikhmon.kovanet.bj',
          path: '/outils/mikhmon/',
        },
        automatisation: SCRIPT_MIKHMON,
      }),
    );
  });
});

describe('the share group', () => {
  // Without a group the card offers "Rejoindre", which opens the list served under router-groups.
  it('raises the revision when joining succeeds after the page closed', async () => {
    const a = api()
      .sur('/api/v1/routers/1/access', { data: { ...ACCES.data, group: null } })
      .sur('/api/v1/router-groups', {
        data: [{ id: 4, name: 'Calavi Nord', routers_count: 2, ticket_types_count: 3 }],
      });
    const reponse = enAttente<JsonMap>();
    jest.spyOn(a, 'put').mockReturnValue(reponse.promesse);
    const { session, unmount } = await afficher(a);
    const revision = session.revision.value;
    fireEvent.press(screen.getByText('Rejoindre'));
    // Found with a wait, since the groups are not on screen at the moment of the tap.
    fireEvent.press(await screen.findByText('Calavi Nord'));
    await act(async () => {});
    expect(a.put).toHaveBeenCalledWith('/api/v1/routers/1/group', { group_id: 4 });
    // The put is known to have left by now; its reply comes after the page is gone.
    unmount();
    await act(async () => reponse.tenir({}));
    expect(session.revision.value).toBe(revision + 1);
  });

  it('raises the revision when leaving succeeds after the page closed', async () => {
    const a = api();
    const reponse = enAttente<JsonMap>();
    jest.spyOn(a, 'delete').mockReturnValue(reponse.promesse);
    const { session, unmount } = await afficher(a);
    const revision = session.revision.value;
    fireEvent.press(screen.getByText('Quitter'));
    // Two "Quitter" are on screen once the confirmation is open: the card's own and the
    // dialogue's. The last in the tree is the one that confirms.
    fireEvent.press(screen.getAllByText('Quitter').at(-1)!);
    await act(async () => {});
    unmount();
    await act(async () => reponse.tenir({ data: { affected_ticket_types: 1 } }));
    expect(session.revision.value).toBe(revision + 1);
  });
});

describe('the group sheet', () => {
  // Fake timers let the hold on taps run out at a chosen moment. They are limited to this group
  // and undone after each test, as others wait on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes no tap on a group in its first moments: the join is not sent by the tap that opened it', async () => {
    const a = api()
      .sur('/api/v1/routers/1/access', { data: { ...ACCES.data, group: null } })
      .sur('/api/v1/router-groups', {
        data: [{ id: 4, name: 'Calavi Nord', routers_count: 2, ticket_types_count: 3 }],
      });
    const session = await sessionEssai(a, { roles: ['admin'] });
    // Mounted by hand because afficher passes no hold. Here the real duration is given, so the
    // sheet behaves as it does for a user.
    rendreAvecSession(
      <RouterDetailScreen routeurId={1} nom="Akpakpa Centre" boardName={null} />,
      session,
      { retenue: DUREE_RETENUE },
    );
    await screen.findByTestId('entete-routeur');
    const put = jest.spyOn(a, 'put').mockResolvedValue({});
    fireEvent.press(screen.getByText('Rejoindre'));
    await act(async () => {});
    fireEvent.press(screen.getByText('Calavi Nord'));
    await act(async () => {});
    // The sheet is open and the group is visible, yet the tap is dropped. This check gives meaning
    // to the one after the wait, where the same tap sends the join.
    expect(put).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(DUREE_RETENUE));
    fireEvent.press(screen.getByText('Calavi Nord'));
    await act(async () => {});
    expect(put).toHaveBeenCalledWith('/api/v1/routers/1/group', { group_id: 4 });
  });
});

describe('a change whose reply is lost', () => {
  // The flag marks an outcome nobody knows: the service may have done the work. The same exception
  // without it is a plain refusal, as the last test of this group shows.
  const PERDUE = new ApiException('Connexion interrompue.', { issueInconnue: true });

  // The first press opens the confirmation and the second, on the last "Quitter" in the tree,
  // accepts it.
  async function rejoindre() {
    fireEvent.press(screen.getByText('Quitter'));
    fireEvent.press(screen.getAllByText('Quitter').at(-1)!);
  }

  // Each case names the HTTP method to break, the message expected and the taps that lead to the
  // request. The body below is shared, so a new kind of change needs just one more entry.
  it.each([
    {
      cas: 'rename',
      methode: 'put' as const,
      message: REPONSES_PERDUES.renommer,
      agir: async (): Promise<void> => {
        fireEvent.press(screen.getByLabelText('Renommer'));
        fireEvent.changeText(screen.getByTestId('champ-renommer'), 'Akpakpa Marché');
        fireEvent.press(screen.getByText('Enregistrer'));
      },
    },
    {
      cas: 'tunnel synchronisation',
      methode: 'post' as const,
      message: REPONSES_PERDUES.synchroniser,
      agir: async (): Promise<void> => {
        fireEvent.press(screen.getByText('Tout synchroniser'));
      },
    },
    {
      cas: 'leaving the group',
      methode: 'delete' as const,
      message: REPONSES_PERDUES.quitter,
      agir: rejoindre,
    },
  ])('$cas: the page reads the router again and says what to check', async (c) => {
    const a = api();
    const { session } = await afficher(a);
    // The sign-in went through the same method: only the change is counted.
    const envoi = jest.spyOn(a, c.methode).mockClear().mockRejectedValue(PERDUE);
    const revision = session.revision.value;
    // What the service holds once it has done the work.
    a.sur('/api/v1/routers/1/access', {
      data: { ...ACCES.data, name: 'Akpakpa Marché', group: null },
    });
    await c.agir();
    await act(async () => {});
    // A lost reply must not be answered by a silent second send, which could do the work twice.
    expect(envoi).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(c.message)).toBeTruthy();
    expect(session.revision.value).toBe(revision + 1);
    // Two reads: the one of the load and the one made after the lost reply.
    expect(a.appelsDe('/api/v1/routers/1/access')).toHaveLength(2);
    await screen.findByTestId('entete-routeur');
    // The second read has no group in any of the cases, but the card is checked just where leaving
    // it is the subject.
    if (c.cas === 'leaving the group') {
      expect(screen.getByText('Aucun groupe de partage')).toBeTruthy();
    }
  });

  it('after a lost rename the page takes the name the service holds; the same name is not sent again', async () => {
    const a = api();
    const put = jest.spyOn(a, 'put').mockRejectedValue(PERDUE);
    await afficher(a);
    // Set after the first display, so the page starts on the old name and can learn the new one
    // only by reading again.
    a.sur('/api/v1/routers/1/access', { data: { ...ACCES.data, name: 'Akpakpa Marché' } });
    fireEvent.press(screen.getByLabelText('Renommer'));
    fireEvent.changeText(screen.getByTestId('champ-renommer'), 'Akpakpa Marché');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    const entete = await screen.findByTestId('entete-routeur');
    expect(within(entete).getByText('Akpakpa Marché')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Renommer'));
    expect(screen.getByTestId('champ-renommer').props.value).toBe('Akpakpa Marché');
    // The field now holds the name that was read back. Saving it unchanged compares equal, nothing
    // is sent, and the count stays at one.
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    expect(put).toHaveBeenCalledTimes(1);
  });

  it('joining: the group the service holds shows after the read', async () => {
    const a = api()
      .sur('/api/v1/routers/1/access', { data: { ...ACCES.data, group: null } })
      .sur('/api/v1/router-groups', {
        data: [{ id: 2, name: 'Zone Calavi', routers_count: 1, ticket_types_count: 0 }],
      });
    jest.spyOn(a, 'put').mockRejectedValue(PERDUE);
    const { session } = await afficher(a);
    const revision = session.revision.value;
    // The service did the join although its reply was lost, so the next access read already
    // carries the group.
    a.sur('/api/v1/routers/1/access', {
      data: { ...ACCES.data, group: { id: 2, name: 'Zone Calavi' } },
    });
    await act(async () => fireEvent.press(screen.getByText('Rejoindre')));
    await act(async () => fireEvent.press(await screen.findByText('Zone Calavi')));
    expect(await screen.findByText(REPONSES_PERDUES.rejoindre)).toBeTruthy();
    expect(session.revision.value).toBe(revision + 1);
    expect(await screen.findByText('Groupe Zone Calavi')).toBeTruthy();
  });

  // The counterpart of the lost replies: without the flag nothing changed at the service, so the
  // revision stays put and the load's single access read is not repeated.
  it('a refusal the service explains keeps the page as it is', async () => {
    const a = api();
    const { session } = await afficher(a);
    jest.spyOn(a, 'post').mockRejectedValue(new ApiException('Routeur injoignable.'));
    const revision = session.revision.value;
    await act(async () => fireEvent.press(screen.getByText('Tout synchroniser')));
    expect(await screen.findByText('Routeur injoignable.')).toBeTruthy();
    expect(session.revision.value).toBe(revision);
    expect(a.appelsDe('/api/v1/routers/1/access')).toHaveLength(1);
  });
});

describe('a button that sends stays busy until its answer', () => {
  const RECONCILIATION = { data: { confirmed: 3, missing: 0, orphans: 0, zuvel_available: 3 } };

  // In each case agir starts the change, encore checks the busy look while the reply is held, and
  // apres is the message expected once it is released.
  it.each([
    {
      cas: 'leaving the group',
      methode: 'delete' as const,
      reponse: { data: { affected_ticket_types: 0 } },
      acces: ACCES,
      agir: async (): Promise<void> => {
        fireEvent.press(screen.getByText('Quitter'));
        fireEvent.press(screen.getAllByText('Quitter').at(-1)!);
      },
      // The card swaps its button for a progress mark, so there is nothing left to tap a second
      // time.
      encore: (): void => {
        const carte = within(screen.getByTestId('carte-groupe'));
        expect(carte.getByTestId('groupe-en-cours')).toBeTruthy();
        expect(carte.queryByText('Quitter')).toBeNull();
      },
      apres: 'Routeur détaché du groupe.',
    },
    {
      cas: 'joining a group',
      methode: 'put' as const,
      reponse: {},
      acces: { data: { ...ACCES.data, group: null } },
      agir: async (): Promise<void> => {
        fireEvent.press(screen.getByText('Rejoindre'));
        fireEvent.press(await screen.findByText('Calavi Nord'));
        // The sheet slides away with its choice, on the animation's own clock.
        await jusqua(() => screen.queryByTestId('zv-sheet') === null);
      },
      encore: (): void => {
        const carte = within(screen.getByTestId('carte-groupe'));
        expect(carte.getByTestId('groupe-en-cours')).toBeTruthy();
        expect(carte.queryByText('Rejoindre')).toBeNull();
      },
      apres: /^Routeur rattaché à « Calavi Nord »/,
    },
    {
      cas: 'renaming',
      methode: 'put' as const,
      reponse: { data: { id: 1, name: 'Akpakpa Marché' } },
      acces: ACCES,
      agir: async (): Promise<void> => {
        fireEvent.press(screen.getByLabelText('Renommer'));
        fireEvent.changeText(screen.getByTestId('champ-renommer'), 'Akpakpa Marché');
        fireEvent.press(screen.getByText('Enregistrer'));
      },
      // The pencil stays on screen, unlike the card's button, so it must report itself busy and
      // disabled. It is then pressed all the same, and the checks after it expect no rename field.
      encore: (): void => {
        const crayon = screen.getByLabelText('Renommer');
        expect(crayon.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
        fireEvent.press(crayon);
      },
      apres: 'Renommé.',
    },
  ])('$cas: busy meanwhile, a second tap opens nothing and sends nothing', async (c) => {
    const a = api()
      .sur('/api/v1/routers/1/access', c.acces)
      .sur('/api/v1/router-groups', {
        data: [{ id: 4, name: 'Calavi Nord', routers_count: 2, ticket_types_count: 3 }],
      });
    await afficher(a);
    const reponse = enAttente<JsonMap>();
    // The reply stays pending until the end of the test, which keeps the page in its busy state
    // for the checks in between.
    const envoi = jest.spyOn(a, c.methode).mockClear().mockReturnValue(reponse.promesse);
    await c.agir();
    await act(async () => {});
    expect(envoi).toHaveBeenCalledTimes(1);
    c.encore();
    await act(async () => {});
    // The three things a second tap could open: the leave confirmation, the rename field and the
    // group sheet.
    expect(screen.queryByText('Quitter le groupe ?')).toBeNull();
    expect(screen.queryByTestId('champ-renommer')).toBeNull();
    expect(screen.queryByTestId('zv-sheet')).toBeNull();
    await act(async () => reponse.tenir(c.reponse));
    expect(await screen.findByText(c.apres)).toBeTruthy();
    expect(envoi).toHaveBeenCalledTimes(1);
    // The progress mark must go with the answer; left behind, it would block the card.
    expect(screen.queryByTestId('groupe-en-cours')).toBeNull();
  });

  // These buttons send at once, without a dialogue, so the second tap of a quick pair is the
  // danger. Each case gives its path because the method alone does not single out the request.
  it.each([
    {
      cas: 'the tunnel synchronisation',
      methode: 'post' as const,
      chemin: '/api/v1/routers/1/vpn/sync',
      bouton: () => screen.getByText('Tout synchroniser'),
      reponse: { data: { ip: '10.8.0.11', mikhmon: true, webfig: true } },
    },
    {
      cas: 'the stock check',
      methode: 'get' as const,
      chemin: '/api/v1/routers/1/stock/reconciliation',
      bouton: () => screen.getByText('Vérifier'),
      reponse: RECONCILIATION,
    },
    {
      cas: 'the network scan',
      methode: 'post' as const,
      chemin: '/api/v1/routers/1/network-scan',
      // The scan button sits in a section that must be opened first. That press runs when the
      // button is fetched, before the act below, so the two taps still fall within one render.
      bouton: () => {
        fireEvent.press(screen.getByText(/^Topologie/));
        return screen.getByText('Relever le réseau');
      },
      reponse: { data: [] },
    },
  ])('$cas: two taps before the busy look is drawn send one request', async (c) => {
    const a = api();
    await afficher(a);
    const reponse = enAttente<JsonMap>();
    const envoi = jest.spyOn(a, c.methode).mockReturnValue(reponse.promesse);
    envoi.mockClear();
    const bouton = c.bouton();
    act(() => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    await act(async () => reponse.tenir(c.reponse));
    // The spy sees whatever else goes through the same method, such as other reads on get, so the
    // calls are filtered by path before being counted.
    expect(envoi.mock.calls.filter(([chemin]) => chemin === c.chemin)).toHaveLength(1);
  });
});
