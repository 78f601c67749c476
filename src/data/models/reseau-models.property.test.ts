/*
 * Hands the decoders of the network, tariff and ticket models, with the JSON keys they read, to
 * verifierDecodage, in a suite whose claim is that bad data ends in a decoding error and in no
 * other failure. Key lists used by more than one decoder stand at the top, followed by small
 * wrappers that also read derived values. The second suite makes its own JSON: it builds
 * "on-login" scripts from random fields and checks that the values MikrotikHotspotProfile derives
 * from one script agree with one another.
 */
import * as fc from 'fast-check';

import { ActiveHotspotSession } from '@/data/models/active-hotspot-session';
import { CatalogueRouteur, EntreeCatalogue } from '@/data/models/catalogue-routeur';
import { DetachementGroupe, GroupeRouteurs } from '@/data/models/groupe-routeurs';
import { ImportBatch, ImportResultat, ImportRow } from '@/data/models/import-batch';
import { type JsonObject } from '@/core/api/json-readers';
import { MikrotikHotspotProfile } from '@/data/models/mikrotik-hotspot-profile';
import { NetworkDevice, ResultatPing } from '@/data/models/network-device';
import { NetworkSession, SessionDetail } from '@/data/models/network-session';
import { PorteurVoucher } from '@/data/models/porteur-voucher';
import { MikhmonSession, RouterAccess, VpnSyncResult } from '@/data/models/router-access';
import { RouterCree } from '@/data/models/router-cree';
import { RouterHealth } from '@/data/models/router-health';
import { RouterInterface } from '@/data/models/router-interface';
import { StockReconciliation } from '@/data/models/stock-reconciliation';
import { SuppressionTickets } from '@/data/models/suppression-tickets';
import { TicketDetail, TicketItem } from '@/data/models/ticket-item';
import {
  RouteurBref,
  TarifCree,
  TicketTypeItem,
  VoucherGeneration,
} from '@/data/models/ticket-type-item';
import { TopologyPort } from '@/data/models/topology-port';
import { VoucherBatch, VoucherBatchDeletion } from '@/data/models/voucher-batch';
import { verifierDecodage } from '@/test-support/decodage-propriete';

/**
 * The keys of a voucher holder, tested alone for PorteurVoucher and spread into the lists of the
 * session decoders, so a new holder key is added here once.
 */
const PORTEUR = ['id', 'full_name', 'status', 'is_verified', 'phone_number'];
/**
 * Shared by TicketTypeItem and TarifCree, which adds "data" and "profile_warning". The list is
 * flat: it names keys without saying at which depth of the JSON they belong.
 */
const TARIF = [
  'id',
  'name',
  'price',
  'validity_days',
  'router',
  'shared_group',
  'eligible_routers',
  'generation_cap',
  'stock',
  'total',
  'available',
  'sold',
  'auto_generate',
  'auto_generate_threshold',
  'auto_generate_batch',
  'auto_generate_profile',
  'mikrotik_profile',
  'generation',
  'cap',
  'max_per_call',
  'pause_seconds',
];
/**
 * TicketItem and TicketDetail share these. "price", for one, is read inside "ticket_type" and not
 * beside it, yet both stand here at the same level.
 */
const TICKET = [
  'id',
  'serial_number',
  'status',
  'channel',
  'profile',
  'time_limit',
  'data_limit',
  'ticket_type',
  'name',
  'price',
  'router',
  'created_at',
  'reserved_until',
];
/**
 * CatalogueRouteur takes these too, next to its own "data", "meta" and "generation_cap".
 */
const ENTREE = [
  'profile',
  'source',
  'ticket_type',
  'id',
  'name',
  'price',
  'validity',
  'rate_limit',
  'expired_mode',
  'stock',
  'total',
  'available',
  'used',
  'zuvel_available',
  'zuvel_sold',
  'zuvel_total',
  'off_zuvel_available',
  'off_zuvel_total',
];
/**
 * "id" comes twice, once as written here and once from PORTEUR, since a session and its holder
 * both use that key.
 */
const SESSION = [
  'id',
  'username',
  'holder',
  'ip_address',
  'mac_address',
  'hostname',
  'uptime',
  'last_seen_at',
  'first_seen_at',
  'online',
  'connections',
  'seen_at',
  ...PORTEUR,
];
/**
 * The keys of one imported row; the ImportBatch case adds them to its own keys because a batch
 * carries "rows".
 */
const LIGNE_IMPORT = [
  'id',
  'serial_number',
  'password',
  'profile',
  'time_limit',
  'data_limit',
  'comment',
  'is_duplicate',
];

