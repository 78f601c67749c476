import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One batch of vouchers present on a router. */
export class VoucherBatch {
  constructor(
    readonly batch: string,
    /** "zuvel" when the app generated it. */
    readonly source: string,
    readonly total: number,
    readonly available: number,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): VoucherBatch {
    const l = lecteur(json);
    return new VoucherBatch(
      l.anyAsText('batch', ''),
      l.text('source', 'zuvel'),
      l.numberAsInt('total'),
      l.numberAsInt('available'),
      l.date('created_at'),
    );
  }

  /** Put on the router outside the app (from MIKHMON or Winbox). */
  get horsZuvel(): boolean {
    return this.source !== 'zuvel';
  }
}

/** The batches of a router, with the service's words when the router itself could not be read. */
export type LotsDuRouteur = {
  readonly lots: readonly VoucherBatch[];
  readonly erreurRouteur: string | null;
};

/** What deleting a batch removed and spared. */
export class VoucherBatchDeletion {
  constructor(
    readonly removedOnRouter: number,
    /** Vouchers kept because somebody already uses them. */
    readonly sparedInUse: number,
  ) {}

  static fromJson(json: JsonObject): VoucherBatchDeletion {
    const l = lecteur(json);
    l.numberAsInt('removed_in_zuvel');
    return new VoucherBatchDeletion(
      l.numberAsInt('removed_on_router'),
      l.numberAsInt('spared_in_use'),
    );
  }
}
