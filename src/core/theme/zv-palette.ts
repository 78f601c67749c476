/** The fifteen colour roles of the application, and which theme they belong to. */
export interface ZvPalette {
  readonly bg: string;
  readonly surface: string;
  readonly surfaceHigh: string;
  readonly border: string;
  readonly borderStrong: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly accent: string;
  readonly accentStrong: string;
  readonly accentSoft: string;
  readonly info: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
  readonly isDark: boolean;
}

export type ZvCouleur = Exclude<keyof ZvPalette, 'isDark'>;

/** The colour roles in their order; what a blend between two palettes walks through. */
export const ZV_COULEURS = [
  'bg',
  'surface',
  'surfaceHigh',
  'border',
  'borderStrong',
  'text',
  'textSecondary',
  'textMuted',
  'accent',
  'accentStrong',
  'accentSoft',
  'info',
  'success',
  'warning',
  'danger',
] as const satisfies readonly ZvCouleur[];

// Opaque colours as #RRGGBB, so that a caller may append a two-digit alpha.
const light: ZvPalette = Object.freeze({
  bg: '#F1F3F9',
  surface: '#FFFFFF',
  surfaceHigh: '#FFFFFF',
  border: '#DDE1EC',
  borderStrong: '#BCC3D6',
  text: '#0B0F1A',
  textSecondary: '#39415A',
  textMuted: '#626C88',
  accent: '#4F46E5',
  accentStrong: '#4338CA',
  accentSoft: '#EEEFFE',
  info: '#0E7490',
  success: '#16A34A',
  warning: '#A16207',
  danger: '#BE123C',
  isDark: false,
});

const dark: ZvPalette = Object.freeze({
  bg: '#0B0F1A',
  surface: '#131826',
  surfaceHigh: '#1A2032',
  border: '#232B3E',
  borderStrong: '#333D54',
  text: '#F0F3F8',
  textSecondary: '#B9C2D4',
  textMuted: '#7E8AA3',
  accent: '#6366F1',
  accentStrong: '#818CF8',
  accentSoft: '#191E36',
  info: '#22D3EE',
  success: '#4ADE80',
  warning: '#FBBF24',
  danger: '#FB7185',
  isDark: true,
});

/** The only two palettes. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its values share a name
export const ZvPalette = { light, dark } as const;

/** Pure opaque white, the one literal colour: text and icons on accent fills. */
export const ZV_BLANC = '#FFFFFF';

function composantes(couleur: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(couleur);
  if (hex) {
    const rgb = parseInt(hex[1]!, 16);
    const a = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, a];
  }
  const rgba = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(couleur);
  if (rgba) {
    return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4] ?? 1)];
  }
  throw new Error(`Unreadable colour ${couleur}`);
}

/** The colour with its opacity replaced (not multiplied) by `alpha`. */
export function avecAlpha(couleur: string, alpha: number): string {
  const [r, g, b] = composantes(couleur);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The colour a fraction `t` of the way from `a` to `b`. */
export function melangerCouleurs(a: string, b: string, t: number): string {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const ca = composantes(a);
  const cb = composantes(b);
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(ca[i]! + (cb[i]! - ca[i]!) * t));
  const al = ca[3] + (cb[3] - ca[3]) * t;
  return `rgba(${r}, ${g}, ${bl}, ${Number(al.toFixed(3))})`;
}

/** Every colour of the palette blended; the flag follows the nearer end. */
export function melangerPalettes(a: ZvPalette, b: ZvPalette, t: number): ZvPalette {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const resultat: Record<string, string | boolean> = { isDark: t < 0.5 ? a.isDark : b.isDark };
  for (const role of ZV_COULEURS) resultat[role] = melangerCouleurs(a[role], b[role], t);
  return resultat as unknown as ZvPalette;
}

/** The palette slot of a theme. */
export interface ZvPaletteTheme {
  readonly palette: ZvPalette;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share a name
export const ZvPaletteTheme = {
  of(palette: ZvPalette): ZvPaletteTheme {
    return { palette };
  },

  /**
   * Palettes are not blended colour by colour during a theme change: the outgoing one holds
   * until half-way, then the incoming one (or the outgoing, when there is none) takes over.
   */
  lerp(
    sortant: ZvPaletteTheme,
    entrant: ZvPaletteTheme | null | undefined,
    t: number,
  ): ZvPaletteTheme {
    return t < 0.5 ? sortant : (entrant ?? sortant);
  },
};
