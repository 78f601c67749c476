import { ZvFormat } from '@/core/zv-format';
import { lecteur, type JsonObject } from '@/core/api/json-readers';

// MIKHMON writes its own settings of a profile at the head of the on-login script as
// `:put (",mode,price,validity,…")`.
const PREFIXE_MIKHMON = ':put (",';
const MODES_EXPIRATION: ReadonlySet<string> = new Set(['rem', 'ntf', 'remc', 'ntfc']);
const SANS_LIMITE: ReadonlySet<string> = new Set(['', '0s', '0']);
const NOMBRE_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * One hotspot user profile row as RouterOS gives it. The row is kept whole and read by the
 * getters each time, so a mistyped property fails only where it is read.
 */
export class MikrotikHotspotProfile {
  constructor(
    /** RouterOS property names ("name", "session-timeout", "on-login", …) to their values. */
    readonly ligne: JsonObject,
  ) {}

  static fromJson(json: JsonObject): MikrotikHotspotProfile {
    return new MikrotikHotspotProfile({ ...lecteur(json).json });
  }

  private get lu() {
    return lecteur(this.ligne, 'profile');
  }

  private champsMikhmon(): readonly string[] {
    const script = this.lu.text('on-login');
    return script !== null && script.startsWith(PREFIXE_MIKHMON) ? script.split(',') : [];
  }

  private champ(i: number): string | null {
    const valeur = this.champsMikhmon()[i]?.trim();
    return valeur ? valeur : null;
  }

  get name(): string {
    return this.lu.text('name', '—');
  }

  /** MIKHMON's expiry mode: "rem", "ntf", "remc" or "ntfc". */
  get modeExpiration(): string | null {
    const mode = this.champ(1);
    return mode !== null && MODES_EXPIRATION.has(mode) ? mode : null;
  }

  /** The price as MIKHMON wrote it. */
  get prix(): string | null {
    return this.champ(2);
  }

  /** MIKHMON's validity, read only after a known expiry mode. */
  get validite(): string | null {
    return this.modeExpiration === null ? null : this.champ(3);
  }

  get dureeLisible(): string {
    const validite = this.validite;
    if (validite !== null) return `${ZvFormat.dureeRouterOs(validite)} de validité`;
    const limite = this.lu.text('session-timeout');
    if (limite === null || SANS_LIMITE.has(limite)) return 'Illimité';
    return `${ZvFormat.dureeRouterOs(limite)} par session`;
  }

  /** The duration, then the price when MIKHMON wrote one above 0. */
  get descriptif(): string {
    const prix = lireNombre(this.prix ?? '');
    if (prix === null || !(prix > 0)) return this.dureeLisible;
    return `${this.dureeLisible} · ${ZvFormat.amount(prix)}`;
  }
}

/** A decimal number written in plain digits, or null. */
function lireNombre(texte: string): number | null {
  const t = texte.trim();
  if (!NOMBRE_DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
