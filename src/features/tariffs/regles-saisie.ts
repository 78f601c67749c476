import { reglePrix, type RegleNombre } from '@/core/nombre-saisi';
import { ZvFormat } from '@/core/zv-format';

// What each number field of the tariffs can mean. Nothing past these bounds is sent: a text of
// four hundred digits would leave as `null`, twenty digits as 1e20.

/** The most tickets a count field takes: a threshold, a batch, a generation. */
export const TICKETS_MAX = 1_000_000;

/** The longest validity counted in days: ten years. */
export const JOURS_MAX = 3650;

/** The most devices that may share one ticket at once. */
export const CONNEXIONS_MAX = 1000;

function entier(min: number, max: number, refus: string, horsBornes: string): RegleNombre {
  return { min, max, entier: true, refus, horsBornes };
}

/** The price dialog of a tariff or of a router's profile. */
export const PRIX_DIALOGUE = reglePrix('Saisissez un nombre, par exemple 1\u00A0500.');

/** The price of a new tariff, and that of a new hotspot profile. */
export const PRIX_FORMULAIRE = reglePrix('Le prix doit être un nombre.');

export const PRIX_VENTE = reglePrix('Le prix de vente doit être un nombre.', 'Le prix de vente');

export const SEUIL = entier(
  0,
  TICKETS_MAX,
  'Le seuil doit être un nombre entier.',
  `Le seuil va de 0 à ${ZvFormat.count(TICKETS_MAX)} tickets.`,
);

export const LOT = entier(
  0,
  TICKETS_MAX,
  'Le lot doit être un nombre entier.',
  `Le lot va de 0 à ${ZvFormat.count(TICKETS_MAX)} tickets.`,
);

/**
 * The quantity of a generation. What is below 1 or not a whole number only keeps the button off;
 * a number past any generation is said so.
 */
export const QUANTITE = entier(
  Number.NEGATIVE_INFINITY,
  TICKETS_MAX,
  '',
  `Au plus ${ZvFormat.count(TICKETS_MAX)} vouchers par génération.`,
);

export const VALIDITE_JOURS = entier(
  0,
  JOURS_MAX,
  'La validité se compte en jours entiers.',
  `La validité va jusqu'à ${ZvFormat.count(JOURS_MAX)} jours.`,
);

export const CONNEXIONS = entier(
  1,
  CONNEXIONS_MAX,
  'Les connexions simultanées se comptent en entiers.',
  `Les connexions simultanées vont de 1 à ${ZvFormat.count(CONNEXIONS_MAX)}.`,
);
