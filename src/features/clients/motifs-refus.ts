/** The reasons a file can be rejected for: the code the service keeps, the label shown. */
export const motifsDeRefus: ReadonlyMap<string, string> = new Map([
  ['image_unreadable', 'Photo floue ou illisible'],
  ['invalid_id', "Pièce d'identité expirée"],
  ['mismatch', 'Les noms ne correspondent pas à la pièce'],
  ['wrong_document', 'Document non conforme'],
]);

/** The label of a reason; a code the table lacks is shown as it is. */
export function libelleMotif(code: string): string {
  return motifsDeRefus.get(code) ?? code;
}
