/*
 * Decodes a report and turns its raw status into yes-or-no getters.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One sales report that the service produces, or has produced, as a file. */
export class SalesReportItem {
  constructor(
    readonly id: number,
    readonly format: string,
    readonly status: string,
    readonly rows: number,
    readonly error: string | null,
    readonly downloadUrl: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): SalesReportItem {
    const l = lecteur(json);
    // A reply without a status counts as pending, so enCours is then true.
    return new SalesReportItem(
      l.integer('id'),
      l.text('format', 'pdf'),
      l.text('status', 'pending'),
      l.optionalInteger('rows', 0),
      l.text('error'),
      l.text('download_url'),
      l.dateFromText('created_at'),
    );
  }

  get enCours(): boolean {
    return this.status === 'pending';
  }

  get vide(): boolean {
    return this.status === 'empty';
  }

  /**
   * The status alone is not enough: 'ready' without a download address makes this false, and the
   * other three state getters are false as well.
   */
  get pret(): boolean {
    return this.status === 'ready' && this.downloadUrl !== null;
  }

  get echoue(): boolean {
    return this.status === 'failed';
  }

  /**
   * Anything but 'excel' gives PDF.
   */
  get extension(): string {
    return this.format === 'excel' ? 'XLSX' : 'PDF';
  }
}
