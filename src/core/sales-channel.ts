/** The sales channels; no channel means all of them. */
export type SalesChannel = 'physical' | 'online';

export const LIBELLES_CANAL: Readonly<Record<SalesChannel, string>> = {
  physical: 'Physique',
  online: 'En ligne',
};

export const LIBELLE_TOUT_CANAL = 'Tout';
