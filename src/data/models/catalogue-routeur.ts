import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One hotspot profile of a router with the tariff bound to it and its voucher stock. */
export class EntreeCatalogue {
  constructor(
    readonly profile: string,
    /** "zuvel" for a profile the app manages, "mikrotik" for one set up on the router. */
    readonly source: string,
    /** null without a bound tariff; 0 for a tariff the service sent without its id. */
    readonly ticketTypeId: number | null,
    readonly ticketTypeName: string | null,
    readonly price: number | null,
    readonly validity: string | null,
    readonly stockTotal: number,
    readonly stockAvailable: number,
    readonly stockUsed: number,
    /** Usable vouchers on the router outside the app's stock. */
    readonly offZuvelAvailable: number,
    readonly offZuvelTotal: number,
  ) {}

  static fromJson(json: JsonObject): EntreeCatalogue {
    const l = lecteur(json);
    l.text('rate_limit');
    l.text('expired_mode');
    const tarif = l.optionalObject('ticket_type');
    const stock = l.object('stock');
    stock.numberAsInt('zuvel_available');
    stock.numberAsInt('zuvel_sold');
    stock.numberAsInt('zuvel_total');
    return new EntreeCatalogue(
      l.text('profile', '—'),
      l.text('source', 'mikrotik'),
      tarif?.numberAsInt('id') ?? null,
      tarif?.text('name') ?? null,
      l.optionalNumberAsDouble('price'),
      l.text('validity'),
      stock.numberAsInt('total'),
      stock.numberAsInt('available'),
      stock.numberAsInt('used'),
      stock.numberAsInt('off_zuvel_available'),
      stock.numberAsInt('off_zuvel_total'),
    );
  }

  get piloteParZuvel(): boolean {
    return this.source === 'zuvel';
  }
}

/** The hotspot profiles of one router with their stock. */
export class CatalogueRouteur {
  constructor(readonly entrees: readonly EntreeCatalogue[]) {}

  /** Reads the whole catalogue reply. */
  static fromJson(json: JsonObject): CatalogueRouteur {
    const l = lecteur(json);
    l.object('meta').optionalNumberAsInt('generation_cap');
    return new CatalogueRouteur(l.records('data', (e) => EntreeCatalogue.fromJson({ ...e })));
  }

  /** The profiles set up on the router, in the catalogue's order. */
  get coteMikrotik(): readonly EntreeCatalogue[] {
    return this.entrees.filter((e) => !e.piloteParZuvel);
  }

  /** The profiles the app manages, in the catalogue's order. */
  get coteZuvel(): readonly EntreeCatalogue[] {
    return this.entrees.filter((e) => e.piloteParZuvel);
  }
}
