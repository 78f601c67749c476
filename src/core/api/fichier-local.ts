import { File } from 'expo-file-system';

import {
  FichierIllisible,
  nomDeBase,
  typeDeContenu,
  type PartieFichier,
} from '@/core/api/fichier-nom';

export type { PartieFichier } from '@/core/api/fichier-nom';

/**
 * A local file as a form part. The part only names the file, which is read while the request
 * goes out: it is opened and read here first, so that a file that is gone or unreadable fails
 * before anything is sent.
 */
export async function partieFichier(chemin: string): Promise<PartieFichier> {
  const fichier = new File(chemin);
  if (!fichier.exists) throw new FichierIllisible(true);
  try {
    const poignee = fichier.open();
    try {
      poignee.readBytes(1);
    } finally {
      poignee.close();
    }
  } catch {
    throw new FichierIllisible(false);
  }
  const name = nomDeBase(chemin);
  return { kind: 'uri', uri: fichier.uri, name, type: typeDeContenu(name) };
}
