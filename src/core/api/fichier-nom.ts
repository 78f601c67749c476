export type PartieFichier =
  | { readonly kind: 'uri'; readonly uri: string; readonly name: string; readonly type: string }
  | { readonly kind: 'blob'; readonly blob: Blob; readonly name: string };

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
  pdf: 'application/pdf',
};

/** The last segment of a path or file address. */
export function nomDeBase(chemin: string): string {
  const sansRequete = chemin.split(/[?#]/)[0] ?? chemin;
  const parties = sansRequete.split('/');
  const dernier = parties[parties.length - 1] || 'fichier';
  try {
    return decodeURIComponent(dernier);
  } catch {
    return dernier;
  }
}

/** The content type of a file part, told by its extension. */
export function typeDeContenu(nom: string): string {
  const point = nom.lastIndexOf('.');
  const extension = point >= 0 ? nom.slice(point + 1).toLowerCase() : '';
  return TYPES[extension] ?? 'application/octet-stream';
}

/**
 * A local file that cannot be sent: gone, or there but unreadable. Told before anything leaves,
 * so that it never passes for a network failure.
 */
export class FichierIllisible extends Error {
  constructor(readonly absent: boolean) {
    super(absent ? 'Fichier introuvable.' : 'Fichier illisible.');
    this.name = 'FichierIllisible';
  }
}
