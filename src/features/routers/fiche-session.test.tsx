/*
 * Drives the session sheet from the press of a button to the text on screen. A small component
 * takes the screen context and hands it to ouvrirFicheSession, while a fake network answers the
 * detail route with JSON chosen by the test. The shared helper returns once the loaded body is
 * drawn, so the assertions that follow can read the screen directly. Most cases vary the raw
 * records of the reply; the last group varies the list entry instead, which feeds the header.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useContexteEcran } from '@/app/contexte-ecran';
import { ZvPalette } from '@/core/theme/zv-palette';
import { NetworkSession } from '@/data/models/network-session';
import { ouvrirFicheSession } from '@/features/routers/fiche-session';
import { ApiReseau } from '@/test-support/api-reseau';
import { rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  useNavigationPages: () => ({ push: jest.fn(), goBack: jest.fn(), canGoBack: () => false }),
}));

/**
 * Must agree with the router 2 passed by Ouvreur and the id 41 set by entree, since the sheet
 * builds its request from those two.
 */
const DETAIL = '/api/v1/routers/2/sessions/41';

function entree(json: Record<string, unknown> = {}) {
  return NetworkSession.fromJson({ id: 41, username: 'KVJ30412', ...json });
}

/**
 * The context comes from a hook, which React allows only while a component renders, whereas
 * ouvrirFicheSession is a plain function. This component bridges the two.
 */
function Ouvreur({ session }: { session: NetworkSession }) {
  const contexte = useContexteEcran();
  return (
    <Pressable onPress={() => void ouvrirFicheSession(contexte, 2, session)}>
      <Text>Ouvrir</Text>
    </Pressable>
  );
}

async function ouvrir(data: Record<string, unknown>, session = entree()) {
  // The spread comes last, so a test that gives its own session replaces the default record whole.
  // Nothing is merged: it has to repeat ip_address if it wants one.
  const api = new ApiReseau().sur(DETAIL, {
    data: { session: { id: 41, username: 'KVJ30412', ip_address: '10.5.52.7' }, ...data },
  });
  rendreAvecSession(<Ouvreur session={session} />, await sessionEssai(api));
  await act(async () => {
    fireEvent.press(screen.getByText('Ouvrir'));
  });
  // This title belongs to the body, which is drawn from the loaded detail, so finding it means the
  // reply has been read.
  await screen.findByText('CONNEXION');
  return api;
}

/**
 * Flattens one level of nested styles and keeps the last colour defined, as React Native does when
 * styles overlap. A later entry that is empty or has no colour leaves the earlier one in force.
 */
const couleur = (texte: string) =>
  (screen.getByText(texte).props.style as { color?: string }[])
    .flat()
    .reduce<string | undefined>((c, s) => s?.color ?? c, undefined);

