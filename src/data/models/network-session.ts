import { isJsonObject, lecteur, type JsonObject } from '@/core/api/json-readers';
import { PorteurVoucher } from '@/data/models/porteur-voucher';

/** One device of a router's session history. */
export class NetworkSession {
  constructor(
    readonly id: number,
    /** The hotspot login it used. */
    readonly username: string,
    readonly holder: PorteurVoucher | null,
    readonly ipAddress: string | null,
    readonly macAddress: string | null,
    readonly hostname: string | null,
    readonly uptime: string | null,
    readonly lastSeenAt: Date | null,
    readonly firstSeenAt: Date | null,
    /** Connected now. */
    readonly online: boolean,
    readonly connections: number | null,
  ) {}

  static fromJson(json: JsonObject): NetworkSession {
    const l = lecteur(json);
    l.text('seen_at');
    const porteur = l.json.holder;
    return new NetworkSession(
      l.integer('id'),
      l.text('username', '—'),
      // Only an object names a holder; any other value stands for none.
      isJsonObject(porteur) ? PorteurVoucher.fromJson({ ...porteur }) : null,
      l.text('ip_address'),
      l.text('mac_address'),
      l.text('hostname'),
      l.text('uptime'),
      l.date('last_seen_at'),
      l.date('first_seen_at'),
      l.bool('online'),
      l.optionalNumberAsInt('connections'),
    );
  }
}

/** One history entry in full, with the raw records the service joined to it. */
export class SessionDetail {
  constructor(
    readonly session: NetworkSession,
    readonly ticket: JsonObject | null,
    readonly sale: JsonObject | null,
    readonly kyc: JsonObject | null,
    readonly device: JsonObject | null,
  ) {}

  static fromJson(json: JsonObject): SessionDetail {
    const l = lecteur(json);
    const brut = (cle: string): JsonObject | null => {
      const objet = l.optionalObject(cle);
      return objet ? { ...objet.json } : null;
    };
    return new SessionDetail(
      NetworkSession.fromJson({ ...l.requiredObject('session').json }),
      brut('ticket'),
      brut('sale'),
      brut('kyc'),
      brut('device'),
    );
  }
}
