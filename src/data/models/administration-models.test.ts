/*
 * Checks how the administration replies become models: accounts, payment settings and support
 * tickets each go through a static fromJson, and the result is compared with a hand-built instance
 * or with chosen fields. Every suite sets accepted replies, sparse ones included, against
 * malformed ones that must end in a DecodingError. Absent values mostly fall back to a default,
 * while a value of the wrong type is refused. The cases share no state, so they can run in any
 * order.
 */
import { Collaborator } from '@/data/models/collaborator';
import { DecodingError } from '@/core/api/json-readers';
import {
  PaymentConfig,
  PaymentConfigsData,
  PaymentProviderInfo,
} from '@/data/models/payment-config';
import { RouterBref } from '@/data/models/router-bref';
import { SupportData, SupportTicketItem } from '@/data/models/support-data';

describe('Collaborator', () => {
  it('reads an account with its routers, in order', () => {
    const collaborateur = Collaborator.fromJson({
      id: 3,
      name: 'Yao Dossou',
      email: 'yao@kovanet.bj',
      role: 'reseller',
      is_active: true,
      routers: [
        { id: 2, name: 'Fidjrossè Plage' },
        { id: 1, name: 'Akpakpa Centre' },
      ],
    });
    // Ids 2 then 1 are out of numeric order on purpose: a decoder that sorted the routers would
    // fail here.
    expect(collaborateur.routers).toEqual([
      new RouterBref(2, 'Fidjrossè Plage'),
      new RouterBref(1, 'Akpakpa Centre'),
    ]);
    expect([collaborateur.estRevendeur, collaborateur.libelleRole]).toEqual([true, 'Revendeur']);
  });

  // An absent role falls back to 'reseller' and takes its label. Both 'manager' and 'admin' get
  // the other label, since only 'reseller' is told apart.
  it.each([
    [undefined, 'Revendeur'],
    ['manager', 'Chef de parc'],
    ['admin', 'Chef de parc'],
  ])('labels the role %s %s', (role, libelle) => {
    expect(Collaborator.fromJson({ id: 1, role }).libelleRole).toBe(libelle);
  });

  it('has its defaults', () => {
    // With is_active absent the account reads as inactive, so nobody is shown as active unless the
    // reply says so.
    expect(Collaborator.fromJson({ id: 1 })).toEqual(
      new Collaborator(1, '', '', 'reseller', false, []),
    );
  });

  // The empty object fails because the account id is required. The other rows spoil only the
  // routers (an entry without id, an id given as text, a bare number, an object in place of the
  // list), which shows that one bad router rejects the whole account.
  it.each([
    {},
    { id: 1, routers: [{ name: 'Akpakpa Centre' }] },
    { id: 1, routers: [{ id: '2' }] },
    { id: 1, routers: [2] },
    { id: 1, routers: {} },
  ])('fails with %j', (json) => {
    expect(() => Collaborator.fromJson(json)).toThrow(DecodingError);
  });
});

