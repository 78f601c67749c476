import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** Where the identity file of a voucher's holder stands. */
export class PorteurVoucher {
  constructor(
    readonly fullName: string | null,
    /** The identity file's status ("approved", …). */
    readonly status: string | null,
    readonly isVerified: boolean,
  ) {}

  static fromJson(json: JsonObject): PorteurVoucher {
    const l = lecteur(json);
    l.numberAsInt('id');
    return new PorteurVoucher(l.text('full_name'), l.text('status'), l.bool('is_verified'));
  }

  /** The holder's file is approved and his identity verified. */
  get enRegle(): boolean {
    return this.status === 'approved' && this.isVerified;
  }
}
