/*
 * Renders the session history, the equipment strip and the network scan of a router page, with a
 * session on `ApiReseau`, whose replies are set by path and whose requests can be counted. Entries
 * and devices are parsed from small JSON objects, so the models' handling of absent fields is
 * tested along with the display. For equipment, the main point is when `recharger` is called: not
 * before a change is complete, and once for each change. Answers held open with `enAttente` let a
 * test act while a request is still running.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { ZvPalette } from '@/core/theme/zv-palette';
import { NetworkDevice } from '@/data/models/network-device';
import { NetworkSession } from '@/data/models/network-session';
import {
  BlocEquipements,
  BlocSessions,
  BlocTopologie,
  resumeTopologie,
  useReleveReseau,
} from '@/features/routers/blocs-reseau';
import { ApiReseau } from '@/test-support/api-reseau';
import { enAttente } from '@/test-support/en-attente';
import { rendreAvecSession, sessionEssai } from '@/test-support/session-essai';
import { jusqua } from '@/test-support/jusqua';

// The real module is kept except for this hook, so the blocks render without a navigator around
// them.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => ({ push: jest.fn(), goBack: jest.fn(), canGoBack: () => false }),
}));

// Clears the recorded calls but leaves the mocks' implementations in place.
beforeEach(() => jest.clearAllMocks());

/**
 * Counted back from now, so that relative texts hold at any time: `ilYa(90)` is 5,400,000 ms ago
 * and reads "il y a 1 h", the hours being rounded down.
 */
const ilYa = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The login follows from the id, so entry 1 is KVJ30001 and entry 3 is KVJ30003. Fields in `json`
 * replace these.
 */
function entree(id: number, json: Record<string, unknown> = {}) {
  return NetworkSession.fromJson({ id, username: `KVJ${30000 + id}`, ...json });
}

function session(api: ApiReseau) {
  return sessionEssai(api);
}

describe('the session history block', () => {
  it('counts those online and names each entry by its holder, else its login', async () => {
    // Three cases: online with a holder, offline with a last time seen, and nothing but a login.
    const sessions = [
      entree(1, {
        online: true,
        uptime: '2h4m',
        hostname: 'Galaxy-A14',
        ip_address: '10.5.52.100',
        holder: { id: 1, full_name: 'Afi Agbodjan', status: 'pending', is_verified: false },
      }),
      entree(2, { last_seen_at: ilYa(90) }),
      entree(3),
    ];
    rendreAvecSession(
      <BlocSessions routeurId={2} sessions={sessions} />,
      await session(new ApiReseau()),
    );
    // The title counts all the entries, the line below only those online: 3 against 1.
    expect(screen.getByText('CONNECTÉS · 3')).toBeTruthy();
    expect(screen.getByText('1 en ligne')).toBeTruthy();
    const premiere = screen.getByTestId('session-1');
    expect(within(premiere).getByText('Afi Agbodjan')).toBeTruthy();
    // With a holder as title, the login moves to the detail line. A pattern is used because it is
    // only part of that text.
    expect(within(premiere).getByText(/KVJ30001/)).toBeTruthy();
    expect(within(premiere).getByText(/Galaxy-A14 · 10\.5\.52\.100/)).toBeTruthy();
    expect(within(premiere).getByText('2h4m')).toBeTruthy();
    // The mark comes from `is_verified` being false on the holder; entry 3 has no holder and must
    // not have it.
    expect(within(premiere).getByLabelText('Dossier à vérifier')).toBeTruthy();
    // Offline: the last time it was seen is its only detail.
    expect(within(screen.getByTestId('session-2')).getByText('il y a 1 h')).toBeTruthy();
    expect(within(screen.getByTestId('session-3')).getByText('KVJ30003')).toBeTruthy();
    expect(
      within(screen.getByTestId('session-3')).queryByLabelText('Dossier à vérifier'),
    ).toBeNull();
  });

  it('a history of hundreds of entries builds only the rows in view', async () => {
    // Ids run from 1 to 300, so `session-1` is the first row of the list.
    const sessions = Array.from({ length: 300 }, (_, i) => entree(i + 1));
    rendreAvecSession(
      <BlocSessions routeurId={2} sessions={sessions} />,
      await session(new ApiReseau()),
    );
    // Long histories start folded.
    fireEvent.press(screen.getByText('CONNECTÉS · 300'));
    expect(screen.getByTestId('session-1')).toBeTruthy();
    // The limit of 40 is far below 300 without tying the test to the exact number of rows the list
    // builds at first.
    expect(screen.queryAllByTestId(/^session-/).length).toBeLessThan(40);
  });

  it('without any session says so, 0 online', async () => {
    rendreAvecSession(<BlocSessions routeurId={2} sessions={[]} />, await session(new ApiReseau()));
    expect(screen.getByText('0 en ligne')).toBeTruthy();
    expect(screen.getByText('Personne de connecté à la dernière remontée.')).toBeTruthy();
  });

  it('a tap opens the sheet of the entry', async () => {
    // The path holds both ids, router 2 and session 1, so a tap that mixed them up would not get
    // this reply.
    const api = new ApiReseau().sur('/api/v1/routers/2/sessions/1', {
      data: { session: { id: 1, username: 'KVJ30001' }, ticket: null },
    });
    rendreAvecSession(
      <BlocSessions routeurId={2} sessions={[entree(1, { ip_address: '10.5.52.9' })]} />,
      await session(api),
    );
    // The async `act` lets the request started by the tap settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('session-1'));
    });
    expect(await screen.findByText('DÉCONNECTÉ')).toBeTruthy();
    expect(api.appelsDe('/api/v1/routers/2/sessions/1')).toHaveLength(1);
  });
});

