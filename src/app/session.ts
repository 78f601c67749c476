import { Listenable } from '@/core/listenable';
import { reglages } from '@/app/reglages';
import { ApiClient, DELAIS_PAR_DEFAUT } from '@/core/api/api-client';
import { partieFichier } from '@/core/api/fichier-local';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import type { AuthUser } from '@/data/models/auth-user';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { CollaboratorsRepository } from '@/data/repositories/collaborators-repository';
import { DashboardRepository } from '@/data/repositories/dashboard-repository';
import { HotspotUsersRepository } from '@/data/repositories/hotspot-users-repository';
import { KycRepository } from '@/data/repositories/kyc-repository';
import { NetworkRepository } from '@/data/repositories/network-repository';
import { PaymentConfigsRepository } from '@/data/repositories/payment-configs-repository';
import { QuickSaleRepository } from '@/data/repositories/quick-sale-repository';
import { SalesReportsRepository } from '@/data/repositories/sales-reports-repository';
import { SalesRepository } from '@/data/repositories/sales-repository';
import { SupportRepository } from '@/data/repositories/support-repository';
import { TicketImportsRepository } from '@/data/repositories/ticket-imports-repository';
import { TicketTypesRepository } from '@/data/repositories/ticket-types-repository';
import { TicketsRepository } from '@/data/repositories/tickets-repository';
import { UpdatesRepository } from '@/data/repositories/updates-repository';

/** Notifies its listeners when the user or the restoring state changes. */
class Notifier {
  private readonly auditeurs = new Set<() => void>();
  private version = 0;

  readonly subscribe = (auditeur: () => void): (() => void) => {
    this.auditeurs.add(auditeur);
    return () => {
      this.auditeurs.delete(auditeur);
    };
  };

  /** Changes at every notification: what views compare to know they must rebuild. */
  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const auditeur of [...this.auditeurs]) auditeur();
  }
}

/** The one signed-in state of the run: the user, the restore, the revision counter, the service. */
export class Session extends Notifier {
  static adresseServeur: string = reglages.adresseServeur;

  readonly api: ApiClient;
  readonly auth: AuthRepository;
  readonly dashboard: DashboardRepository;
  readonly sales: SalesRepository;
  readonly quickSale: QuickSaleRepository;
  readonly ticketTypes: TicketTypesRepository;
  readonly reports: SalesReportsRepository;
  readonly clients: HotspotUsersRepository;
  readonly network: NetworkRepository;
  readonly collaborators: CollaboratorsRepository;
  readonly paymentConfigs: PaymentConfigsRepository;
  readonly updates: UpdatesRepository;
  readonly tickets: TicketsRepository;
  readonly imports: TicketImportsRepository;
  readonly support: SupportRepository;
  readonly kyc: KycRepository;

  private utilisateur: AuthUser | null = null;
  private restauration = true;
  private motif: string | null = null;

  /** Only ever incremented; never reset, not even at sign-out. */
  readonly revision = new Listenable(0);

  constructor(api?: ApiClient) {
    super();
    this.api =
      api ??
      new ApiClient(
        Session.adresseServeur,
        new SecureTokenStore(),
        (motif) => this.sessionPerdue(motif),
        DELAIS_PAR_DEFAUT,
        partieFichier,
      );
    this.auth = new AuthRepository(this.api);
    this.dashboard = new DashboardRepository(this.api);
    this.sales = new SalesRepository(this.api);
    this.quickSale = new QuickSaleRepository(this.api);
    this.ticketTypes = new TicketTypesRepository(this.api);
    this.reports = new SalesReportsRepository(this.api);
    this.clients = new HotspotUsersRepository(this.api);
    this.network = new NetworkRepository(this.api);
    this.collaborators = new CollaboratorsRepository(this.api);
    this.paymentConfigs = new PaymentConfigsRepository(this.api);
    this.updates = new UpdatesRepository(this.api);
    this.tickets = new TicketsRepository(this.api);
    this.imports = new TicketImportsRepository(this.api);
    this.support = new SupportRepository(this.api);
    this.kyc = new KycRepository(this.api);
  }

  get user(): AuthUser | null {
    return this.utilisateur;
  }

  get restoring(): boolean {
    return this.restauration;
  }

  /** Why the last session ended without the user asking, until someone signs in or out. */
  get motifFin(): string | null {
    return this.motif;
  }

  /** Restores the user of the stored token. Never fails: whatever goes wrong ends signed out. */
  async reprendre(): Promise<void> {
    try {
      const token = await this.api.tokenStore.read();
      if (token) this.utilisateur = await this.auth.me();
    } catch {
      // A 401 has already cleared the token; any other failure keeps it for the next start.
      this.utilisateur = null;
    }
    this.restauration = false;
    this.notifyListeners();
  }

  async connexion(email: string, motDePasse: string): Promise<void> {
    this.utilisateur = await this.auth.login(email, motDePasse);
    this.motif = null;
    this.notifyListeners();
  }

  async inscription(valeurs: {
    confirmation: string;
    email: string;
    entreprise: string;
    motDePasse: string;
    nom: string;
  }): Promise<void> {
    this.utilisateur = await this.auth.inscrire(
      valeurs.confirmation,
      valeurs.email,
      valeurs.entreprise,
      valeurs.motDePasse,
      valeurs.nom,
    );
    this.motif = null;
    this.notifyListeners();
  }

  /**
   * Signs out. Whatever the service or the storage answers, the user is gone and the listeners
   * are told: a sign-out that left someone signed in would be a failure passed off as done.
   */
  async deconnexion(): Promise<void> {
    try {
      // The session ends within this call, before the logout leaves.
      await this.auth.logout();
    } catch {
      // The token store keeps a retry for the next start when it could not delete the token.
    } finally {
      this.utilisateur = null;
      this.motif = null;
      this.notifyListeners();
    }
  }

  /**
   * The service no longer accepts this user's token (the client calls this only for a refusal of
   * the token in use). `motif` is kept for the sign-in page when a session was under way or
   * being restored; a refused sign-in tells its own failure.
   */
  sessionPerdue(motif: string | null = null): void {
    if (this.utilisateur !== null || this.restauration) this.motif = motif;
    this.utilisateur = null;
    this.api.finirSession().catch(() => {});
    this.notifyListeners();
  }

  /** Data changed: every screen that follows the revision reloads. */
  donneesModifiees(): void {
    this.revision.value = this.revision.value + 1;
  }
}