describe('PaymentConfig', () => {
  it('reads which keys are stored, and is a company configuration by default', () => {
    // The updated_at of 'hier' is no date, yet the configuration must still decode.
    const config = PaymentConfig.fromJson({
      id: 4,
      provider: 'sikapay',
      label: 'SikaPay',
      has_secret_key: true,
      has_public_key: true,
      usable: true,
      is_active: true,
      updated_at: 'hier',
      webhook_url: 'https://manage.kovanet.bj/webhooks/sikapay',
    });
    expect([config.scope, config.routerId, config.propreAuRouteur]).toEqual([
      'company',
      null,
      false,
    ]);
    // The reply says nothing of the webhook secret, and the flag must then be false rather than
    // undefined.
    expect([config.hasSecretKey, config.hasPublicKey, config.hasWebhookSecret]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // The match is case-sensitive, so 'Router' does not count. All rows carry a router_id, which
  // shows that the scope decides and not the presence of an id.
  it.each([
    ['router', true],
    ['company', false],
    ['Router', false],
  ])('is the router’s own when the scope is %s: %s', (scope, attendu) => {
    expect(PaymentConfig.fromJson({ scope, router_id: 2.0 }).propreAuRouteur).toBe(attendu);
  });

  it('keeps no key that a reply might carry', () => {
    const config = PaymentConfig.fromJson({ id: 4, secret_key: 'sk_live_x', public_key: 'pk_x' });
    // Serialising the whole instance covers its fields at once, so a field added later that copied
    // either key would fail here without a change to the test.
    expect(JSON.stringify(config)).not.toMatch(/sk_live_x|pk_x/);
  });

  it.each([{ router_id: '2' }, { usable: 1 }, { id: 'quatre' }])('fails with %j', (json) => {
    expect(() => PaymentConfig.fromJson(json)).toThrow(DecodingError);
  });
});

describe('PaymentConfigsData', () => {
  it('reads the configurations, the providers and the one in effect', () => {
    const donnees = PaymentConfigsData.fromJson({
      data: [{ id: 4, provider: 'sikapay' }],
      meta: {
        providers: [{ name: 'sikapay', label: 'SikaPay', webhook_url: 'https://x.invalid/w' }],
        effective: { provider: 'sikapay', scope: 'company' },
      },
    });
    expect(donnees.configs.map((c) => c.id)).toEqual([4]);
    expect(donnees.providers).toEqual([
      new PaymentProviderInfo('sikapay', 'SikaPay', 'https://x.invalid/w'),
    ]);
    // The nested "effective" object is flattened into two fields, which are both null when it is
    // absent.
    expect([donnees.effectiveProvider, donnees.effectiveScope]).toEqual(['sikapay', 'company']);
  });

  it('gives empty lists for a reply without "data" nor "meta"', () => {
    expect(PaymentConfigsData.fromJson({})).toEqual(new PaymentConfigsData([], [], null, null));
  });

  // Absence is tolerated but a wrong shape is not: an object where the list belongs, a provider
  // name that is a number, and a text where the "effective" object belongs.
  it.each([
    { data: {} },
    { meta: { providers: [{ name: 1 }] } },
    { meta: { effective: 'company' } },
  ])('fails with %j', (json) => {
    expect(() => PaymentConfigsData.fromJson(json)).toThrow(DecodingError);
  });
});

describe('SupportData', () => {
  it('keeps the services and priorities in the order of the reply, a null label as "null"', () => {
    // The order relies on JavaScript keeping text keys in insertion order. Keys that look like
    // integers would be moved to the front in ascending order, so such codes would not keep their
    // place.
    const donnees = SupportData.fromJson({
      data: [{ id: 1, subject: 'Routeur hors ligne', router: { name: 'Calavi Campus' } }],
      meta: {
        services: { routeurs: 'Routeurs et réseau', paiements: 'Paiements en ligne', autre: null },
        priorities: { normal: 'Normale', low: 'Basse', urgent: 'Urgente' },
      },
    });
    expect(donnees.services).toEqual([
      ['routeurs', 'Routeurs et réseau'],
      ['paiements', 'Paiements en ligne'],
      ['autre', 'null'],
    ]);
    // Sorted by code this would be low, normal, urgent, so the check tells the reply's order from
    // an alphabetical one.
    expect(donnees.priorities.map(([code]) => code)).toEqual(['normal', 'low', 'urgent']);
    expect(donnees.tickets[0]?.routerName).toBe('Calavi Campus');
  });

  it('gives empty lists for a reply without "data" nor "meta"', () => {
    expect(SupportData.fromJson({})).toEqual(new SupportData([], [], []));
    // Each of the two lists has its own default: services alone in "meta" leaves the priorities
    // empty.
    expect(SupportData.fromJson({ meta: { services: { a: 'A' } } }).priorities).toEqual([]);
  });

  // An empty array is not taken for an empty object of services, and a ticket must be an object.
  it.each([{ meta: { services: [] } }, { meta: { priorities: 'normal' } }, { data: [1] }])(
    'fails with %j',
    (json) => {
      expect(() => SupportData.fromJson(json)).toThrow(DecodingError);
    },
  );
});

describe('SupportTicketItem', () => {
  it('has its defaults', () => {
    expect(SupportTicketItem.fromJson({})).toEqual(
      new SupportTicketItem('', '', 'pending', '', null, null),
    );
  });

  it('reads a ticket', () => {
    const ticket = SupportTicketItem.fromJson({
      id: 31,
      subject: 'Paiements refusés',
      service: 'paiements',
      status: 'in_progress',
      status_label: 'En cours de traitement',
      priority_label: 'Haute',
      created_at: '2026-01-14 16:05:00',
    });
    // The reply has no zone in created_at, so the expected date is built from local parts, where
    // month 0 is January; this holds in whatever time zone the test runs. The id and the priority
    // label are sent but have no place in the instance.
    expect(ticket).toEqual(
      new SupportTicketItem(
        'Paiements refusés',
        'paiements',
        'in_progress',
        'En cours de traitement',
        null,
        new Date(2026, 0, 14, 16, 5),
      ),
    );
  });

  // The id and the description are type-checked although the ticket does not keep them, so a bad
  // value there still rejects it.
  it.each([{ id: '31' }, { description: 5 }, { opened_by: {} }, { router: 'Calavi' }])(
    'fails with %j',
    (json) => {
      expect(() => SupportTicketItem.fromJson(json)).toThrow(DecodingError);
    },
  );
});
