/*
 * Opens the sheet of a connected client from a small button and checks what it reads, shows, sends
 * and answers. Network replies are set per path, and the calls received are examined as closely as
 * the screen, since several rules are about requests that must not be made. The tests cover
 * finding the voucher by login, matching the device by MAC address, cutting the session, and a
 * deletion whose reply is lost. The answer of the sheet is kept in resultat, a variable shared by
 * the tests and reset at each opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useContexteEcran } from '@/app/contexte-ecran';
import { ApiException } from '@/core/api/api-exception';
import { ActiveHotspotSession } from '@/data/models/active-hotspot-session';
import {
  APPAREIL_PEUT_ETRE_OUBLIE,
  CLIENT_PEUT_ETRE_DECONNECTE,
  ouvrirFicheAppareilConnecte,
} from '@/features/routers/fiche-appareil-connecte';
import { ApiReseau } from '@/test-support/api-reseau';
import { rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

// Only the navigation hook is replaced; the rest of the module stays real.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => ({ push: jest.fn(), goBack: jest.fn(), canGoBack: () => false }),
}));

const TICKETS = '/api/v1/tickets';
const APPAREILS = '/api/v1/routers/7/devices';

/**
 * Goes through fromJson so the sheet gets a real model. The default MAC is in lower case with
 * dashes, unlike the inventory entries in the tests below, so a match there depends on normalising
 * both.
 */
function connecte(json: Record<string, unknown> = {}) {
  return ActiveHotspotSession.fromJson({
    id: '*8A1F',
    user: 'AFX1',
    address: '10.5.52.14',
    mac_address: 'aa-bb-cc-dd-ee-0f',
    server: 'hotspot1',
    uptime: '1h4m',
    session_time_left: '22m',
    bytes_in: 2048,
    bytes_out: 1024,
    ...json,
  });
}

/**
 * The short form found in search results. It has no password, which comes with the detail alone.
 */
function voucher(id: number, serie: string) {
  return { id, serial_number: serie, status: 'sold', channel: 'online' };
}

/**
 * A single full page: last_page is 1, so the search has no reason to ask for another.
 */
const page = (items: unknown[]) => ({
  data: items,
  meta: { current_page: 1, last_page: 1, total: items.length },
});

/**
 * The password is built from the serial, so seeing "mdp-AFX1" proves that the detail of that very
 * voucher was read.
 */
function detail(id: number, serie: string, sale: unknown = null) {
  return {
    data: {
      ...voucher(id, serie),
      password: `mdp-${serie}`,
      ticket_type: { id: 2, name: 'Pass journée', price: 1500 },
      sale,
    },
  };
}

/**
 * fini tells a sheet that closed without a value from one still open; valeur is undefined in both
 * cases.
 */
let resultat: { valeur?: boolean | undefined; fini: boolean };

/**
 * The opener needs the screen context, which comes from a hook, so it has to be called from a
 * component inside the session.
 */
function Ouvreur({ session }: { session: ActiveHotspotSession }) {
  const contexte = useContexteEcran();
  return (
    <Pressable
      onPress={() => {
        void ouvrirFicheAppareilConnecte(contexte, 7, session).then((valeur) => {
          resultat = { valeur, fini: true };
        });
      }}
    >
      <Text>Ouvrir</Text>
    </Pressable>
  );
}

/**
 * Leaves the sheet open with its first section drawn. The session is returned for the tests that
 * watch its revision.
 */
async function ouvrir(api: ApiReseau, session = connecte()) {
  // Reset here, or the answer of an earlier test could pass for the one expected now.
  resultat = { fini: false };
  const s = await sessionEssai(api);
  rendreAvecSession(<Ouvreur session={session} />, s);
  await act(async () => {
    fireEvent.press(screen.getByText('Ouvrir'));
  });
  await screen.findByText('CONNEXION');
  return s;
}

/**
 * Both lists start empty. A test that calls sur again on the same path puts its own reply in place
 * of this one.
 */
