import { lecteur, type JsonObject } from '@/core/api/json-readers';

/**
 * One payment provider's configuration, for the company or for one router. The keys are
 * write-only: the service only says which of them it holds, and nothing here keeps one.
 */
export class PaymentConfig {
  constructor(
    readonly id: number,
    readonly provider: string,
    readonly label: string,
    readonly scope: string,
    readonly routerId: number | null,
    readonly isActive: boolean,
    readonly isDefault: boolean,
    readonly hasSecretKey: boolean,
    readonly hasPublicKey: boolean,
    readonly hasWebhookSecret: boolean,
    readonly usable: boolean,
    readonly webhookUrl: string,
  ) {}

  static fromJson(json: JsonObject): PaymentConfig {
    const l = lecteur(json);
    return new PaymentConfig(
      l.numberAsInt('id'),
      l.text('provider', ''),
      l.text('label', ''),
      l.text('scope', 'company'),
      l.optionalNumberAsInt('router_id'),
      l.bool('is_active'),
      l.bool('is_default'),
      l.bool('has_secret_key'),
      l.bool('has_public_key'),
      l.bool('has_webhook_secret'),
      l.bool('usable'),
      l.text('webhook_url', ''),
    );
  }

  get propreAuRouteur(): boolean {
    return this.scope === 'router';
  }
}

/** A payment provider that can be configured. */
export class PaymentProviderInfo {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly webhookUrl: string,
  ) {}

  static fromJson(json: JsonObject): PaymentProviderInfo {
    const l = lecteur(json);
    return new PaymentProviderInfo(
      l.text('name', ''),
      l.text('label', ''),
      l.text('webhook_url', ''),
    );
  }
}

/** The configurations of one scope, the providers on offer and the one in effect. */
export class PaymentConfigsData {
  constructor(
    readonly configs: readonly PaymentConfig[],
    readonly providers: readonly PaymentProviderInfo[],
    readonly effectiveProvider: string | null,
    readonly effectiveScope: string | null,
  ) {}

  static fromJson(json: JsonObject): PaymentConfigsData {
    const l = lecteur(json);
    const meta = l.object('meta');
    const effectif = meta.optionalObject('effective');
    return new PaymentConfigsData(
      l.records('data', PaymentConfig.fromJson),
      meta.records('providers', PaymentProviderInfo.fromJson),
      effectif?.text('provider') ?? null,
      effectif?.text('scope') ?? null,
    );
  }
}
