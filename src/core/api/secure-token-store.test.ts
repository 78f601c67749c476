/*
 * Checks that SecureTokenStore answers from memory after one storage read, and that a write or
 * clear wins over a read still under way. Each case builds its store over an in-memory storage,
 * whose methods some cases replace to fail or to wait. A store keeps its token and loaded flag per
 * instance, so a second store over the same storage plays the next start of the app.
 */
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { memoire } from '@/test-support/api-enregistreur';
import { enAttente } from '@/test-support/en-attente';

/**
 * Has to equal CLES_STOCKAGE.token, since the cases seed and inspect the storage directly under
 * this key.
 */
const CLE = 'zuvel_api_token';

describe('SecureTokenStore', () => {
  it('reads the storage once for all the requests of a run, even those that start together', async () => {
    const stockage = memoire({ [CLE]: 'jeton' });
    const store = new SecureTokenStore(stockage);

    // All three calls run before the storage answers: the first sets the shared `lecture` promise
    // and the other two await it.
    const ensemble = await Promise.all([store.read(), store.read(), store.read()]);
    const ensuite = [await store.read(), await store.read()];

    expect([...ensemble, ...ensuite]).toEqual(Array(5).fill('jeton'));
    expect(stockage.lectures).toBe(1);
  });

  it('without a stored token answers none from memory until a write', async () => {
    const stockage = memoire();
    const store = new SecureTokenStore(stockage);

    expect(await store.read()).toBeNull();
    expect(await store.read()).toBeNull();
    await store.write('neuf');

    expect(await store.read()).toBe('neuf');
    expect(stockage.valeurs.get(CLE)).toBe('neuf');
    expect(stockage.lectures).toBe(1);
  });

  it('after a clear answers none without reading the storage', async () => {
    const stockage = memoire({ [CLE]: 'jeton' });
    const store = new SecureTokenStore(stockage);

    await store.clear();

    expect(await store.read()).toBeNull();
    expect(stockage.lectures).toBe(0);
    expect(stockage.valeurs.has(CLE)).toBe(false);
  });

  it('counts a failed read as no token and does not try again', async () => {
    const stockage = memoire({ [CLE]: 'jeton' });
    // The store turns this rejection into a null token and still marks itself loaded, which is why
    // the second read makes no further call.
    stockage.read = jest.fn(async () => {
      throw new Error('keystore');
    });
    const store = new SecureTokenStore(stockage);

    await expect(store.read()).resolves.toBeNull();
    await expect(store.read()).resolves.toBeNull();
    expect(stockage.read).toHaveBeenCalledTimes(1);
  });

  it.each([
    { cas: 'a write', change: (s: SecureTokenStore) => s.write('neuf'), attendu: 'neuf' },
    { cas: 'a clear', change: (s: SecureTokenStore) => s.clear(), attendu: null },
  ])('$cas made while the storage is read is what the read answers', async (cas) => {
    // Both endings of the storage read matter: a late value and a late failure must each leave the
    // newer token in place.
    for (const issue of ['ancien', new Error('keystore')] as const) {
      const stockage = memoire({ [CLE]: 'ancien' });
      const lecture = enAttente<string | null>();
      stockage.read = () => lecture.promesse;
      const store = new SecureTokenStore(stockage);

      const lue = store.read();
      // Runs while `lecture` is still pending, so the store is already loaded when the storage
      // answers and the late result is dropped.
      await cas.change(store);
      if (issue instanceof Error) lecture.rompre(issue);
      else lecture.tenir(issue);

      expect(await lue).toBe(cas.attendu);
      expect(await store.read()).toBe(cas.attendu);
    }
  });

  it('passes a failed write to its caller, keeping the token for this run', async () => {
    const stockage = memoire();
    stockage.write = async () => {
      throw new Error('keystore');
    };
    const store = new SecureTokenStore(stockage);

    // Memory is set before the storage is awaited, so the rejection reaches the caller with the
    // token already in place.
    await expect(store.write('neuf')).rejects.toThrow('keystore');
    expect(await store.read()).toBe('neuf');
  });

  describe('a token that could not be deleted', () => {
    function stockageRebelle() {
      const stockage = memoire({ [CLE]: 'jeton' });
      // Bound before `delete` is replaced, so that the replacement can reach the original rather
      // than call itself.
      const supprimer = stockage.delete.bind(stockage);
      let refus = 1;
      stockage.delete = jest.fn(async (cle: string) => {
        if (refus > 0) {
          refus -= 1;
          throw new Error('keystore');
        }
        await supprimer(cle);
      });
      return {
        stockage,
        refuser: (n: number) => {
          refus = n;
        },
      };
    }

    it('is overwritten and gone at the next start, before the first read answers', async () => {
      const { stockage } = stockageRebelle();

      await expect(new SecureTokenStore(stockage).clear()).rejects.toThrow('keystore');
      expect(stockage.valeurs.get(CLE)).toBe('');

      // The next start.
      const suivant = new SecureTokenStore(stockage);
      expect(await suivant.read()).toBeNull();
      expect(stockage.valeurs.has(CLE)).toBe(false);
      // One refused call from the clear, then one successful call from the next store's first
      // read.
      expect(stockage.delete).toHaveBeenCalledTimes(2);
    });

    it('stays marked when the deletion fails again, and is not used meanwhile', async () => {
      const { stockage, refuser } = stockageRebelle();
      await new SecureTokenStore(stockage).clear().catch(() => {});

      // Refuses the next deletion too: the second store's read swallows that failure and leaves
      // the mark, which the third store then deletes.
      refuser(1);
      expect(await new SecureTokenStore(stockage).read()).toBeNull();
      expect(stockage.valeurs.get(CLE)).toBe('');

      expect(await new SecureTokenStore(stockage).read()).toBeNull();
      expect(stockage.valeurs.has(CLE)).toBe(false);
    });

    it('gives way to a sign-in made while the mark is being deleted', async () => {
      const stockage = memoire({ [CLE]: '' });
      const suppression = enAttente<void>();
      stockage.delete = jest.fn(async (cle: string) => {
        await suppression.promesse;
        stockage.valeurs.delete(cle);
      });
      const store = new SecureTokenStore(stockage);

      const lue = store.read();
      // Lets the pending promise steps run until the read is waiting on the deletion; a write made
      // sooner would stop the read at its earlier loaded check.
      await new Promise((fini) => setTimeout(fini, 0));
      expect(stockage.delete).toHaveBeenCalledWith(CLE);
      await store.write('neuf');
      suppression.tenir();

      expect(await lue).toBe('neuf');
      expect(await store.read()).toBe('neuf');
    });
  });
});