/**
 * No default but the id: a device without alias or address shows the fallback texts.
 */
function appareil(id: number, json: Record<string, unknown> = {}) {
  return NetworkDevice.fromJson({ id, ...json });
}

/** The strip with one device, its sheet open; gives the page's reload to follow. */
async function ouvrir(api: ApiReseau) {
  // Returned to the test, which checks how often and at what moment the page is asked to reload.
  const recharger = jest.fn();
  rendreAvecSession(
    <BlocEquipements
      routeurId={2}
      devices={[appareil(5, { alias: 'NAS caisse' })]}
      ouvrirPage={jest.fn()}
      recharger={recharger}
    />,
    await session(api),
  );
  fireEvent.press(screen.getByTestId('equipement-5'));
  // Waits for the sheet to be there, so the caller can press its buttons at once.
  await screen.findByText('Oublier cet équipement');
  return recharger;
}

describe('the equipment strip', () => {
  it('without equipment says so', async () => {
    rendreAvecSession(
      <BlocEquipements routeurId={2} devices={[]} ouvrirPage={jest.fn()} recharger={jest.fn()} />,
      await session(new ApiReseau()),
    );
    expect(screen.getByText('Aucun équipement inventorié sur ce routeur.')).toBeTruthy();
  });

  it('shows each card with its address, else its MAC, else a dash', async () => {
    // Each device lacks something more: the first has an address and a ping reply, the second only
    // a MAC, the third neither, nor a name.
    const devices = [
      appareil(1, {
        alias: 'AP toit',
        ip_address: '10.5.52.2',
        last_ping_result: 'réponse en 3 ms',
      }),
      appareil(2, { alias: 'Switch', mac_address: 'AA:BB:CC:00:11:22' }),
      appareil(3, { last_ping_result: 'aucune réponse' }),
    ];
    rendreAvecSession(
      <BlocEquipements
        routeurId={2}
        devices={devices}
        ouvrirPage={jest.fn()}
        recharger={jest.fn()}
      />,
      await session(new ApiReseau()),
    );
    expect(within(screen.getByTestId('equipement-1')).getByText('10.5.52.2')).toBeTruthy();
    expect(within(screen.getByTestId('equipement-1')).getByLabelText('Joignable')).toBeTruthy();
    expect(within(screen.getByTestId('equipement-2')).getByText('AA:BB:CC:00:11:22')).toBeTruthy();
    // The pattern matches both "Joignable" and "Injoignable": a device without a ping result must
    // claim neither.
    expect(within(screen.getByTestId('equipement-2')).queryByLabelText(/oignable/)).toBeNull();
    expect(within(screen.getByTestId('equipement-3')).getByText('Équipement')).toBeTruthy();
    expect(within(screen.getByTestId('equipement-3')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('equipement-3')).getByLabelText('Injoignable')).toBeTruthy();
  });

  it('reloads the page once a device was forgotten from its sheet', async () => {
    const api = new ApiReseau();
    const recharger = await ouvrir(api);
    // This press only asks for confirmation. The text "Oublier" below is matched in full, so it
    // finds the confirming button and not this one.
    fireEvent.press(screen.getByText('Oublier cet équipement'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Oublier'));
    });
    expect(api.envoisDe('DELETE', '/api/v1/routers/2/devices/5')).toHaveLength(1);
    // One reload in all, although the device is forgotten and its sheet goes away.
    expect(recharger).toHaveBeenCalledTimes(1);
  });
});

