import type { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { lecteur } from '@/core/api/json-readers';
import { SalesReportItem } from '@/data/models/sales-report-item';

const TROP_LONG =
  "Le rapport met plus de temps que prévu. Il continue d'être produit : retrouvez-le dans la liste des rapports.";

// Pauses are kept in microseconds so that each step rounds as the schedule says.
const DUREE_MAX_MS = 300_000;
const PREMIERE_PAUSE_US = 1_000_000;
const PAUSE_MAX_US = 8_000_000;
const FACTEUR = 1.6;

/** What a listener of a `Flux` is told: each value, then at most one of a failure or the end. */
export type Ecouteur<T> = {
  readonly suivant: (valeur: T) => void;
  readonly erreur: (erreur: unknown) => void;
  readonly fin?: () => void;
};

/** Ends a listening: nothing more is told and no further work is started. */
export type Abonnement = { readonly annuler: () => void };

/** A stream that starts working for each listener when it listens, and stops when it cancels. */
export type Flux<T> = { readonly ecouter: (ecouteur: Ecouteur<T>) => Abonnement };

export class SalesReportsRepository {
  constructor(private readonly api: ApiClient) {}

  async lister(): Promise<readonly SalesReportItem[]> {
    const corps = await this.api.get('/api/v1/reports/sales');
    return lecteur(corps).requiredRecords('data', SalesReportItem.fromJson);
  }

  /** Asks for a report of the sales since `depuis` (all sales when null), on one channel or all. */
  async demander(
    canal: string | null,
    depuis: Date | null,
    format: string,
  ): Promise<SalesReportItem> {
    const body: Record<string, string> = { format };
    if (depuis !== null) body.from = jour(depuis);
    if (canal !== null) body.channel = canal;
    const corps = await this.api.post('/api/v1/reports/sales', { body });
    return SalesReportItem.fromJson(lecteur(corps).requiredObject('data').json);
  }

  async etat(id: number): Promise<SalesReportItem> {
    const corps = await this.api.get(`/api/v1/reports/sales/${id}`);
    return SalesReportItem.fromJson(lecteur(corps).requiredObject('data').json);
  }

  /**
   * Follows a report while the service produces it: asks for its state after 1 s, then after
   * pauses 1.6 times longer each, at most 8 s, and tells every state read, up to and including
   * the first that is not "pending". A failed request ends the stream with its failure; 300 s
   * without an end, with an `ApiException`. Each listener gets its own polling.
   */
  suivre(id: number): Flux<SalesReportItem> {
    return {
      ecouter: (ecouteur) => {
        let annule = false;
        let minuterie: ReturnType<typeof setTimeout> | undefined;
        let reveiller: (() => void) | undefined;
        const attendre = (ms: number) =>
          new Promise<void>((resolve) => {
            reveiller = resolve;
            minuterie = setTimeout(resolve, ms);
          });

        const sonder = async () => {
          const echeance = Date.now() + DUREE_MAX_MS;
          let pause = PREMIERE_PAUSE_US;
          while (Date.now() < echeance) {
            await attendre(pause / 1000);
            if (annule) return;
            let rapport: SalesReportItem;
            try {
              rapport = await this.etat(id);
            } catch (e) {
              if (!annule) ecouteur.erreur(e);
              return;
            }
            if (annule) return;
            ecouteur.suivant(rapport);
            if (annule) return;
            if (rapport.status !== 'pending') {
              ecouteur.fin?.();
              return;
            }
            pause = Math.min(Math.round(pause * FACTEUR), PAUSE_MAX_US);
          }
          ecouteur.erreur(new ApiException(TROP_LONG));
        };
        // A listener that throws stops the polling; its error is left to surface as unhandled.
        void sonder();

        return {
          annuler: () => {
            if (annule) return;
            annule = true;
            clearTimeout(minuterie);
            reveiller?.();
          },
        };
      },
    };
  }
}

/** The date's own calendar day, as YYYY-MM-DD. */
function jour(date: Date): string {
  const annee = date.getFullYear();
  const chiffres = String(Math.abs(annee)).padStart(4, '0');
  const mois = String(date.getMonth() + 1).padStart(2, '0');
  const j = String(date.getDate()).padStart(2, '0');
  return `${annee < 0 ? '-' : ''}${chiffres}-${mois}-${j}`;
}
