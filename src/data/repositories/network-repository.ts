/*
 * Sends router operations to the service over HTTP and turns its JSON replies into model objects.
 * The class keeps no state but the client it is given, so its methods can be called in any order.
 * Router paths are put together by `chemin`, except where a router is created or renamed, and
 * `donnees` unwraps a single record held under `data`. Textual ids and names go through `segment`
 * before they enter a path, while numeric ids are written in directly. Calls that may take long
 * pass their own `attente` to the client.
 */
import { segment, type ApiClient, type JsonMap } from '@/core/api/api-client';
import { ActiveHotspotSession } from '@/data/models/active-hotspot-session';
import { CatalogueRouteur } from '@/data/models/catalogue-routeur';
import { DetachementGroupe, GroupeRouteurs } from '@/data/models/groupe-routeurs';
import { lecteur } from '@/core/api/json-readers';
import { MikrotikHotspotProfile } from '@/data/models/mikrotik-hotspot-profile';
import { NetworkDevice, ResultatPing } from '@/data/models/network-device';
import { NetworkSession, SessionDetail } from '@/data/models/network-session';
import { MikhmonSession, RouterAccess, VpnSyncResult } from '@/data/models/router-access';
import { RouterCree } from '@/data/models/router-cree';
import { RouterHealth } from '@/data/models/router-health';
import { RouterInterface } from '@/data/models/router-interface';
import { StockReconciliation } from '@/data/models/stock-reconciliation';
import { TopologyPort } from '@/data/models/topology-port';
import {
  VoucherBatch,
  VoucherBatchDeletion,
  type LotsDuRouteur,
} from '@/data/models/voucher-batch';

// Longer waits for the calls that the service answers only once the router itself has.
const ATTENTE_MIKHMON = 60_000;
/**
 * The longest of these waits, used by `synchroniserVpn` alone.
 */
const ATTENTE_VPN = 100_000;
const ATTENTE_RECONCILIATION = 90_000;
const ATTENTE_PING = 25_000;
const ATTENTE_CATALOGUE = 60_000;
const ATTENTE_PROFIL = 60_000;
const ATTENTE_LOTS_ROUTEUR = 60_000;
const ATTENTE_SUPPRESSION_LOT = 90_000;

/**
 * `creerRouteur` treats a null optional field and a missing one alike: neither is sent.
 */
export type NouveauRouteur = {
  readonly nom: string;
  readonly domaine: string;
  /** "Mikrotik", "pfSense" or "Omada". */
  readonly type: string;
  readonly description?: string | null;
  readonly whatsapp?: string | null;
};

/**
 * Prices are text here, whereas `modifierProfilHotspot` takes a number. `creerProfilHotspot` sends
 * `nom` and `modeExpiration` in every case and the other fields only when they are set.
 */
export type NouveauProfilHotspot = {
  readonly nom: string;
  /** MIKHMON's expiry mode: "rem", "ntf", "remc", "ntfc", or "0" for none. */
  readonly modeExpiration: string;
  readonly validite?: string | null;
  readonly prix?: string | null;
  readonly prixVente?: string | null;
  readonly verrouMac?: boolean | null;
  readonly sessionTimeout?: string | null;
  readonly rateLimit?: string | null;
  readonly sharedUsers?: number | null;
  readonly idleTimeout?: string | null;
};

/** The routers: their settings and health, live sessions, equipment, profiles and batches. */
export class NetworkRepository {
  constructor(private readonly api: ApiClient) {}

  async creerRouteur(routeur: NouveauRouteur): Promise<RouterCree> {
    const body: JsonMap = { name: routeur.nom, domain_name: routeur.domaine, type: routeur.type };
    // The loose `!= null` covers undefined as well, which an optional field may hold. An empty
    // string passes the test and is sent.
    if (routeur.description != null) body.description = routeur.description;
    if (routeur.whatsapp != null) body.whatsapp_number = routeur.whatsapp;
    // `post` takes the body inside its options object, whereas `put` takes it directly as the
    // second argument. Mixing up the two forms would change what is sent.
    const corps = await this.api.post('/api/v1/routers', { body });
    return RouterCree.fromJson(donnees(corps));
  }

  /**
   * The name is the only setting sent; the other router settings do not appear in this request.
   */
  async modifierRouteur(routeurId: number, nom: string): Promise<RouterCree> {
    const corps = await this.api.put(`/api/v1/routers/${routeurId}`, { name: nom });
    return RouterCree.fromJson(donnees(corps));
  }

  async sante(routeurId: number): Promise<RouterHealth> {
    return RouterHealth.fromJson(donnees(await this.api.get(chemin(routeurId, '/health'))));
  }

  async interfaces(routeurId: number): Promise<readonly RouterInterface[]> {
    const corps = await this.api.get(chemin(routeurId, '/interfaces'));
    // `fromJson` is handed over detached from its class, here and in the other list methods, so it
    // must not rely on `this`.
    return lecteur(corps).requiredRecords('data', RouterInterface.fromJson);
  }

  async acces(routeurId: number): Promise<RouterAccess> {
    return RouterAccess.fromJson(donnees(await this.api.get(chemin(routeurId, '/access'))));
  }