function api() {
  return new ApiReseau().sur(TICKETS, page([])).sur(APPAREILS, { data: [] });
}

describe('the voucher of a connected client', () => {
  it('is the one whose serial is the login exactly, even after its neighbours', async () => {
    // The search also returns serials that merely begin with the login, and here they come first.
    // Taking the first result would show voucher 12.
    const a = api()
      .sur(TICKETS, page([voucher(12, 'AFX12'), voucher(11, 'AFX11'), voucher(1, 'AFX1')]))
      .sur(
        '/api/v1/tickets/1',
        detail(1, 'AFX1', {
          holder: { full_name: 'Afi Agbodjan', status: 'approved', is_verified: true },
        }),
      );
    await ouvrir(a);
    expect(a.appelsDe(TICKETS)[0]?.query).toMatchObject({ page: 1, search: 'AFX1' });
    expect(screen.getByText('mdp-AFX1')).toBeTruthy();
    expect(screen.getByText('1 500 FCFA')).toBeTruthy();
    expect(screen.getByText('Paiement en ligne')).toBeTruthy();
    expect(screen.getByText('Afi Agbodjan')).toBeTruthy();
    expect(screen.getByText('Validé')).toBeTruthy();
    expect(screen.getByText('Oui')).toBeTruthy();
    // The neighbour's detail must not be requested, as that would read the password of somebody
    // else's voucher.
    expect(a.appelsDe('/api/v1/tickets/12')).toHaveLength(0);
  });

  // The match is exact, case included: "afx1" is not the voucher of "AFX1".
  it.each([
    ['only neighbours', [voucher(12, 'AFX12'), voucher(10, 'AFX10')]],
    ['another case', [voucher(3, 'afx1')]],
    ['nothing', []],
  ])('%s: no voucher is shown, no password read', async (_cas, items) => {
    const a = api().sur(TICKETS, page(items));
    await ouvrir(a);
    expect(
      screen.getByText(
        "Aucun ticket ne porte ce numéro de série. La connexion vient d'un compte créé hors de Zuvel.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Aucun dossier client n'est rattaché à cette vente.")).toBeTruthy();
    // The trailing slash leaves out the search itself, so what is counted is the reads of a
    // voucher's detail.
    expect(a.appels.filter((c) => c.path.startsWith('/api/v1/tickets/'))).toHaveLength(0);
  });

  // With three pages available, the search stops at page 2 when the login is there and reads all
  // three when it is not.
  it.each([
    ['found on the second page', 3, 2, true],
    ['absent from every page', 3, 3, false],
  ])(
    'follows the pages of the search on its router: %s',
    async (_cas, dernierePage, pagesLues, trouve) => {
      // Twenty newer neighbours a page; the login itself stands on page 2 when it is there.
      const pageN = (n: number) => ({
        data: Array.from({ length: 20 }, (_, i) => voucher(100 * n + i, `AFX1${n}${i}`)).concat(
          trouve && n === 2 ? [voucher(1, 'AFX1')] : [],
        ),
        meta: { current_page: n, last_page: dernierePage, total: 20 * dernierePage },
      });
      const a = api()
        .sur(TICKETS, (appel) => pageN(Number(appel.query.page)))
        .sur('/api/v1/tickets/1', detail(1, 'AFX1'));
      await ouvrir(a);
      // Comparing the whole list of queries checks the number of pages, their order and the router
      // filter at the same time.
      expect(a.appelsDe(TICKETS).map((c) => c.query)).toEqual(
        Array.from({ length: pagesLues }, (_, i) => ({
          page: i + 1,
          per_page: 20,
          router_id: 7,
          search: 'AFX1',
        })),
      );
      // One assertion serves both cases: the password is on screen exactly when the voucher was
      // found.
      expect(screen.queryByText('mdp-AFX1') !== null).toBe(trouve);
    },
  );

  // With a null login there is nothing to compare a serial with, so no search is sent and the
  // title falls back to "Client".
  it('a client without login asks for no voucher', async () => {
    const a = api();
    await ouvrir(a, connecte({ user: null }));
    expect(a.appelsDe(TICKETS)).toHaveLength(0);
    expect(screen.getAllByText('Client').length).toBeGreaterThan(0);
  });

  it('a holder not verified reads "Non"; no traffic row without counts', async () => {
    const a = api()
      .sur(TICKETS, page([voucher(1, 'AFX1')]))
      .sur(
        '/api/v1/tickets/1',
        detail(1, 'AFX1', {
          holder: { full_name: 'Codjo', status: 'pending', is_verified: false },
        }),
      );
    // With both counts null the traffic row is left out altogether rather than shown with a dash.
    await ouvrir(a, connecte({ bytes_in: null, bytes_out: null }));
    expect(screen.getByText('Non')).toBeTruthy();
    expect(screen.getByText('En attente de validation')).toBeTruthy();
    expect(screen.queryByText('Débit')).toBeNull();
  });
});

