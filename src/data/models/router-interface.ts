/*
 * Decodes one interface of a router; absent byte counters stay null, apart from a true count of 0.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One network interface of a router. */
export class RouterInterface {
  constructor(
    readonly name: string,
    readonly type: string | null,
    /** The link is up. */
    readonly running: boolean,
    readonly disabled: boolean,
    readonly macAddress: string | null,
    readonly comment: string | null,
    readonly rxBytes: number | null,
    readonly txBytes: number | null,
  ) {}

  static fromJson(json: JsonObject): RouterInterface {
    const l = lecteur(json);
    // The packet counters are read and dropped, so they are checked without being kept.
    l.optionalNumberAsInt('rx_packets');
    l.optionalNumberAsInt('tx_packets');
    // A nameless interface shows as a dash, while its other texts stay null.
    return new RouterInterface(
      l.text('name', '—'),
      l.text('type'),
      l.bool('running'),
      l.bool('disabled'),
      l.text('mac_address'),
      l.text('comment'),
      l.optionalNumberAsInt('rx_bytes'),
      l.optionalNumberAsInt('tx_bytes'),
    );
  }
}
