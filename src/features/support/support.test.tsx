import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { SupportTicketItem } from '@/data/models/support-data';
import {
  prioriteInitiale,
  ticketValide,
  type SaisieTicket,
} from '@/features/support/feuille-ticket';
import { AUCUNE_APPLICATION, lienSortant } from '@/features/support/ouvrir-dehors';
import { ligneTicket, SupportScreen } from '@/features/support/support-screen';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

jest.mock('@/app/reglages', () => ({
  reglages: {
    adresseServeur: 'http://essai.invalid',
    lienDiscussionSupport: 'https://wa.me/22990000000',
    lienCommunauteGerants: 'https://chat.example/gerants',
    lienChaineVideo: 'https://video.example/@zuvel',
  },
}));

describe('the outside links', () => {
  it.each([
    ['https://wa.me/22990000000', 'https://wa.me/22990000000'],
    ['  http://exemple.bj/a?b=1#c ', 'http://exemple.bj/a?b=1#c'],
    ['HTTPS://WWW.YOUTUBE.COM/@zuvel', 'HTTPS://WWW.YOUTUBE.COM/@zuvel'],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/a.apk', null],
    ['whatsapp://send?phone=229', null],
    ['https://moi:secret@exemple.bj/', null],
    ['https://', null],
    ['exemple.bj', null],
    ['', null],
  ])('%j opens %j', (lien, attendu) => {
    expect(lienSortant(lien)).toBe(attendu);
  });
});

describe('the ticket form rules', () => {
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

  it.each([
    [{ service: 'routeurs', router: { name: 'Calavi Campus' } }, 'routeurs · Calavi Campus'],
    [{ service: 'paiements' }, 'paiements'],
    [{}, ''],
  ])('a ticket %j reads %j', (json, ligne) => {
    expect(ligneTicket(SupportTicketItem.fromJson({ subject: 'S', ...json }))).toBe(ligne);
  });
});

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
    await act(async () => undefined);
    expect(screen.queryByLabelText('Précisez')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Sujet'), '  Wi-Fi coupé ');
    fireEvent.changeText(screen.getByLabelText('Description'), ' Plus rien depuis ce matin. ');
    fireEvent.press(screen.getByLabelText('Routeur concerné (facultatif)'));
    fireEvent.press((await screen.findAllByText('Calavi Campus')).at(-1)!);
    await screen.findByText('Envoyer le ticket');
    await act(async () => fireEvent.press(screen.getByText('Envoyer le ticket')));
    expect(ouvrir).toHaveBeenCalledWith(
      'Plus rien depuis ce matin.',
      'Caméras',
      'low',
      3,
      'routeurs',
      'Wi-Fi coupé',
    );
    await screen.findByText('Ticket envoyé. Vous serez recontacté.');
  });

  it('says so when no application can open a link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    const session = await sessionEssai(service());
    rendreAvecSession(<SupportScreen />, session);
    fireEvent.press(screen.getByText('Chaîne YouTube'));
    await screen.findByText(AUCUNE_APPLICATION);
    expect(Linking.openURL).toHaveBeenCalledWith('https://video.example/@zuvel');
  });
});
