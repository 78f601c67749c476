import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One voucher of an import batch: read only so that a mistyped row fails the list. */
export class ImportRow {
  static fromJson(json: JsonObject): ImportRow {
    const l = lecteur(json);
    l.numberAsInt('id');
    for (const cle of [
      'serial_number',
      'password',
      'profile',
      'time_limit',
      'data_limit',
      'comment',
    ]) {
      l.text(cle);
    }
    l.bool('is_duplicate');
    return new ImportRow();
  }
}

/** A batch of vouchers received from MIKHMON, waiting to be filed under a tariff or rejected. */
export class ImportBatch {
  constructor(
    readonly id: number,
    /** "pending", "validated" or "rejected". */
    readonly status: string,
    readonly rowsCount: number,
    /** Vouchers the stock already holds. */
    readonly duplicatesCount: number,
    readonly mikrotikProfile: string | null,
    readonly receivedAt: Date | null,
    readonly validatedAt: Date | null,
    readonly validatedBy: string | null,
    readonly routerName: string | null,
    /** The tariff the service proposes, from the operator's earlier imports. */
    readonly suggestedTicketTypeId: number | null,
    readonly suggestedTicketTypeName: string | null,
  ) {}

  static fromJson(json: JsonObject): ImportBatch {
    const l = lecteur(json);
    l.text('source');
    l.text('channel');
    l.records('rows', ImportRow.fromJson);
    const routeur = l.object('router');
    routeur.optionalNumberAsInt('id');
    const suggere = l.object('suggested_ticket_type');
    return new ImportBatch(
      l.numberAsInt('id'),
      l.text('status', 'pending'),
      l.numberAsInt('rows_count'),
      l.numberAsInt('duplicates_count'),
      l.text('mikrotik_profile'),
      l.date('received_at'),
      l.date('validated_at'),
      l.text('validated_by'),
      routeur.text('name'),
      suggere.optionalNumberAsInt('id'),
      suggere.text('name'),
    );
  }

  get enAttente(): boolean {
    return this.status === 'pending';
  }

  get valide(): boolean {
    return this.status === 'validated';
  }
}

/** The import batches with the service's count of what waits for the operator. */
export type ImportsEnAttente = {
  readonly lots: readonly ImportBatch[];
  readonly lotsEnAttente: number;
  readonly vouchersEnAttente: number;
};

/** The service's account of a validated batch. */
export class ImportResultat {
  constructor(readonly message: string) {}

  /** Reads the whole validation reply. */
  static fromJson(json: JsonObject): ImportResultat {
    const l = lecteur(json);
    l.numberAsInt('created');
    l.numberAsInt('skipped');
    return new ImportResultat(l.text('message', 'Lot traité.'));
  }
}
