import { secureStorage } from '@/core/api/secure-storage';
import { CLES_STOCKAGE } from '@/core/api/storage-keys';

// An empty token is never issued: stored, it marks a deletion still to be done.
const EFFACEMENT_EN_ATTENTE = '';

type Stockage = Pick<typeof secureStorage, 'read' | 'write' | 'delete'>;

/** The bearer token, read from storage once a run and then served from memory. */
export class SecureTokenStore {
  private token: string | null = null;
  private loaded = false;
  private changements = 0;
  // The read under way, shared by every request that starts before it ends.
  private lecture: Promise<void> | null = null;

  constructor(private readonly stockage: Stockage = secureStorage) {}

  /**
   * The token without waiting, once it is in memory; `undefined` until the first read has ended.
   * A request sent from a tap then leaves within the tap itself.
   */
  enMemoire(): string | null | undefined {
    return this.loaded ? this.token : undefined;
  }

  /**
   * Moves on at every write and clear: the session a request was asked for is over once it has
   * moved, whatever token came after (none, or another user's).
   */
  get generation(): number {
    return this.changements;
  }

  async read(): Promise<string | null> {
    if (this.loaded) return this.token;
    this.lecture ??= this.charger();
    await this.lecture;
    return this.token;
  }

  private async charger(): Promise<void> {
    let lu: string | null;
    try {
      lu = await this.stockage.read(CLES_STOCKAGE.token);
    } catch {
      lu = null;
    }
    // A write or clear that ran while the storage was read is the newer truth.
    if (this.loaded) return;
    if (lu === EFFACEMENT_EN_ATTENTE) {
      // The last sign-out could not delete the token: finish it before anything else.
      lu = null;
      await this.stockage.delete(CLES_STOCKAGE.token).catch(() => {});
      if (this.loaded) return;
    }
    this.token = lu;
    this.loaded = true;
  }

  async write(token: string): Promise<void> {
    this.token = token;
    this.loaded = true;
    this.changements += 1;
    await this.stockage.write(CLES_STOCKAGE.token, token);
  }

  /** Forgets the token at once, within the call; the storage's deletion is what is awaited. */
  async clear(): Promise<void> {
    this.token = null;
    this.loaded = true;
    this.changements += 1;
    try {
      await this.stockage.delete(CLES_STOCKAGE.token);
    } catch (e) {
      // Overwrite what cannot be deleted, so that the next start neither uses nor keeps it.
      await this.stockage.write(CLES_STOCKAGE.token, EFFACEMENT_EN_ATTENTE).catch(() => {});
      throw e;
    }
  }
}
