import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** How a router can be reached: its VPN, its share group and its administration tools. */
export class RouterAccess {
  constructor(
    readonly name: string,
    readonly vpnConnected: boolean,
    readonly vpnProvisioned: boolean,
    /** null without a group; 0 for a group the service sent without its id. */
    readonly groupId: number | null,
    readonly groupName: string | null,
    /** The VPN state in the service's words. */
    readonly vpnStatus: string,
    readonly vpnIp: string | null,
    readonly lastIpChangeAt: Date | null,
    readonly mikhmonReady: boolean,
    readonly mikhmonAutoLogin: boolean,
    readonly mikhmonUrl: string | null,
    readonly webfigReady: boolean,
    readonly webfigUrl: string | null,
    readonly winboxReady: boolean,
    readonly winboxAddress: string | null,
  ) {}

  static fromJson(json: JsonObject): RouterAccess {
    const l = lecteur(json);
    l.integer('id');
    const vpn = l.object('vpn');
    const mikhmon = l.object('mikhmon');
    const webfig = l.object('webfig');
    const winbox = l.object('winbox');
    const groupe = l.optionalObject('group');
    return new RouterAccess(
      l.text('name', ''),
      vpn.bool('connected'),
      vpn.bool('provisioned'),
      groupe?.numberAsInt('id') ?? null,
      groupe?.text('name') ?? null,
      vpn.text('status', 'inconnu'),
      vpn.text('ip'),
      vpn.dateFromText('last_ip_change_at'),
      mikhmon.bool('ready'),
      mikhmon.bool('auto_login'),
      mikhmon.text('url'),
      webfig.bool('ready'),
      webfig.text('url'),
      winbox.bool('ready'),
      winbox.text('address'),
    );
  }
}

/** What opens the outside hotspot tool already signed in: its address and login cookie. */
export class MikhmonSession {
  constructor(
    readonly url: string,
    readonly cookieName: string,
    readonly cookieValue: string,
    readonly domain: string,
    readonly path: string,
  ) {}

  static fromJson(json: JsonObject): MikhmonSession {
    const l = lecteur(json);
    return new MikhmonSession(
      l.requiredText('url'),
      l.requiredText('cookie_name'),
      l.requiredText('cookie_value'),
      l.requiredText('domain'),
      l.text('path', '/'),
    );
  }
}

/** Which accesses a VPN synchronisation brought up to date. */
export class VpnSyncResult {
  constructor(
    readonly ip: boolean,
    readonly mikhmon: boolean,
    readonly webfig: boolean,
  ) {}

  static fromJson(json: JsonObject): VpnSyncResult {
    const l = lecteur(json);
    l.text('vpn_ip');
    return new VpnSyncResult(l.bool('ip'), l.bool('mikhmon'), l.bool('webfig'));
  }
}