// Decoders that also read every derived value, so that a getter cannot fail another way.
const profil = (json: JsonObject) => {
  const p = MikrotikHotspotProfile.fromJson(json);
  // Building the array runs the getters. With fromJson alone, a getter that throws on an odd
  // script would go unnoticed.
  return [p.name, p.modeExpiration, p.prix, p.validite, p.dureeLisible, p.descriptif];
};
const port = (json: JsonObject) => {
  const p = TopologyPort.fromJson(json);
  // etiquette needs a device as its argument, so it runs once per decoded device and not at all
  // when the list is empty.
  return p.devices.map((d) => p.etiquette(d));
};
const catalogue = (json: JsonObject) => {
  const c = CatalogueRouteur.fromJson(json);
  // Both sides of the catalogue are read, so that splitting the entries is tested along with
  // decoding them.
  return [c.coteMikrotik, c.coteZuvel];
};
const ticket = (json: JsonObject) => {
  const t = TicketItem.fromJson(json);
  return [t.vendu, t.libelleStatut];
};
/**
 * telephoneClient decodes the phone only when it is read: a numeric phone passes fromJson and
 * fails here. Without this read the property would miss that path.
 */
const detail = (json: JsonObject) => TicketDetail.fromJson(json).telephoneClient;

describe('network, tariff and ticket models fail only with a decoding error', () => {
  // A row holds the test's name, the decoder and its keys. The parameter type never lets functions
  // that take a JsonObject fit the column. Many decoders are passed as bare static methods,
  // detached from their class, so a fromJson listed that way must name its class, as in "new
  // RouterCree", and not rely on "this". Nested keys are listed flat: for RouterAccess,
  // "connected" belongs under "vpn", while "url" serves both "mikhmon" and "webfig".
  it.each<[string, (json: never) => unknown, string[]]>([
    [
      'RouterCree',
      RouterCree.fromJson,
      ['id', 'name', 'uid_routeur', 'domain_name', 'type', 'vpn_provisioned'],
    ],
    [
      'RouterHealth',
      RouterHealth.fromJson,
      [
        'identity',
        'version',
        'board_name',
        'cpu_count',
        'cpu_load_percent',
        'free_memory_bytes',
        'total_memory_bytes',
        'free_hdd_bytes',
        'total_hdd_bytes',
        'uptime',
        'architecture',
        'cpu',
      ],
    ],
    [
      'RouterInterface',
      RouterInterface.fromJson,
      [
        'name',
        'type',
        'running',
        'disabled',
        'mac_address',
        'comment',
        'rx_bytes',
        'tx_bytes',
        'rx_packets',
        'tx_packets',
      ],
    ],
    [
      'RouterAccess',
      RouterAccess.fromJson,
      [
        'id',
        'name',
        'vpn',
        'connected',
        'provisioned',
        'status',
        'ip',
        'last_ip_change_at',
        'group',
        'mikhmon',
        'ready',
        'auto_login',
        'url',
        'webfig',
        'winbox',
        'address',
      ],
    ],
    [
      'MikhmonSession',
      MikhmonSession.fromJson,
      ['url', 'cookie_name', 'cookie_value', 'domain', 'path'],
    ],
    ['VpnSyncResult', VpnSyncResult.fromJson, ['ip', 'mikhmon', 'webfig', 'vpn_ip']],
    [
      'GroupeRouteurs',
      GroupeRouteurs.fromJson,
      ['id', 'name', 'routers_count', 'ticket_types_count'],
    ],
    [
      'DetachementGroupe',
      DetachementGroupe.fromJson,
      [
        'affected_ticket_types',
        'reattached_ticket_types',
        'routers_left_in_group',
        'detached_from',
      ],
    ],
    [
      'StockReconciliation',
      StockReconciliation.fromJson,
      [
        'confirmed',
        'missing',
        'orphans',
        'zuvel_available',
        'missing_samples',
        'checked_at',
        'router_total',
        'orphan_samples',
      ],
    ],
    ['PorteurVoucher', (json: JsonObject) => PorteurVoucher.fromJson(json).enRegle, PORTEUR],
    [
      'ActiveHotspotSession',
      ActiveHotspotSession.fromJson,
      [
        'id',
        'user',
        'address',
        'mac_address',
        'server',
        'uptime',
        'session_time_left',
        'idle_time',
        'bytes_in',
        'bytes_out',
        'holder',
        ...PORTEUR,
      ],
    ],
    ['NetworkSession', NetworkSession.fromJson, SESSION],
    [
      'SessionDetail',
      SessionDetail.fromJson,
      ['session', 'ticket', 'sale', 'kyc', 'device', ...SESSION],
    ],
    [
      'NetworkDevice',
      (json: JsonObject) => NetworkDevice.fromJson(json).enLigne,
      [
        'id',
        'alias',
        'ip_address',
        'mac_address',
        'device_type',
        'access',
        'url',
        'vendor',
        'last_ping_at',
        'last_ping_result',
      ],
    ],
    ['ResultatPing', ResultatPing.fromJson, ['result', 'last_ping_at', 'online']],
    [
      'TopologyPort',
      port,
      ['port', 'devices', 'hostname', 'alias', 'name', 'ip', 'address', 'mac'],
    ],
    [
      'EntreeCatalogue',
      (json: JsonObject) => EntreeCatalogue.fromJson(json).piloteParZuvel,
      ENTREE,
    ],
    ['CatalogueRouteur', catalogue, ['data', 'meta', 'generation_cap', ...ENTREE]],
    ['MikrotikHotspotProfile', profil, ['name', 'on-login', 'session-timeout']],
    [
      'VoucherBatch',
      (json: JsonObject) => VoucherBatch.fromJson(json).horsZuvel,
      ['batch', 'source', 'total', 'available', 'created_at'],
    ],
    [
      'VoucherBatchDeletion',
      VoucherBatchDeletion.fromJson,
      ['removed_on_router', 'spared_in_use', 'removed_in_zuvel'],
    ],
    ['TicketTypeItem', (json: JsonObject) => TicketTypeItem.fromJson(json).stockLow, TARIF],
    ['RouteurBref', RouteurBref.fromJson, ['id', 'name', 'generation_cap']],
    ['TarifCree', TarifCree.fromJson, ['data', 'profile_warning', ...TARIF]],
    ['VoucherGeneration', VoucherGeneration.fromJson, ['created', 'batch', 'pdf_url', 'requested']],
    ['TicketItem', ticket, TICKET],
    ['TicketDetail', detail, [...TICKET, 'password', 'sale', 'customer_phone']],
    [
      'SuppressionTickets',
      (json: JsonObject) => SuppressionTickets.fromJson(json).resume,
      ['removed_on_router', 'removed_in_zuvel', 'spared_in_use', 'skipped_sold', 'warning'],
    ],
    [
      'ImportBatch',
      ImportBatch.fromJson,
      [
        'id',
        'status',
        'rows_count',
        'duplicates_count',
        'mikrotik_profile',
        'received_at',
        'validated_at',
        'validated_by',
        'router',
        'name',
        'suggested_ticket_type',
        'source',
        'channel',
        'rows',
        ...LIGNE_IMPORT,
      ],
    ],
    ['ImportRow', ImportRow.fromJson, LIGNE_IMPORT],
    ['ImportResultat', ImportResultat.fromJson, ['message', 'created', 'skipped']],
  ])('%s', (_nom, decoder, cles) => {
    // Nothing ties the list to the decoder, so a key newly read by a fromJson has to be added to
    // its row by hand, or the helper is not told of it.
    verifierDecodage(decoder, cles);
  });
});

