/*
 * Runs `CredentialsStore` over an in-memory storage, whose `valeurs` map lets the tests look
 * behind `lire`. The first tests cover remembering, dropping the password and forgetting. The
 * nested group makes one storage operation reject at a time and checks that the store's calls
 * still resolve, and what the storage holds after the steps that succeeded.
 */
import { CredentialsStore } from '@/core/api/credentials-store';
import { memoire } from '@/test-support/api-enregistreur';

/**
 * Both keys must equal those the store uses, since the tests seed and inspect the storage with
 * them: under another key a seeded entry would never be read or deleted.
 */
const EMAIL = 'zuvel_identifiant_email';
const MOT_DE_PASSE = 'zuvel_identifiant_mot_de_passe';

describe('CredentialsStore', () => {
  it('remembers the e-mail and, when asked, the password', async () => {
    const stockage = memoire();
    const store = new CredentialsStore(stockage);

    await store.retenir(true, 'awa@zuvel.test', 's3cret');

    expect(await store.lire()).toEqual({ email: 'awa@zuvel.test', motDePasse: 's3cret' });
  });

  it('with remember off deletes the password stored earlier and keeps the e-mail', async () => {
    const stockage = memoire({ [EMAIL]: 'ancien@zuvel.test', [MOT_DE_PASSE]: 'ancien' });
    const store = new CredentialsStore(stockage);

    await store.retenir(false, 'awa@zuvel.test', 's3cret');

    expect(await store.lire()).toEqual({ email: 'awa@zuvel.test', motDePasse: null });
    expect(stockage.valeurs.has(MOT_DE_PASSE)).toBe(false);
  });

  it('forgets both', async () => {
    const stockage = memoire({ [EMAIL]: 'awa@zuvel.test', [MOT_DE_PASSE]: 's3cret' });
    const store = new CredentialsStore(stockage);

    await store.oublier();

    expect(await store.lire()).toEqual({ email: null, motDePasse: null });
    // `lire` also gives two nulls when a read fails, so only the emptied map proves that both
    // entries were deleted.
    expect(stockage.valeurs.size).toBe(0);
  });

  describe('a failing storage is never reported', () => {
    // Rejects whatever its arguments, so it can stand in for any of the three operations.
    const panne = async () => {
      throw new Error('keystore');
    };

    // With `write` failing, `retenir` stops before its delete and `oublier` then empties the
    // storage. With `delete` failing, `oublier` stops at its first key.
    it.each([
      { operation: 'read', apres: { email: null, motDePasse: null } },
      // Nothing was written, then both were deleted.
      { operation: 'write', apres: { email: null, motDePasse: null } },
      // The e-mail was written, then nothing could be deleted.
      { operation: 'delete', apres: { email: 'bintou@zuvel.test', motDePasse: 's3cret' } },
    ] as const)('when $operation fails', async ({ operation, apres }) => {
      const stockage = memoire({ [EMAIL]: 'awa@zuvel.test', [MOT_DE_PASSE]: 's3cret' });
      // Kept before the method is replaced: in the `read` case it is the one way left to see the
      // stored values.
      const lire = stockage.read.bind(stockage);
      stockage[operation] = panne;
      const store = new CredentialsStore(stockage);

      await expect(store.retenir(false, 'bintou@zuvel.test', 'x')).resolves.toBeUndefined();
      await expect(store.oublier()).resolves.toBeUndefined();
      await expect(store.lire()).resolves.toEqual(apres);
      if (operation === 'read') {
        // The form opens empty, yet the storage itself was changed as asked.
        expect(await lire(EMAIL)).toBeNull();
      }
    });

    it('a read of the password that fails gives two nones, not half a record', async () => {
      const stockage = memoire({ [EMAIL]: 'awa@zuvel.test', [MOT_DE_PASSE]: 's3cret' });
      const lire = stockage.read.bind(stockage);
      // The e-mail is read first and succeeds; the failure of the second read must discard it.
      stockage.read = async (cle: string) => {
        if (cle === MOT_DE_PASSE) throw new Error('keystore');
        return lire(cle);
      };

      expect(await new CredentialsStore(stockage).lire()).toEqual({
        email: null,
        motDePasse: null,
      });
    });

    it('what was written before the failure stays', async () => {
      const stockage = memoire({ [MOT_DE_PASSE]: 'ancien' });
      stockage.delete = panne;

      await new CredentialsStore(stockage).retenir(false, 'awa@zuvel.test', 's3cret');

      expect(stockage.valeurs.get(EMAIL)).toBe('awa@zuvel.test');
      expect(stockage.valeurs.get(MOT_DE_PASSE)).toBe('ancien');
    });
  });
});