describe('the device of a connected client', () => {
  const appareil = (id: number, mac: string | null) => ({
    id,
    alias: `App ${id}`,
    mac_address: mac,
  });

  // Addresses are compared by their hexadecimal digits, without case or separators:
  // "aabb.ccdd.ee0f" equals "aa:bb:cc:dd:ee:0f". One differing digit is enough to refuse.
  it.each([
    ['aa-bb-cc-dd-ee-0f', 'AA:BB:CC:DD:EE:0F', true],
    ['aa:bb:cc:dd:ee:0f', 'aabb.ccdd.ee0f', true],
    ['AA:BB:CC:DD:EE:0F', 'AA:BB:CC:DD:EE:0E', false],
    // Without its twelve digits an address matches nothing, not even the same text.
    ['zz:zz', 'zz:zz', false],
    ['', '', false],
  ])('%p against %p: forget offered %p', async (session, inventaire, offert) => {
    // Device 4 has no address and stands first in the inventory, so the comparison has to pass
    // over it without failing or matching.
    const a = api().sur(APPAREILS, { data: [appareil(4, null), appareil(5, inventaire)] });
    await ouvrir(a, connecte({ mac_address: session }));
    expect(screen.queryByText('Oublier') !== null).toBe(offert);
  });

  // Without an address no device could match, so the request is saved and forgetting is not
  // offered.
  it('a client without MAC address does not read the inventory', async () => {
    const a = api();
    await ouvrir(a, connecte({ mac_address: null }));
    expect(a.appelsDe(APPAREILS)).toHaveLength(0);
    expect(screen.queryByText('Oublier')).toBeNull();
  });

  it('forgets the matched device after asking, and answers true', async () => {
    const a = api().sur(APPAREILS, { data: [appareil(5, 'AA:BB:CC:DD:EE:0F')] });
    await ouvrir(a);
    fireEvent.press(screen.getByText('Oublier'));
    expect(await screen.findByText('Oublier cet appareil ?')).toBeTruthy();
    expect(
      screen.getByText(
        "« App 5 » sera retiré de l'inventaire de ce routeur. La session en cours n'est pas coupée.",
      ),
    ).toBeTruthy();
    await act(async () => {
      // The sheet's button and the dialog's confirmation have the same label. The dialog is drawn
      // after the sheet, so the last one is the confirmation.
      fireEvent.press(screen.getAllByText('Oublier').at(-1)!);
    });
    expect(a.envoisDe('DELETE', '/api/v1/routers/7/devices/5')).toHaveLength(1);
    // true tells the opener that its list should be read again.
    expect(resultat).toEqual({ valeur: true, fini: true });
    expect(await screen.findByText('App 5 oublié.')).toBeTruthy();
  });
});