  async sessionMikhmon(routeurId: number): Promise<MikhmonSession> {
    const corps = await this.api.post(chemin(routeurId, '/mikhmon-session'), {
      attente: ATTENTE_MIKHMON,
    });
    return MikhmonSession.fromJson(donnees(corps));
  }

  async synchroniserVpn(routeurId: number): Promise<VpnSyncResult> {
    const corps = await this.api.post(chemin(routeurId, '/vpn/sync'), { attente: ATTENTE_VPN });
    return VpnSyncResult.fromJson(donnees(corps));
  }

  async groupes(): Promise<readonly GroupeRouteurs[]> {
    const corps = await this.api.get('/api/v1/router-groups');
    return lecteur(corps).requiredRecords('data', GroupeRouteurs.fromJson);
  }

  /**
   * The reply is ignored, so success shows only in the promise resolving; a failed request rejects
   * it.
   */
  async rejoindreGroupe(routeurId: number, groupeId: number): Promise<void> {
    await this.api.put(chemin(routeurId, '/group'), { group_id: groupeId });
  }

  /** Leaves the share group; `rattacher` attaches the group's shared tariffs to this router. */
  async detacherGroupe(routeurId: number, rattacher: boolean): Promise<DetachementGroupe> {
    const corps = await this.api.delete(chemin(routeurId, '/group'), {
      body: { reattach: rattacher },
    });
    // Reads `data` with `object`, not with the `requiredObject` that `donnees` uses. Do not swap
    // in `donnees` without checking replies that carry no `data`.
    return DetachementGroupe.fromJson(lecteur(corps).object('data').json);
  }

  async reconcilierStock(routeurId: number): Promise<StockReconciliation> {
    const corps = await this.api.get(chemin(routeurId, '/stock/reconciliation'), {
      attente: ATTENTE_RECONCILIATION,
    });
    return StockReconciliation.fromJson(donnees(corps));
  }

  async sessionsActives(routeurId: number): Promise<readonly ActiveHotspotSession[]> {
    const corps = await this.api.get(chemin(routeurId, '/hotspot/active-sessions'));
    return lecteur(corps).requiredRecords('data', ActiveHotspotSession.fromJson);
  }

  /** Cuts a live hotspot session; `sessionId` is the router's own id of it. */
  async deconnecterSession(routeurId: number, sessionId: string): Promise<void> {
    // `chemin` appends its suffix as it stands, so this textual id has to go through `segment`
    // beforehand.
    await this.api.delete(chemin(routeurId, `/hotspot/active-sessions/${segment(sessionId)}`));
  }

  async sessions(routeurId: number): Promise<readonly NetworkSession[]> {
    const corps = await this.api.get(chemin(routeurId, '/sessions'));
    return lecteur(corps).requiredRecords('data', NetworkSession.fromJson);
  }

  /**
   * The id is a number here, unlike the text that `deconnecterSession` takes; the two methods also
   * address different paths, so their ids are not interchangeable.
   */
  async session(routeurId: number, sessionId: number): Promise<SessionDetail> {
    const corps = await this.api.get(chemin(routeurId, `/sessions/${sessionId}`));
    return SessionDetail.fromJson(donnees(corps));
  }

  async equipements(routeurId: number): Promise<readonly NetworkDevice[]> {
    const corps = await this.api.get(chemin(routeurId, '/devices'));
    return lecteur(corps).requiredRecords('data', NetworkDevice.fromJson);
  }

  /**
   * Renames a device. The result carries only the id, the new label and the kind: the caller
   * merges them into the record it shows.
   */
  async renommerAppareil(
    routeurId: number,
    appareilId: number,
    alias: string,
    typeAppareil: string | null = null,
  ): Promise<NetworkDevice> {
    const body: JsonMap = { alias };
    // The default value turns an omitted argument into null, so the strict test is enough. Without
    // a type, the body holds only `alias`.
    if (typeAppareil !== null) body.device_type = typeAppareil;
    const corps = await this.api.put(chemin(routeurId, `/devices/${appareilId}`), body);
    const data = lecteur(corps).requiredObject('data');
    // The arguments are positional: the id comes first, the label second and the kind fifth. The
    // nulls fill the six fields this reply does not provide, so a change in the constructor's
    // order must be repeated here.
    return new NetworkDevice(
      data.integer('id'),
      data.requiredText('alias'),
      null,
      null,
      data.text('device_type'),
      null,
      null,
      null,
      null,
    );
  }

  async oublierAppareil(routeurId: number, appareilId: number): Promise<void> {
    await this.api.delete(chemin(routeurId, `/devices/${appareilId}`));
  }

  async pingAppareil(routeurId: number, appareilId: number): Promise<ResultatPing> {
    const corps = await this.api.post(chemin(routeurId, `/devices/${appareilId}/ping`), {
      attente: ATTENTE_PING,
    });
    return ResultatPing.fromJson(donnees(corps));
  }

  async scanner(routeurId: number): Promise<readonly TopologyPort[]> {
    const corps = await this.api.post(chemin(routeurId, '/network-scan'));
    // The ports sit one level deeper than in the other lists, under `data.topology`.
    return lecteur(corps).requiredObject('data').requiredRecords('topology', TopologyPort.fromJson);
  }