describe('the equipment strip, once a sheet that changed something is let go', () => {
  it('a device renamed in its sheet: the page reads it again', async () => {
    const api = new ApiReseau().surAction('PUT', '/api/v1/routers/2/devices/5', {
      data: { id: 5, alias: 'NAS comptoir' },
    });
    const recharger = await ouvrir(api);
    fireEvent.press(screen.getByLabelText('Modifier'));
    fireEvent.changeText(screen.getByLabelText('Nom'), 'NAS comptoir');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    expect(await screen.findByText('NAS comptoir')).toBeTruthy();
    // The rename is saved, but the page behind is not read again while the sheet is still open.
    expect(recharger).not.toHaveBeenCalled();
    // Letting the sheet go is what triggers the reload here, unlike forgetting a device, which
    // brings it without a press on the veil.
    await act(async () => fireEvent.press(screen.getByTestId('zv-sheet-voile')));
    expect(recharger).toHaveBeenCalledTimes(1);
  });

  it('let go while the device is being forgotten: the page reads again once it is', async () => {
    // Keeps the DELETE unanswered until the test settles it, so the sheet can be closed in
    // between.
    const reponse = enAttente<Record<string, never>>();
    const api = new ApiReseau().surAction(
      'DELETE',
      '/api/v1/routers/2/devices/5',
      () => reponse.promesse,
    );
    const recharger = await ouvrir(api);
    fireEvent.press(screen.getByText('Oublier cet équipement'));
    await act(async () => fireEvent.press(await screen.findByText('Oublier')));
    await act(async () => fireEvent.press(screen.getByTestId('zv-sheet-voile')));
    // Gone from the screen by the time the answer comes.
    await jusqua(() => screen.queryByTestId('zv-sheet') === null);
    // Closing the sheet must not reload yet: the deletion is not confirmed, and the page could
    // read the device back.
    expect(recharger).not.toHaveBeenCalled();
    // The reload must come from the answer itself, even though the sheet that sent the request is
    // no longer there.
    await act(async () => reponse.tenir({}));
    expect(recharger).toHaveBeenCalledTimes(1);
  });
});

/** The topology section as the router page holds it: the scan state above the block. */
function Topologie() {
  // One scan state feeds both the summary and the block, so the two cannot disagree.
  const releve = useReleveReseau(2);
  return (
    <>
      <Text testID="resume">{resumeTopologie(releve)}</Text>
      <BlocTopologie releve={releve} />
    </>
  );
}

const SCAN = '/api/v1/routers/2/network-scan';

