import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** A router where the vouchers of a shared tariff can be generated, with its own cap. */
export class RouteurBref {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The most vouchers one generation may ask for on this router. */
    readonly generationCap: number | null,
  ) {}

  static fromJson(json: JsonObject): RouteurBref {
    const l = lecteur(json);
    return new RouteurBref(
      l.numberAsInt('id'),
      l.text('name', '—'),
      l.optionalNumberAsInt('generation_cap'),
    );
  }
}

/** One tariff: what is sold, where its vouchers live, its stock and its generation limits. */
export class TicketTypeItem {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Selling price in FCFA. */
    readonly price: number,
    readonly validityDays: number | null,
    readonly routerName: string | null,
    /** null without a router; 0 for a router the service sent without its id. */
    readonly routerId: number | null,
    /** Shared by a group of routers. */
    readonly sharedGroup: boolean,
    readonly eligibleRouters: readonly RouteurBref[],
    readonly stockTotal: number,
    readonly stockAvailable: number,
    readonly stockSold: number,
    readonly autoGenerate: boolean,
    /** The stock level that starts a restocking. */
    readonly autoGenerateThreshold: number | null,
    /** Vouchers made by one restocking. */
    readonly autoGenerateBatch: number | null,
    readonly autoGenerateProfile: string | null,
    /** The RouterOS hotspot user profile the tariff is linked to. */
    readonly mikrotikProfile: string | null,
    /** The most vouchers one generation may ask for. */
    readonly generationCap: number | null,
    /** The most vouchers one generation request may carry. */
    readonly maxPerCall: number,
    /** Seconds to wait between two requests of one generation. */
    readonly pauseSeconds: number,
  ) {}

  static fromJson(json: JsonObject): TicketTypeItem {
    const l = lecteur(json);
    const routeur = l.optionalObject('router');
    const stock = l.object('stock');
    const generation = l.object('generation');
    return new TicketTypeItem(
      l.numberAsInt('id'),
      l.text('name', ''),
      l.numberAsDouble('price'),
      l.optionalNumberAsInt('validity_days'),
      routeur?.text('name') ?? null,
      routeur?.numberAsInt('id') ?? null,
      l.bool('shared_group'),
      l.records('eligible_routers', (e) => RouteurBref.fromJson({ ...e })),
      stock.numberAsInt('total'),
      stock.numberAsInt('available'),
      stock.numberAsInt('sold'),
      l.bool('auto_generate'),
      l.optionalNumberAsInt('auto_generate_threshold'),
      l.optionalNumberAsInt('auto_generate_batch'),
      l.text('auto_generate_profile'),
      l.text('mikrotik_profile'),
      generation.optionalNumberAsInt('cap'),
      generation.numberAsInt('max_per_call', 100),
      generation.numberAsInt('pause_seconds', 2),
    );
  }

  /** Less than a fifth of the stock is left for sale. */
  get stockLow(): boolean {
    if (this.stockTotal <= 0) return false;
    return this.stockAvailable / this.stockTotal < 0.2;
  }
}

/** A created tariff, with the service's warning about its hotspot profile. */
export class TarifCree {
  constructor(
    readonly item: TicketTypeItem,
    readonly profileWarning: string | null,
  ) {}

  /** Reads the whole creation reply. */
  static fromJson(json: JsonObject): TarifCree {
    const l = lecteur(json);
    return new TarifCree(
      TicketTypeItem.fromJson(l.requiredObject('data').json),
      l.text('profile_warning'),
    );
  }
}

/** A hotspot profile to create on the router together with a new tariff. */
export class ProfilDemande {
  constructor(
    readonly name: string,
    /** A RouterOS validity such as 1d. */
    readonly validity: string | null,
    /** The expiry mode: "rem" with a validity, "0" without. */
    readonly expiredMode: string,
  ) {}

  enJson(): Record<string, string> {
    return {
      name: this.name,
      ...(this.validity !== null ? { validity: this.validity } : {}),
      expired_mode: this.expiredMode,
    };
  }
}

/** The reply to one generation request. */
export class VoucherGeneration {
  constructor(
    /** Vouchers written by this request. */
    readonly created: number,
    /** The batch they went into. */
    readonly batch: string | null,
    /** The printable sheet of the vouchers. */
    readonly pdfUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): VoucherGeneration {
    const l = lecteur(json);
    l.optionalNumberAsInt('requested');
    // An empty name or link is no name or link: the run keeps the one it already has.
    const present = (texte: string | null) => (texte === '' ? null : texte);
    return new VoucherGeneration(
      l.numberAsInt('created'),
      present(l.text('batch')),
      present(l.text('pdf_url')),
    );
  }
}
