/**
 * An address that may be handed to an outside application: http(s) only, without a user part
 * (`intent:`, `javascript:`, `file:` or `https://x@y` open nothing). The trimmed address, or null.
 */
export function adresseWeb(lien: string | null | undefined): string | null {
  if (lien == null) return null;
  const adresse = lien.trim();
  return /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(adresse) ? adresse : null;
}
