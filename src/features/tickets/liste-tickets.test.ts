/*
 * Checks the pure helpers behind the ticket list and the selection store, without a screen or a
 * network. The table cases call one function and compare its whole result. The selection cases
 * drive one SelectionTickets through a sequence of picks and watch its notifications. The deletion
 * cases give ticketsDisparus a fake reader that counts how many reads are open at once.
 */
import { ApiPage } from '@/data/models/api-page';
import { TicketItem } from '@/data/models/ticket-item';
import {
  compteSuppression,
  detailsTicket,
  explicationSuppression,
  jetonsFiltres,
  ligneEtat,
  parTarif,
  prixSimple,
  SelectionTickets,
  ticketsDisparus,
  ticketsRetenus,
} from '@/features/tickets/liste-tickets';

/**
 * The spread comes last, so a case overrides a default; an explicit null, as in `router: null`,
 * replaces the default object.
 */
function ticket(id: number, json: Record<string, unknown> = {}): TicketItem {
  return TicketItem.fromJson({
    id,
    serial_number: `KVH${id}`,
    status: 'available',
    ticket_type: { name: 'Pass 1 heure', price: 200 },
    router: { name: 'Akpakpa Centre' },
    ...json,
  });
}

describe('the status line', () => {
  // Holds 3 tickets against a total of 1412, so a line that counted from the wrong one of the two
  // would show it.
  const page = new ApiPage([ticket(1), ticket(2), ticket(3)], 1, 57, 1412);

  it.each([
    ['chargement', page, 3, false, 'Chargement…'],
    ['erreur', null, 0, false, 'Chargement impossible.'],
    ['pret', page, 1, true, '1 sur 3 affichés'],
    ['pret', page, 0, true, '0 sur 3 affichés'],
    ['pret', page, 3, false, '1 412 ticket(s) sur ce filtre'],
    ['pret', null, 0, false, '0 ticket(s) sur ce filtre'],
  ] as const)('%s, local filter %#: %j', (etat, p, affiches, local, attendu) => {
    expect(ligneEtat(etat, p, affiches, local)).toBe(attendu);
  });
});

describe('the filter chips', () => {
  it.each([
    [null, null, false, []],
    ['online', null, false, [{ libelle: 'En ligne', retrait: 'canal' }]],
    ['physical', null, false, [{ libelle: 'Physique', retrait: 'canal' }]],
    ['cash', null, false, [{ libelle: 'Physique', retrait: 'canal' }]],
    [
      'online',
      'Pass mois',
      false,
      [
        { libelle: 'En ligne', retrait: 'canal' },
        { libelle: 'Pass mois', retrait: 'tarif' },
      ],
    ],
    [null, 'Pass mois', true, [{ libelle: 'Pass mois', retrait: null }]],
  ])('channel %j, tariff %j, fixed %j', (canal, nom, fixe, attendus) => {
    // A channel other than null or 'online' reads "Physique", hence the same chip for 'physical'
    // and 'cash'. A fixed tariff keeps its chip but has a null `retrait`.
    expect(jetonsFiltres(canal, nom, fixe)).toEqual(attendus);
  });
});

describe('the page shown', () => {
  const tickets = [
    ticket(1, { serial_number: 'KVH100' }),
    ticket(2, { serial_number: 'kvj200', ticket_type: null }),
    ticket(3, { serial_number: 'KVH300', ticket_type: { name: 'Pass mois', price: 8000 } }),
    ticket(4, { serial_number: 'KVH400' }),
  ];

  it.each([
    ['', false, [1, 2, 3, 4]],
    ['  kvh ', false, [1, 3, 4]],
    ['KVJ2', false, [2]],
    ['zz', false, []],
    ['zz', true, [1, 2, 3, 4]],
  ])('%j (server search %j) keeps %j', (texte, serveur, ids) => {
    // '  kvh ' is trimmed to 'kvh' and matches whatever the case of the serial. With a server
    // search the text is ignored: 'zz' keeps all four tickets.
    expect(ticketsRetenus(tickets, texte, serveur).map((t) => t.id)).toEqual(ids);
  });

  it('groups by tariff in the order of the first ticket of each, "Sans tarif" for none', () => {
    // Ticket 4 joins the group that ticket 1 opened, so it does not move that group after the
    // others.
    expect(parTarif(tickets).map((g) => [g.nom, g.tickets.map((t) => t.id)])).toEqual([
      ['Pass 1 heure', [1, 4]],
      ['Sans tarif', [2]],
      ['Pass mois', [3]],
    ]);
  });

  it.each([
    [{ time_limit: '1h', channel: 'online' }, '1h · Akpakpa Centre · en ligne'],
    [{ time_limit: '', channel: 'cash' }, 'Akpakpa Centre · physique'],
    [{ router: null }, ''],
  ])('the second line of %j reads %j', (json, attendu) => {
    // Unknown parts are dropped before joining, so neither an empty validity nor a missing router
    // leaves a stray separator.
    expect(detailsTicket(ticket(9, json))).toBe(attendu);
  });

  it.each([
    [1500, '1500'],
    [1250.5, '1251'],
    [1250.4, '1250'],
    [-2.5, '-3'],
    [-0.4, '0'],
  ])('a price of %d reads %j', (prix, attendu) => {
    // Math.round alone takes -2.5 to -2; rounding the absolute value and giving the sign back
    // yields -3.
    expect(prixSimple(prix)).toBe(attendu);
  });
});

