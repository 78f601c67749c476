/*
 * Checks what is extracted from a hotspot profile row: the settings held in the on-login script,
 * and the duration and price texts built from them. Expected texts are built with ZvFormat itself,
 * so these cases pin which value is formatted and the words around it, not the formatting.
 */
import { ZvFormat } from '@/core/zv-format';
import { DecodingError } from '@/core/api/json-readers';
import { MikrotikHotspotProfile } from '@/data/models/mikrotik-hotspot-profile';

const profil = (ligne: Record<string, unknown>) => MikrotikHotspotProfile.fromJson(ligne);
/**
 * The comma after the fields keeps the last one apart from the closing quote: with "rem,200,1h",
 * the fourth piece is "1h" and nothing more.
 */
const script = (champs: string) => `:put (",${champs},"); {:local date [/system clock get date]}`;

describe('MikrotikHotspotProfile', () => {
  it('reads the mode, price and validity that MIKHMON wrote', () => {
    // Splitting on commas puts the command opening at index 0, "rem" at 1, "500" at 2 and "30d" at
    // 3; later fields are ignored.
    const p = profil({ name: 'JOUR', 'on-login': script('rem,500,30d,600,,Disable') });
    expect([p.modeExpiration, p.prix, p.validite]).toEqual(['rem', '500', '30d']);
    expect(p.dureeLisible).toBe(`${ZvFormat.dureeRouterOs('30d')} de validité`);
    expect(p.descriptif).toBe(`${p.dureeLisible} · ${ZvFormat.amount(500)}`);
  });

  it.each(['rem', 'ntf', 'remc', 'ntfc'])('knows the expiry mode %s', (mode) => {
    const p = profil({ 'on-login': script(`${mode},200,1h`) });
    expect([p.modeExpiration, p.validite]).toEqual([mode, '1h']);
  });

  // Modes are matched exactly, case included. An unknown mode hides the validity but not the
  // price, and the duration then falls back to the session time-out.
  it.each([
    ['the mode 0', script('0,500,30d')],
    ['a mode in capitals', script('REM,500,30d')],
    ['an empty mode', script(',500,30d')],
  ])('reads no validity after %s, even when one follows', (_cas, onLogin) => {
    const p = profil({ 'on-login': onLogin, 'session-timeout': '2h' });
    expect([p.modeExpiration, p.validite, p.prix]).toEqual([null, null, '500']);
    expect(p.dureeLisible).toBe(`${ZvFormat.dureeRouterOs('2h')} par session`);
  });

  // The script must begin with the exact opening, comma included, otherwise no field is read at
  // all.
  it.each([
    ['with leading blanks', `  ${script('rem,500,30d')}`],
    ['without the opening comma', ':put ("rem,500,30d")'],
    ['with a single quote', ":put (',rem,500,30d')"],
    ['another command', ':log info "rem,500,30d"'],
  ])('reads nothing from a script %s', (_cas, onLogin) => {
    const p = profil({ 'on-login': onLogin });
    expect([p.modeExpiration, p.prix, p.validite]).toEqual([null, null, null]);
  });

  it('trims each field and counts a blank field as none', () => {
    const p = profil({ 'on-login': ':put (", ntf ,   , 7d ,"); ' });
    expect([p.modeExpiration, p.prix, p.validite]).toEqual(['ntf', null, '7d']);
    // This script splits into two pieces only, so the validity index lies past the end and gives
    // null.
    expect(profil({ 'on-login': ':put (",rem' }).validite).toBeNull();
  });

  it.each([
    [undefined, 'Illimité'],
    ['', 'Illimité'],
    ['0s', 'Illimité'],
    ['0', 'Illimité'],
    ['1h', `${ZvFormat.dureeRouterOs('1h')} par session`],
    ['00:30:00', '00:30:00 par session'],
  ])('without MIKHMON settings, a session time-out of %j reads %j', (limite, texte) => {
    expect(profil({ 'session-timeout': limite }).dureeLisible).toBe(texte);
  });

  // "0" and "-200" are numbers but not above 0; the others fail the decimal pattern. "0x10"
  // matters because Number() alone would turn it into 16.
  it.each(['0', '-200', 'cinq cents', '0x10', '', '1 500'])(
    'adds no price for the price field %j',
    (prix) => {
      const p = profil({ 'on-login': script(`rem,${prix},1d`) });
      expect(p.descriptif).toBe(p.dureeLisible);
    },
  );

  it('adds a decimal price rounded as an amount', () => {
    // The getter passes 1499.6 on unchanged; the rounding to 1500 belongs to ZvFormat.amount.
    const p = profil({ 'on-login': script('rem,1499.6,1d') });
    expect(p.descriptif).toBe(`${p.dureeLisible} · ${ZvFormat.amount(1500)}`);
  });

  it('shows a row without a name as "—"', () => {
    expect(profil({}).name).toBe('—');
  });

  it('fails in the getter that reads a mistyped property, not before', () => {
    // Building the profile succeeds with three mistyped properties because the factory only copies
    // the row.
    const p = profil({ name: 7, 'on-login': ['x'], 'session-timeout': 3600 });
    expect(() => p.name).toThrow(DecodingError);
    expect(() => p.modeExpiration).toThrow(DecodingError);
    expect(() => profil({ 'session-timeout': 3600 }).dureeLisible).toThrow(DecodingError);
  });

  it('keeps its own copy of the row', () => {
    const ligne: Record<string, unknown> = { name: 'JOUR' };
    const p = profil(ligne);
    // Changing the source row afterwards must not reach the profile, which holds a shallow copy.
    ligne.name = 'MOIS';
    expect(p.name).toBe('JOUR');
  });
});