describe('the session sheet', () => {
  it('reads every raw record it is given', async () => {
    await ouvrir({
      session: {
        id: 41,
        username: 'KVJ30412',
        ip_address: '10.5.52.7',
        mac_address: 'AA:BB:CC:DD:EE:01',
        uptime: '3h2m',
        connections: 1204,
      },
      ticket: {
        serial_number: 'KVJ30412',
        type: { name: 'Pass journée', price: 1500, validity_days: 1 },
        profile: 'JOUR',
        time_limit: '1d',
        data_limit: 5,
        status: 'sold',
      },
      sale: {
        transaction_ref: 'MOMO-4F2A',
        amount: 500,
        customer_phone: '+22997112233',
        sold_at: '2026-12-20T09:15:00Z',
        channel: 'online',
        sold_by: 'Awa Koné',
      },
      kyc: {
        full_name: 'Kossi Dansou',
        phone_number: '+22994001122',
        status: 'pending',
        is_minor: true,
      },
      device: { alias: 'Antenne secteur Est', device_type: 'antenne', ip_address: '10.5.52.13' },
    });
    // getByText fails on several matches as well as on none, so each text here must appear exactly
    // once; KVJ30412 is both title and serial number and is left out. Strings match whole, so '500
    // FCFA' does not also hit '1 500 FCFA'.
    for (const texte of [
      'AA:BB:CC:DD:EE:01',
      '3h2m',
      '1 204',
      '1 500 FCFA',
      '1 jour(s)',
      'JOUR',
      '1d',
      '5',
      'sold',
      'MOMO-4F2A',
      '500 FCFA',
      // 09:15 UTC in the operators' zone.
      '20 déc. à 10:15',
      'Paiement en ligne',
      'Awa Koné',
      'Kossi Dansou',
      'Antenne secteur Est',
      'antenne',
      '10.5.52.13',
    ]) {
      expect(screen.getByText(texte)).toBeTruthy();
    }
    expect(couleur('En attente de validation')).toBe(ZvPalette.dark.warning);
    expect(couleur('Oui')).toBe(ZvPalette.dark.warning);
  });

  it('without voucher, sale or file shows the three empty texts and no device block', async () => {
    // Covers both forms of absence: ticket and sale are null, kyc and device are missing from the
    // reply.
    await ouvrir({ ticket: null, sale: null });
    expect(
      screen.getByText(
        "Aucun ticket ne porte ce numéro de série. La connexion vient d'un compte créé hors de Zuvel.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Ce ticket n'a pas encore été vendu.")).toBeTruthy();
    expect(screen.getByText("Aucun dossier client n'est rattaché à cette vente.")).toBeTruthy();
    expect(screen.queryByText('ÉQUIPEMENT RECONNU')).toBeNull();
  });

  it.each([
    ['physical', 'Vente physique'],
    ['mobile', 'mobile'],
  ])('the channel %p reads %p', async (canal, texte) => {
    await ouvrir({ sale: { channel: canal } });
    expect(screen.getByText(texte)).toBeTruthy();
  });

  // A status without a label of its own, such as 'archived', is shown as received in the ordinary
  // text colour.
  it.each([
    ['approved', 'Validé', 'success'],
    ['rejected', 'Refusé', 'danger'],
    ['archived', 'archived', 'text'],
  ] as const)('a file %p reads %p', async (statut, texte, role) => {
    await ouvrir({ kyc: { status: statut, is_minor: false } });
    expect(couleur(texte)).toBe(ZvPalette.dark[role]);
    expect(screen.queryByText('Mineur')).toBeNull();
  });

  it('values of another kind than expected show nothing, and do not break the sheet', async () => {
    await ouvrir({
      ticket: { serial_number: 'KVJ30412', type: 'Pass', status: 3 },
      sale: { amount: '500', sold_at: 'hier', channel: 7 },
      kyc: { status: true, is_minor: 'oui' },
    });
    // The title, then the serial number row.
    expect(screen.getAllByText('KVJ30412')).toHaveLength(2);
    // A number is still readable as a status, so it is shown as text rather than dropped.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('Offre')).toBeNull();
    expect(screen.queryByText('Montant')).toBeNull();
    expect(screen.queryByText('Vendu le')).toBeNull();
    expect(screen.queryByText('Canal')).toBeNull();
    // The kyc record exists here, yet none of its values gives a row, and that is enough to bring
    // up the empty text.
    expect(screen.getByText("Aucun dossier client n'est rattaché à cette vente.")).toBeTruthy();
  });

  it.each([
    [{ hostname: 'Galaxy-A14', ip_address: '10.5.52.7', online: true }, 'Galaxy-A14', 'CONNECTÉ'],
    [{ ip_address: '10.5.52.7' }, '10.5.52.7', 'DÉCONNECTÉ'],
  ])(
    '%#: title, subtitle and pill come from the entry of the list',
    async (json, sousTitre, pastille) => {
      await ouvrir({}, entree(json));
      expect(screen.getAllByText('KVJ30412').length).toBeGreaterThan(0);
      // The reply carries no hostname, so 'Galaxy-A14' can come only from the list entry. In the
      // second case the address is also a row of the body, hence getAllByText.
      expect(screen.getAllByText(sousTitre).length).toBeGreaterThan(0);
      expect(screen.getByText(pastille)).toBeTruthy();
    },
  );
});
