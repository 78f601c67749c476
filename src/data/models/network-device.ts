import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One piece of equipment inventoried on a router's network. */
export class NetworkDevice {
  constructor(
    readonly id: number,
    /** The name to show: its alias, else its address, else "Équipement". */
    readonly label: string,
    readonly macAddress: string | null,
    readonly ipAddress: string | null,
    /** The kind the user chose for it. */
    readonly deviceType: string | null,
    /** The device's own administration page. */
    readonly accessUrl: string | null,
    readonly vendor: string | null,
    readonly lastPingAt: Date | null,
    /** The service's words for the last ping. */
    readonly lastPingResult: string | null,
  ) {}

  static fromJson(json: JsonObject): NetworkDevice {
    const l = lecteur(json);
    const alias = l.text('alias');
    const ip = l.text('ip_address');
    const acces = l.object('access');
    return new NetworkDevice(
      l.integer('id'),
      alias !== null && alias.trim() !== '' ? alias : (ip ?? 'Équipement'),
      l.text('mac_address'),
      ip,
      l.text('device_type'),
      acces.text('url'),
      acces.text('vendor'),
      l.date('last_ping_at'),
      l.text('last_ping_result'),
    );
  }

  /** Whether the last ping was answered; null before any ping. */
  get enLigne(): boolean | null {
    const resultat = this.lastPingResult;
    if (resultat === null) return null;
    return resultat.includes('réponse') && !resultat.startsWith('aucune');
  }
}

/** The outcome of one ping of a device. */
export class ResultatPing {
  constructor(
    readonly result: string | null,
    readonly lastPingAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): ResultatPing {
    const l = lecteur(json);
    l.bool('online');
    return new ResultatPing(l.text('result'), l.date('last_ping_at'));
  }
}