describe('the network scan', () => {
  it('lists the ports and their devices, and keeps them after a failed scan', async () => {
    // The first port has a device with a blank hostname, which falls back to its alias, and one
    // with no field at all, shown as "Équipement". The third port has no name.
    const api = new ApiReseau().surAction('POST', SCAN, {
      data: {
        topology: [
          { port: 'ether2', devices: [{ hostname: '  ', alias: 'AP toit' }, {}] },
          { port: 'ether3', devices: [] },
          { devices: [] },
        ],
      },
    });
    const s = await session(api);
    // Taken before the scan, to be compared at the end of the test.
    const revision = s.revision.value;
    rendreAvecSession(<Topologie />, s);
    expect(screen.getByTestId('resume').props.children).toBe('relever le réseau');
    await act(async () => {
      fireEvent.press(screen.getByText('Relever le réseau'));
    });
    // The port without a name counts too, which makes 3.
    expect(screen.getByTestId('resume').props.children).toBe('3 port(s)');
    const premier = screen.getByTestId('port-0');
    expect(within(premier).getByText('AP toit')).toBeTruthy();
    expect(within(premier).getByText('Équipement')).toBeTruthy();
    // The number of devices on the port, the one without any field included.
    expect(within(premier).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('port-1')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('port-2')).getByText('Port inconnu')).toBeTruthy();

    // The second scan is held open so that its running state can be seen and pressed.
    const lent = enAttente<Record<string, unknown>>();
    api.surAction('POST', SCAN, () => lent.promesse);
    fireEvent.press(screen.getByText('Relever à nouveau'));
    expect(screen.getByText('Relève en cours…')).toBeTruthy();
    // A second press while it runs sends nothing more.
    fireEvent.press(screen.getByText('Relève en cours…'));
    // Two in all: the first scan and the one now running. A third would mean the press had gone
    // through.
    expect(api.envoisDe('POST', SCAN)).toHaveLength(2);
    // A failure adds its message but must leave the ports of the last successful scan on screen,
    // and the button must offer another try.
    await act(async () => lent.rompre(new ApiException("Calavi Campus n'a pas répondu.")));
    expect(screen.getByText("Calavi Campus n'a pas répondu.")).toBeTruthy();
    expect(screen.getByTestId('port-0')).toBeTruthy();
    expect(screen.getByText('Relever à nouveau')).toBeTruthy();
    // The scan changes nothing on the service.
    expect(s.revision.value).toBe(revision);
  });

  it('an unreadable reply is told, not passed over', async () => {
    // A reply without `topology` must count as an error, not as a network with 0 ports. As no scan
    // has succeeded, the button keeps its first label.
    const api = new ApiReseau().surAction('POST', SCAN, { data: {} });
    rendreAvecSession(<Topologie />, await session(api));
    await act(async () => {
      fireEvent.press(screen.getByText('Relever le réseau'));
    });
    expect(screen.getByText('Réponse inattendue du serveur.')).toBeTruthy();
    expect(screen.getByText('Relever le réseau')).toBeTruthy();
  });
});

describe('the colours of a session row', () => {
  it('an online entry has the success dot, an offline one the strong border', async () => {
    rendreAvecSession(
      <BlocSessions routeurId={2} sessions={[entree(1, { online: true }), entree(2)]} />,
      await session(new ApiReseau()),
    );
    // Takes the first child of the row as the dot, so the dot must remain first for this test to
    // look at the right element.
    const point = (id: number) =>
      screen.getByTestId(`session-${id}`).children[0] as unknown as { props: { style: unknown } };
    // The style may be an array or nested, so it is searched as text for the colour. The expected
    // values come from the dark palette, the one in use in this rendering.
    expect(JSON.stringify(point(1).props.style)).toContain(ZvPalette.dark.success);
    expect(JSON.stringify(point(2).props.style)).toContain(ZvPalette.dark.borderStrong);
  });
});
