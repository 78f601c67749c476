/*
 * Exercises the ticket form's pure rules, the help page driven through its sheets, and the opening
 * of outside links. The screen tests run on a session whose API answers by path with canned data,
 * while a spy replaces the method that creates a ticket, so the calls counted on the ticket path
 * are list reads. The last group covers a send whose reply is lost, first through the matching
 * rule alone, then by pressing the send button twice and counting sends and reads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { nouveauxDepuis } from '@/app/changement-incertain';
import { ApiException } from '@/core/api/api-exception';
import { ADRESSE_AVEC_IDENTIFIANT } from '@/core/web/adresses-web';
import { SupportTicketItem } from '@/data/models/support-data';
import {
  prioriteInitiale,
  TICKET_PEUT_ETRE_ENVOYE,
  cleTicket,
  ticketPareil,
  ticketValide,
  type SaisieTicket,
  type TicketDemande,
} from '@/features/support/feuille-ticket';
import { AUCUNE_APPLICATION, ouvrirDehors } from '@/features/support/ouvrir-dehors';
import { ligneTicket, SupportScreen } from '@/features/support/support-screen';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

// Jest hoists this call above the imports, so the screen gets these links when it loads. The
// factory uses only literals because the file's own constants are not set yet at that point.
jest.mock('@/app/reglages', () => ({
  reglages: {
    adresseServeur: 'http://essai.invalid',
    lienDiscussionSupport: 'https://wa.me/22990000000',
    lienCommunauteGerants: 'https://chat.example/gerants',
    lienChaineVideo: 'https://video.example/@zuvel',
  },
}));

describe('the ticket form rules', () => {
  // Without a "medium" code the index is floor((n - 1) / 2): four codes give floor(1.5) = 1,
  // "normal", so an even count takes the lower of the two middle ones; three codes give 1, "2". An
  // empty list falls back to "medium".
  it.each([
    [
      [
        ['low', 'Basse'],
        ['medium', 'Moyenne'],
        ['high', 'Haute'],
      ],
      'medium',
    ],
    [
      [
        ['low', 'Basse'],
        ['normal', 'Normale'],
        ['high', 'Haute'],
        ['urgent', 'Urgente'],
      ],
      'normal',
    ],
    [
      [
        ['1', 'Basse'],
        ['2', 'Normale'],
        ['3', 'Haute'],
      ],
      '2',
    ],
    [[], 'medium'],
  ] as const)('priorities %j start on %s', (priorites, attendue) => {
    expect(prioriteInitiale(priorites)).toBe(attendue);
  });

  // Valid as it stands, with an empty detail, so each row below fails or passes only for the field
  // it changes.
  const base: SaisieTicket = {
    service: 'routeurs',
    sujet: 'Wi-Fi',
    description: 'Coupé',
    detail: '',
  };
  it.each([
    [{}, true],
    [{ service: null }, false],
    [{ sujet: '   ' }, false],
    [{ description: '' }, false],
    [{ service: 'Autre' }, false],
    [{ service: 'Autre', detail: '   ' }, false],
    [{ service: 'Autre', detail: 'Caméras' }, true],
  ])('%j is valid: %p', (changement, valide) => {
    expect(ticketValide({ ...base, ...changement })).toBe(valide);
  });

  // No row carries a date, whose age would depend on the clock.
  it.each([
    [{ service: 'routeurs', router: { name: 'Calavi Campus' } }, 'routeurs · Calavi Campus'],
    [{ service: 'paiements' }, 'paiements'],
    [{}, ''],
  ])('a ticket %j reads %j', (json, ligne) => {
    expect(ligneTicket(SupportTicketItem.fromJson({ subject: 'S', ...json }))).toBe(ligne);
  });
});

/**
 * The priorities leave out "medium" on purpose for the sheet's default: two codes give index
 * floor(1 / 2) = 0, so the form starts on "low", the value the send is expected to carry below.
 * The first service, "routeurs", is preselected.
 */
const SUPPORT = {
  data: [
    {
      id: 1,
      subject: 'Calavi Campus ne remonte plus',
      service: 'routeurs',
      status: 'in_progress',
      status_label: 'En cours de traitement',
    },
  ],
  meta: {
    services: { routeurs: 'Routeurs et réseau', Autre: 'Autre service' },
    priorities: { low: 'Basse', normal: 'Normale' },
  },
};

