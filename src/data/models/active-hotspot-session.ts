/*
 * Turns one JSON object describing a hotspot session into an immutable value. Missing details are
 * kept as null for the caller to handle, except the id, which falls back to an empty string.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';
import { PorteurVoucher } from '@/data/models/porteur-voucher';

/** A hotspot client connected to the router right now. */
export class ActiveHotspotSession {
  constructor(
    /** The router's own id of the session, what cutting it takes. */
    readonly id: string,
    /** The voucher's login. */
    readonly user: string | null,
    readonly address: string | null,
    readonly macAddress: string | null,
    readonly server: string | null,
    readonly uptime: string | null,
    readonly sessionTimeLeft: string | null,
    readonly idleTime: string | null,
    readonly bytesIn: number | null,
    readonly bytesOut: number | null,
    readonly holder: PorteurVoucher | null,
    readonly holderPhone: string | null,
  ) {}

  /**
   * The nested `holder` object feeds two fields, the holder itself and the phone number, and both
   * are null without it. Arguments are positional and many share the type `string | null`, so
   * swapping two would still compile.
   */
  static fromJson(json: JsonObject): ActiveHotspotSession {
    const l = lecteur(json);
    const porteur = l.optionalObject('holder');
    return new ActiveHotspotSession(
      l.text('id', ''),
      l.text('user'),
      l.text('address'),
      l.text('mac_address'),
      l.text('server'),
      l.text('uptime'),
      l.text('session_time_left'),
      l.text('idle_time'),
      l.optionalNumberAsInt('bytes_in'),
      l.optionalNumberAsInt('bytes_out'),
      porteur ? PorteurVoucher.fromJson(porteur.json) : null,
      porteur?.text('phone_number') ?? null,
    );
  }
}