describe('the selection', () => {
  it('keeps the order of picking across pages and tells each row apart', () => {
    const selection = new SelectionTickets();
    const vus: number[] = [];
    // Reading the size inside the listener also proves that the new set is in place before
    // listeners are told.
    selection.subscribe(() => vus.push(selection.taille));
    selection.basculer(30);
    selection.basculer(4);
    selection.basculer(17);
    selection.basculer(4);
    expect(selection.liste).toEqual([30, 17]);
    expect([selection.has(30), selection.has(4)]).toEqual([true, false]);
    selection.vider();
    // The selection is already empty here, so this call notifies nobody and `vus` holds a single
    // 0.
    selection.vider();
    expect(vus).toEqual([1, 2, 3, 2, 0]);
  });

  it('counts the sold tickets of the page shown only, and those of other pages apart', () => {
    // Ticket 3 is sold but not selected, so it must not count. Four ids less the two found on the
    // page leave 2 elsewhere.
    const page = [ticket(1, { status: 'sold' }), ticket(2), ticket(3, { status: 'sold' })];
    // 1 and 2 are on the page; 8 and 9 (sold or not, nobody knows here) are not.
    expect(compteSuppression([8, 1, 2, 9], page)).toEqual({ vendus: 1, horsPage: 2 });
    expect(explicationSuppression(0, 0)).toBe(
      'Les vouchers seront retirés du routeur puis effacés.\n\nAucun retour possible.',
    );
    expect(explicationSuppression(1, 2)).toBe(
      'Les vouchers seront retirés du routeur puis effacés. 1 déjà vendu(s) seront conservés : ' +
        "ils appartiennent à des clients qui ont payé. 2 sélectionné(s) sur d'autres pages sont " +
        'aussi concernés.\n\nAucun retour possible.',
    );
  });
});

describe('after a deletion', () => {
  it('drops from the selection only the tickets the service no longer holds', async () => {
    const selection = new SelectionTickets();
    // Picked out of numeric order, so a result sorted by id would fail.
    for (const id of [5, 3, 8, 1, 9]) selection.basculer(id);
    const tenus = new Set([3, 9]);
    let enCours = 0;
    let auPlus = 0;
    const existe = async (id: number) => {
      enCours += 1;
      auPlus = Math.max(auPlus, enCours);
      await new Promise((r) => setTimeout(r, 1));
      enCours -= 1;
      // A ticket that cannot be read (8) is not known to be gone: it stays.
      if (id === 8) throw new Error('lecture impossible');
      return tenus.has(id);
    };
    const disparus = await ticketsDisparus(selection.liste, existe);
    expect(disparus).toEqual([5, 1]);
    selection.retirer(disparus);
    expect(selection.liste).toEqual([3, 8, 9]);
    // Five ids start five readers together; a strictly sequential read would leave this at 1.
    expect(auPlus).toBeGreaterThan(1);
  });

  it('reads a large selection a few at a time', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => i + 1);
    let enCours = 0;
    let auPlus = 0;
    const disparus = await ticketsDisparus(ids, async (id) => {
      enCours += 1;
      auPlus = Math.max(auPlus, enCours);
      await new Promise((r) => setTimeout(r, 1));
      enCours -= 1;
      return id % 2 === 0;
    });
    expect(disparus).toEqual(ids.filter((id) => id % 2 === 1));
    // Forty ids share at most six readers, and each waits for its read before it takes the next
    // id.
    expect(auPlus).toBeLessThanOrEqual(6);
  });
});