  async catalogue(routeurId: number): Promise<CatalogueRouteur> {
    const corps = await this.api.get(chemin(routeurId, '/catalogue'), {
      attente: ATTENTE_CATALOGUE,
    });
    // The model receives the whole reply, not the inner `data` object, so wrapping `corps` in
    // `donnees` would hand it the wrong level.
    return CatalogueRouteur.fromJson(corps);
  }

  /** The hotspot user profiles read live on the router. */
  async profilsHotspot(routeurId: number): Promise<readonly MikrotikHotspotProfile[]> {
    // `path` names a RouterOS menu and travels as a query value; the URL itself stays that of the
    // service.
    const corps = await this.api.get(chemin(routeurId, '/mikrotik/query'), {
      query: { path: '/ip/hotspot/user/profile' },
    });
    return lecteur(corps).requiredRecords('data', MikrotikHotspotProfile.fromJson);
  }

  /** Has the service write a profile; its settings travel as keys, never as a script. */
  async creerProfilHotspot(routeurId: number, profil: NouveauProfilHotspot): Promise<void> {
    const body: JsonMap = { name: profil.nom };
    if (profil.validite != null) body.validity = profil.validite;
    // Sent without a test because "0" is itself a choice, meaning no expiry. A profile with only a
    // name and this mode gives a body of two keys.
    body.expired_mode = profil.modeExpiration;
    if (profil.prix != null) body.price = profil.prix;
    if (profil.prixVente != null) body.selling_price = profil.prixVente;
    // False is not null, so an explicit false reaches the service, while an unset lock leaves the
    // key out. In the same way, a `sharedUsers` of 0 would be sent.
    if (profil.verrouMac != null) body.lock_mac = profil.verrouMac;
    if (profil.sessionTimeout != null) body.session_timeout = profil.sessionTimeout;
    if (profil.rateLimit != null) body.rate_limit = profil.rateLimit;
    if (profil.sharedUsers != null) body.shared_users = profil.sharedUsers;
    if (profil.idleTimeout != null) body.idle_timeout = profil.idleTimeout;
    await this.api.post(chemin(routeurId, '/mikrotik/profiles'), { body });
  }

  async modifierProfilHotspot(routeurId: number, profil: string, prix: number): Promise<void> {
    await this.api.put(
      chemin(routeurId, `/mikrotik/profiles/${segment(profil)}`),
      { price: prix },
      { attente: ATTENTE_PROFIL },
    );
  }

  async supprimerProfilHotspot(routeurId: number, profil: string): Promise<void> {
    await this.api.delete(chemin(routeurId, `/mikrotik/profiles/${segment(profil)}`));
  }

  /**
   * The batches on the router, those of one tariff when `typeId` is given. `avecRouteur` also
   * asks the router itself, for the batches put on it from outside the app.
   */
  async lots(
    routeurId: number,
    avecRouteur: boolean,
    typeId: number | null = null,
  ): Promise<LotsDuRouteur> {
    const query: Record<string, number | boolean> = {};
    // Only null lifts the tariff filter; an id of 0 would still be sent.
    if (typeId !== null) query.ticket_type_id = typeId;
    if (avecRouteur) query.with_router = true;
    // The spreads leave `query` and `attente` out entirely when they are not needed. For instance,
    // `lots(5, true, 3)` sends `ticket_type_id` 3 and `with_router` true with the long wait, while
    // `lots(5, false)` passes empty options.
    const corps = await this.api.get(chemin(routeurId, '/hotspot/batches'), {
      ...(Object.keys(query).length > 0 ? { query } : {}),
      ...(avecRouteur ? { attente: ATTENTE_LOTS_ROUTEUR } : {}),
    });
    const l = lecteur(corps);
    // A router error reported in `meta` is returned beside the batches rather than thrown, so
    // callers should look at `erreurRouteur` even when the call succeeds. A failed request still
    // rejects.
    return {
      lots: l.requiredRecords('data', VoucherBatch.fromJson),
      erreurRouteur: l.object('meta').text('router_error'),
    };
  }

  async supprimerLot(routeurId: number, lot: string): Promise<VoucherBatchDeletion> {
    const corps = await this.api.delete(chemin(routeurId, `/hotspot/batches/${segment(lot)}`), {
      attente: ATTENTE_SUPPRESSION_LOT,
    });
    return VoucherBatchDeletion.fromJson(donnees(corps));
  }
}

/**
 * `suite` must begin with a slash, as nothing is inserted before it: `chemin(5, '/health')` gives
 * `/api/v1/routers/5/health`. A change of prefix must also be made in `creerRouteur`,
 * `modifierRouteur` and `groupes`, which write their paths out.
 */
function chemin(routeurId: number, suite: string): string {
  return `/api/v1/routers/${routeurId}${suite}`;
}

/**
 * Returns the raw object rather than the reader, since that is what the `fromJson` factories are
 * given.
 */
function donnees(corps: JsonMap) {
  return lecteur(corps).requiredObject('data').json;
}
