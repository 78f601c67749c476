import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** A router as the service returns it once created or renamed. */
export class RouterCree {
  constructor(
    readonly name: string,
    /** The identifier the service gave the router. */
    readonly uidRouteur: string,
  ) {}

  static fromJson(json: JsonObject): RouterCree {
    const l = lecteur(json);
    l.numberAsInt('id');
    l.text('domain_name');
    l.text('type');
    l.bool('vpn_provisioned');
    return new RouterCree(l.text('name', ''), l.anyAsText('uid_routeur', '—'));
  }
}
