import { File } from 'expo-file-system';

import { nomDeBase, typeDeContenu, type PartieFichier } from '@/core/api/fichier-nom';

export type { PartieFichier } from '@/core/api/fichier-nom';

/** A local file as a form part; fails, before anything is sent, when the file is gone. */
export async function partieFichier(chemin: string): Promise<PartieFichier> {
  const fichier = new File(chemin);
  if (!fichier.exists) throw new Error('Fichier introuvable.');
  const name = nomDeBase(chemin);
  return { kind: 'uri', uri: fichier.uri, name, type: typeDeContenu(name) };
}