/**
 * The dashboard paths are there for the sheet, which loads the dashboard to fill its router
 * choices; id 3 is what picking "Calavi Campus" must send. Each call builds a new instance, so a
 * reply replaced in one test does not reach another.
 */
function service() {
  return new ApiParChemin()
    .sur('/api/v1/support-tickets', SUPPORT)
    .sur('/api/v1/dashboard/stats', { data: { revenue: {}, sales: {}, tickets: {} } })
    .sur('/api/v1/dashboard/trend', { data: [] })
    .sur('/api/v1/dashboard/by-router', { data: [{ id: 3, name: 'Calavi Campus' }] });
}

describe('SupportScreen', () => {
  it('opens a ticket with the detail of "Autre" even after another service was chosen', async () => {
    const session = await sessionEssai(service());
    // The sheet ignores the returned ticket; only the fact that the call resolves counts.
    const ouvrir = jest
      .spyOn(session.support, 'ouvrir')
      .mockResolvedValue(SupportTicketItem.fromJson({ subject: 'x' }));
    rendreAvecSession(<SupportScreen />, session);
    await screen.findByText('Calavi Campus ne remonte plus');
    fireEvent.press(screen.getByTestId('ouvrir-ticket'));
    await screen.findByText('Envoyer le ticket');
    // The labels show as written.
    for (const libelle of [
      'Service concerné',
      'Sujet',
      'Priorité',
      'Routeur concerné (facultatif)',
    ])
      expect(screen.getByText(libelle)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Service concerné'));
    fireEvent.press(await screen.findByText('Autre service'));
    fireEvent.changeText(await screen.findByLabelText('Précisez'), ' Caméras ');
    fireEvent.press(screen.getByLabelText('Service concerné'));
    // The first list may still be sliding away: the newest one is the last.
    fireEvent.press((await screen.findAllByText('Routeurs et réseau')).at(-1)!);
    // The choice reaches the form only after the option sheet's promise resolves, so pending work
    // is flushed before the absence of the field is checked.
    await act(async () => undefined);
    // Hiding the field does not clear its text, which is why "Caméras" is still expected in the
    // call below.
    expect(screen.queryByLabelText('Précisez')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Sujet'), '  Wi-Fi coupé ');
    fireEvent.changeText(screen.getByLabelText('Description'), ' Plus rien depuis ce matin. ');
    fireEvent.press(screen.getByLabelText('Routeur concerné (facultatif)'));
    fireEvent.press((await screen.findAllByText('Calavi Campus')).at(-1)!);
    await screen.findByText('Envoyer le ticket');
    await act(async () => fireEvent.press(screen.getByText('Envoyer le ticket')));
    // The arguments are positional: description, detail, priority, router id, service, subject.
    // The typed texts must arrive trimmed, and the router as the number 3, turned back from the
    // string code used by the drop-down.
    expect(ouvrir).toHaveBeenCalledWith(
      'Plus rien depuis ce matin.',
      'Caméras',
      'low',
      3,
      'routeurs',
      'Wi-Fi coupé',
    );
    await screen.findByText('Ticket envoyé. Vous serez recontacté.');
    expect(session.revision.value).toBe(1);
  });

  it('says so when no application can open a link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    const session = await sessionEssai(service());
    rendreAvecSession(<SupportScreen />, session);
    // The channel cards do not depend on the support load, so they can be pressed without waiting
    // for it.
    fireEvent.press(screen.getByText('Chaîne YouTube'));
    await screen.findByText(AUCUNE_APPLICATION);
    expect(Linking.openURL).toHaveBeenCalledWith('https://video.example/@zuvel');
  });
});

describe('a link opened outside', () => {
  // The two refusals differ: an address with a user part is refused with a message, while an
  // `intent:` address is dropped silently. Neither may reach `openURL`.
  it.each([
    ['https://video.example/@zuvel', 1, null],
    ['https://moi@video.example/', 0, ADRESSE_AVEC_IDENTIFIANT],
    ['intent://video.example/', 0, null],
  ])('%j opens %i time(s), told %p', async (lien, fois, dit) => {
    // Spying again on a method already spied returns the same spy, so earlier calls are cleared
    // before counting.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const snack = { afficher: jest.fn(), masquer: jest.fn() };

    await ouvrirDehors(snack, lien);

    expect(openURL).toHaveBeenCalledTimes(fois);
    expect(snack.afficher.mock.calls).toEqual(dit ? [[{ message: dit, refus: true }]] : []);
  });
});

describe('a ticket whose reply is lost', () => {
  // By default it matches `demande` on subject, service and router, so a row overrides just the
  // field under test.
  const ticket = (json: Record<string, unknown>) =>
    SupportTicketItem.fromJson({
      subject: 'Wi-Fi coupé',
      service: 'routeurs',
      router: { name: 'Calavi Campus' },
      ...json,
    });
  const demande = { sujet: 'Wi-Fi coupé', service: 'routeurs', routeur: 'Calavi Campus' };
  /** Whether the shared rule takes a ticket of `apres` for the one sent after `avant`. */
  const ticketRetrouve = (
    avant: readonly SupportTicketItem[],
    apres: readonly SupportTicketItem[],
    d: TicketDemande,
  ) => nouveauxDepuis(avant.map(cleTicket), apres, cleTicket).some((t) => ticketPareil(t, d));

  // Tickets are counted per key, not by list length. One before and one after gives nothing new;
  // one before and two after leaves one. In the last row both lists hold one ticket, yet the
  // wanted key goes from 0 to 1, so it is found.
  it.each([
    ['a new one of that subject', [], [ticket({})], true],
    ['the same as before, nothing new', [ticket({})], [ticket({})], false],
    ['one more of that subject than before', [ticket({})], [ticket({}), ticket({})], true],
    ['another router', [], [ticket({ router: { name: 'Akpakpa Centre' } })], false],
    ['another service', [], [ticket({ service: 'paiements' })], false],
    ['another subject', [], [ticket({ subject: 'Paiement refusé' })], false],
    [
      'one of that subject in place of another',
      [ticket({ subject: 'Paiement refusé' })],
      [ticket({})],
      true,
    ],
  ])('%s: found %p', (_cas, avant, apres, attendu) => {
    expect(ticketRetrouve(avant, apres, demande)).toBe(attendu);
  });

  // A null router skips only the router comparison; subject and service must still match.
  it('a ticket not chosen for a router is found whatever its router', () => {
    expect(ticketRetrouve([], [ticket({})], { ...demande, routeur: null })).toBe(true);
  });

  it.each([
    { cas: 'listed on the next press: taken as sent, not sent again', liste: true, envois: 1 },
    { cas: 'not listed: sent again on the next press, once', liste: false, envois: 2 },
  ])('$cas', async ({ liste, envois }) => {
    const api = service();
    const session = await sessionEssai(api);
    // Only the first send fails, flagged as having an unknown outcome; a second one, if made,
    // succeeds.
    const ouvrir = jest
      .spyOn(session.support, 'ouvrir')
      .mockRejectedValueOnce(new ApiException('Connexion interrompue.', { issueInconnue: true }))
      .mockResolvedValue(SupportTicketItem.fromJson({ subject: 'x' }));
    rendreAvecSession(<SupportScreen />, session);
    await screen.findByText('Calavi Campus ne remonte plus');
    fireEvent.press(screen.getByTestId('ouvrir-ticket'));
    await screen.findByText('Envoyer le ticket');
    fireEvent.changeText(screen.getByLabelText('Sujet'), 'Wi-Fi coupé');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Plus rien depuis ce matin.');
    await act(async () => fireEvent.press(screen.getByText('Envoyer le ticket')));
    expect(screen.getByText(TICKET_PEUT_ETRE_ENVOYE)).toBeTruthy();
    // This single read is the page's own load: the first send goes out without looking at the
    // list.
    expect(api.appelsDe('/api/v1/support-tickets')).toHaveLength(1);
    // The listed ticket has no router, and it still matches because the form was sent without
    // choosing one.
    if (liste) {
      api.sur('/api/v1/support-tickets', {
        ...SUPPORT,
        data: [{ subject: 'Wi-Fi coupé', service: 'routeurs' }, ...SUPPORT.data],
      });
    }
    await act(async () => fireEvent.press(screen.getByText('Envoyer le ticket')));
    // If the second press finds the ticket, it finishes without sending and the count stays at 1;
    // otherwise it sends again, making 2. Both end with the same success message.
    expect(ouvrir).toHaveBeenCalledTimes(envois);
    await screen.findByText('Ticket envoyé. Vous serez recontacté.');
    // Looked for, then the page's own list read again.
    await waitFor(() => expect(api.appelsDe('/api/v1/support-tickets')).toHaveLength(3));
  });
});
