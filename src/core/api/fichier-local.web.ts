import { FichierIllisible, nomDeBase, type PartieFichier } from '@/core/api/fichier-nom';

export type { PartieFichier } from '@/core/api/fichier-nom';

/** In the browser a picked file is a blob address: read it whole before sending. */
export async function partieFichier(chemin: string): Promise<PartieFichier> {
  let blob: Blob;
  try {
    const reponse = await fetch(chemin);
    if (!reponse.ok) throw new FichierIllisible(true);
    blob = await reponse.blob();
  } catch (e) {
    throw e instanceof FichierIllisible ? e : new FichierIllisible(false);
  }
  return { kind: 'blob', blob, name: nomDeBase(chemin) };
}
