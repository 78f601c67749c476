import { secureStorage } from '@/core/api/secure-storage';
import { CLES_STOCKAGE } from '@/core/api/storage-keys';

export type Identifiants = { readonly email: string | null; readonly motDePasse: string | null };

type Stockage = Pick<typeof secureStorage, 'read' | 'write' | 'delete'>;

/** The e-mail of the last sign-in and, when asked for, its password. Never reports a failure. */
export class CredentialsStore {
  constructor(private readonly stockage: Stockage = secureStorage) {}

  async lire(): Promise<Identifiants> {
    try {
      const email = await this.stockage.read(CLES_STOCKAGE.email);
      const motDePasse = await this.stockage.read(CLES_STOCKAGE.motDePasse);
      return { email, motDePasse };
    } catch {
      return { email: null, motDePasse: null };
    }
  }

  async retenir(remember: boolean, email: string, motDePasse: string): Promise<void> {
    try {
      await this.stockage.write(CLES_STOCKAGE.email, email);
      if (remember) await this.stockage.write(CLES_STOCKAGE.motDePasse, motDePasse);
      else await this.stockage.delete(CLES_STOCKAGE.motDePasse);
    } catch {
      // What was written before the failure stays.
    }
  }

  async oublier(): Promise<void> {
    try {
      await this.stockage.delete(CLES_STOCKAGE.email);
      await this.stockage.delete(CLES_STOCKAGE.motDePasse);
    } catch {
      // Left as it was.
    }
  }
}