describe('disconnecting a client', () => {
  // The path ends with the session's own id, star included, as the router gave it.
  const CHEMIN = '/api/v1/routers/7/hotspot/active-sessions/*8A1F';

  it('asks, cuts the session, closes with true and says so', async () => {
    const a = api();
    const s = await ouvrir(a);
    // Taken before the action, because the test compares it with the value afterwards and not with
    // a fixed number.
    const revision = s.revision.value;
    fireEvent.press(screen.getByText('Déconnecter'));
    expect(await screen.findByText('AFX1 sera coupé du hotspot immédiatement.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getAllByText('Déconnecter').at(-1)!);
    });
    // Exactly one request: the confirmation must not send the deletion twice.
    expect(a.envoisDe('DELETE', CHEMIN)).toHaveLength(1);
    expect(resultat).toEqual({ valeur: true, fini: true });
    expect(await screen.findByText('AFX1 déconnecté.')).toBeTruthy();
    // Cutting a client changes nothing that other screens show.
    expect(s.revision.value).toBe(revision);
  });

  it('"Annuler" sends nothing', async () => {
    const a = api();
    await ouvrir(a);
    fireEvent.press(screen.getByText('Déconnecter'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Annuler'));
    });
    expect(a.envoisDe('DELETE', CHEMIN)).toHaveLength(0);
    // Cancelling closes the question but not the sheet, so its promise is still pending.
    expect(resultat.fini).toBe(false);
  });

  // A refusal has a known outcome: the session was not cut by this request. The sheet stays open,
  // so the user can read the reason and still act.
  it('a refusal shows its message and the sheet stays', async () => {
    const a = api().surAction(
      'DELETE',
      CHEMIN,
      new ApiException("Cette session n'est plus active."),
    );
    await ouvrir(a);
    fireEvent.press(screen.getByText('Déconnecter'));
    await act(async () => {
      fireEvent.press((await screen.findAllByText('Déconnecter')).at(-1)!);
    });
    expect(await screen.findByText("Cette session n'est plus active.")).toBeTruthy();
    expect(resultat.fini).toBe(false);
    expect(screen.getByText('CONNEXION')).toBeTruthy();
  });
});

describe('a change of the sheet whose reply is lost', () => {
  // issueInconnue marks a request that may have been carried out although no reply came, which is
  // different from a refusal.
  const PERDUE = new ApiException('Connexion interrompue.', { issueInconnue: true });

  // Both deletions follow the same rule, so one test runs them with their own path, button and
  // message.
  it.each([
    {
      cas: 'disconnecting',
      chemin: '/api/v1/routers/7/hotspot/active-sessions/*8A1F',
      bouton: 'Déconnecter',
      message: CLIENT_PEUT_ETRE_DECONNECTE,
    },
    {
      cas: 'forgetting the device',
      chemin: '/api/v1/routers/7/devices/5',
      bouton: 'Oublier',
      message: APPAREIL_PEUT_ETRE_OUBLIE,
    },
  ])(
    '$cas: the sheet closes for the opener to read its list again, and says what to check',
    async (c) => {
      // The device is registered in both cases. Forgetting needs it for its button to appear, and
      // disconnecting is not affected by it.
      const a = api()
        .sur(APPAREILS, { data: [{ id: 5, alias: 'App 5', mac_address: 'AA:BB:CC:DD:EE:0F' }] })
        .surAction('DELETE', c.chemin, PERDUE);
      const s = await ouvrir(a);
      const revision = s.revision.value;
      fireEvent.press(screen.getByText(c.bouton));
      await act(async () => {
        fireEvent.press((await screen.findAllByText(c.bouton)).at(-1)!);
      });
      expect(a.envoisDe('DELETE', c.chemin)).toHaveLength(1);
      // The answer is true even though success is not certain: only a new read can tell what the
      // list is now.
      expect(resultat).toEqual({ valeur: true, fini: true });
      expect(await screen.findByText(c.message)).toBeTruthy();
      // The revision goes up by one here, while a confirmed disconnection leaves it as it was.
      // With the outcome unknown, other screens are told to read again too.
      expect(s.revision.value).toBe(revision + 1);
    },
  );
});
