import { asJsonObject, lecteur, type JsonObject } from '@/core/api/json-readers';

const CLES_ETIQUETTE = ['hostname', 'alias', 'name', 'ip', 'address', 'mac'] as const;

/** One port of the router with the raw devices the network scan saw behind it. */
export class TopologyPort {
  constructor(
    readonly port: string,
    readonly devices: readonly JsonObject[],
  ) {}

  static fromJson(json: JsonObject): TopologyPort {
    const l = lecteur(json);
    return new TopologyPort(
      l.text('port', 'Port inconnu'),
      l.list('devices').map((d, i) => ({ ...asJsonObject(d, `devices[${i}]`) })),
    );
  }

  /** The name to show for one of `devices`: its first name-like value that is not blank. */
  etiquette(device: JsonObject): string {
    for (const cle of CLES_ETIQUETTE) {
      const valeur = device[cle];
      if (typeof valeur === 'string' && valeur.trim() !== '') return valeur;
    }
    return 'Équipement';
  }
}
