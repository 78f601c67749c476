/*
 * Decodes the detail reply for one customer into a read-only object. The factory unwraps the
 * "data" envelope and reads every field in one pass, so a mistyped property fails the whole reply
 * rather than one field later. Optional texts and dates stay null, which lets a screen tell "not
 * given" from a value. Expiry is not stored but worked out against the clock at each access.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One customer's identity file in full. */
export class HotspotUserDetail {
  /**
   * The parameters are positional and many neighbours share a type, so swapping two of them, such
   * as parentName and parentNpi, still compiles. Keep this order and the order of reads in
   * fromJson identical.
   */
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly phoneNumber: string,
    readonly status: string,
    readonly isVerified: boolean,
    readonly isMinor: boolean,
    readonly hasDocument: boolean,
    readonly hasParentalAuth: boolean,
    readonly npi: string | null,
    readonly gender: string | null,
    readonly birthDate: Date | null,
    readonly residence: string | null,
    readonly profession: string | null,
    readonly idType: string | null,
    readonly idReference: string | null,
    readonly idIssuedAt: Date | null,
    readonly idIssuedBy: string | null,
    readonly idExpiration: Date | null,
    readonly emergencyContactName: string | null,
    readonly emergencyContactPhone: string | null,
    readonly parentName: string | null,
    readonly parentNpi: string | null,
    readonly rejectionReason: string | null,
    readonly rejectionNotes: string | null,
    readonly approvedAt: Date | null,
    readonly createdAt: Date | null,
    readonly routerName: string | null,
  ) {}

  /** Reads the whole detail reply. */
  static fromJson(json: JsonObject): HotspotUserDetail {
    // A reply without "data" throws here instead of producing an empty customer.
    const data = lecteur(json).requiredObject('data');
    // A missing status counts as "pending", while a missing id gives 0 rather than an error.
    return new HotspotUserDetail(
      data.numberAsInt('id'),
      data.text('full_name', ''),
      data.text('phone_number', ''),
      data.text('status', 'pending'),
      data.bool('is_verified'),
      data.bool('is_minor'),
      data.bool('has_document'),
      data.bool('has_parental_auth'),
      data.text('npi'),
      data.text('gender'),
      data.date('birth_date'),
      data.text('residence'),
      data.text('profession'),
      data.text('id_type'),
      data.text('id_reference'),
      data.date('id_issued_at'),
      data.text('id_issued_by'),
      data.date('id_expiration'),
      data.text('emergency_contact_name'),
      data.text('emergency_contact_phone'),
      data.text('parent_name'),
      data.text('parent_npi'),
      data.text('rejection_reason'),
      data.text('rejection_notes'),
      data.date('approved_at'),
      data.date('created_at'),
      data.optionalObject('router')?.text('name') ?? null,
    );
  }

  /** The identity document's expiry date has passed. */
  get pieceExpiree(): boolean {
    // Compares instants, not calendar days, and a file without an expiry date is never expired.
    return this.idExpiration !== null && this.idExpiration.getTime() < Date.now();
  }
}