describe('MikrotikHotspotProfile over MIKHMON scripts', () => {
  // One field of a script. About half the draws come from the fixed values, which random text
  // would seldom hit; the others are free text of up to 8 characters, which may itself hold a
  // comma and so shift the fields after it.
  const champ = fc.oneof(
    fc.constantFrom('rem', 'ntf', 'remc', 'ntfc', '0', '', ' ', '500', '-1', '1e3', '30d', '1w2d'),
    fc.string({ maxLength: 8 }),
  );
  // Joins up to six fields behind the opening of a put command: ["rem", "500", "30d"] becomes :put
  // (",rem,500,30d and an empty array leaves the bare opening. Only "on-login" is required, so the
  // name and the session timeout are sometimes absent.
  const ligne = fc.record(
    {
      name: fc.string(),
      'on-login': fc.array(champ, { maxLength: 6 }).map((champs) => `:put (",${champs.join(',')}`),
      'session-timeout': fc.oneof(fc.constantFrom('0', '0s', '', '1h', '2d3h'), fc.string()),
    },
    { requiredKeys: ['on-login'] },
  );

  it('reads any script without failing, the duration always first', () => {
    // Runs 10,000 draws where fast-check does 100 by default, as the telling combinations of
    // fields are rare.
    fc.assert(
      fc.property(ligne, (json) => {
        const p = MikrotikHotspotProfile.fromJson(json);
        // Compared as a boolean, so a failure shows only false; the script that caused it is in
        // the counterexample fast-check prints.
        expect(p.descriptif.startsWith(p.dureeLisible)).toBe(true);
        // A validity implies an expiry mode, but not the reverse: a mode without a validity is
        // accepted.
        if (p.validite !== null) expect(p.modeExpiration).not.toBeNull();
        // When a validity was read, the readable duration must be worded as one. Without it,
        // nothing is asked of the wording.
        if (p.validite !== null) expect(p.dureeLisible.endsWith(' de validité')).toBe(true);
      }),
      { numRuns: 10_000 },
    );
  });
});
