import { nomDeBase, type PartieFichier } from '@/core/api/fichier-nom';

export type { PartieFichier } from '@/core/api/fichier-nom';

/** In the browser a picked file is a blob address: read it whole before sending. */
export async function partieFichier(chemin: string): Promise<PartieFichier> {
  const reponse = await fetch(chemin);
  if (!reponse.ok) throw new Error('Fichier introuvable.');
  return { kind: 'blob', blob: await reponse.blob(), name: nomDeBase(chemin) };
}
