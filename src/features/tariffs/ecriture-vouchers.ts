import { ApiException, issueInconnue, messageAction } from '@/core/api/api-exception';
import type { SalesChannel } from '@/core/sales-channel';
import type { VoucherGeneration } from '@/data/models/ticket-type-item';
import type { DemandeGeneration } from '@/data/repositories/ticket-types-repository';

/** The printable layouts of a generation. */
export type CodeGabarit = 'a4' | 'carte' | 'compact' | 'thermique';

/** What the generation sheet asks for: the whole run, already held within the router's cap. */
export type DemandeVouchers = {
  readonly quantite: number;
  /** None lets the service use the tariff's own profile. */
  readonly profil: string | null;
  readonly canal: SalesChannel;
  readonly prefixe: string | null;
  readonly gabarit: CodeGabarit;
  readonly parLigne: number;
  readonly qr: boolean;
  readonly routeurId: number | null;
};

/** The size of one request when the service gives none, or one that cannot be used. */
export const MAX_PAR_APPEL_DEFAUT = 100;

/** The service's most vouchers per request, when it is a whole number of 1 or more. */
export function maxParAppel(maxPerCall: number): number {
  return Number.isInteger(maxPerCall) && maxPerCall >= 1 ? maxPerCall : MAX_PAR_APPEL_DEFAUT;
}

/** The wait between two requests, in milliseconds; never below 0. */
export function pauseEntreEnvois(pauseSeconds: number): number {
  return pauseSeconds > 0 ? pauseSeconds * 1000 : 0;
}

/** The sizes of the successive requests that write `quantite` vouchers. */
export function tranches(quantite: number, maxPerCall: number): number[] {
  const m = maxParAppel(maxPerCall);
  const tailles: number[] = [];
  for (let reste = Math.max(0, Math.floor(quantite)); reste > 0; reste -= m) {
    tailles.push(Math.min(reste, m));
  }
  return tailles;
}

/** How one run ended. */
export type IssueEcriture = {
  readonly demandes: number;
  /** The vouchers that the service said it wrote. */
  readonly ecrits: number;
  /** The batch of the run: the first one an answer named. */
  readonly lot: string | null;
  /** The printable sheet: the last link an answer carried. */
  readonly pdf: string | null;
  /**
   * What stopped the run before its end, when something did. `inconnue`: the last send got no
   * answer the service wrote, so its vouchers may stand on the router all the same.
   */
  readonly echec: {
    readonly message: string;
    readonly ignore: boolean;
    readonly inconnue: boolean;
  } | null;
};

function attendre(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Writes the vouchers in successive requests, one after the other, with the pause between two.
 * A failure stops the run at once; nothing is retried. It never fails: what was written before
 * a failure stays written and is counted; a send left without an answer counts for nothing.
 */
export async function ecrireVouchers({
  generer,
  demande,
  maxPerCall,
  pauseMs,
  surAvancement,
}: {
  generer: (requete: DemandeGeneration) => Promise<VoucherGeneration>;
  demande: DemandeVouchers;
  maxPerCall: number;
  pauseMs: number;
  surAvancement?: (ecrits: number) => void;
}): Promise<IssueEcriture> {
  const tailles = tranches(demande.quantite, maxPerCall);
  let ecrits = 0;
  let lot: string | null = null;
  let pdf: string | null = null;
  let echec: IssueEcriture['echec'] = null;
  for (let i = 0; i < tailles.length; i++) {
    const dernier = i === tailles.length - 1;
    try {
      const reponse = await generer({
        quantite: tailles[i]!,
        profil: demande.profil,
        canal: demande.canal,
        gabarit: demande.gabarit,
        parLigne: demande.parLigne,
        qr: demande.qr,
        prefixe: demande.prefixe,
        routeurId: demande.routeurId,
        lot,
        pdf: dernier,
      });
      ecrits += reponse.created;
      lot ??= reponse.batch;
      if (reponse.pdfUrl !== null) pdf = reponse.pdfUrl;
      surAvancement?.(ecrits);
      if (!dernier && pauseMs > 0) await attendre(pauseMs);
    } catch (e) {
      echec = {
        message: messageAction(e),
        ignore: e instanceof ApiException && e.code === 'generate_ignored',
        inconnue: issueInconnue(e),
      };
      break;
    }
  }
  return { demandes: demande.quantite, ecrits, lot, pdf, echec };
}

/** The one message that reports a run. */
export function texteIssue(issue: IssueEcriture): {
  readonly texte: string;
  readonly erreur: boolean;
  /** The sheet to offer, when there is one. */
  readonly pdf: string | null;
} {
  const { ecrits, demandes, echec, pdf } = issue;
  // Only the answered sends are counted; the stock tells what the last one did.
  if (echec?.inconnue === true) {
    return {
      texte: `${ecrits} ticket(s) confirmé(s) sur ${demandes} demandés ; le dernier envoi est resté sans réponse : vérifiez le stock avant de relancer.`,
      erreur: false,
      pdf,
    };
  }
  if (ecrits > 0) {
    const texte =
      ecrits === demandes
        ? `${ecrits} ticket(s) créé(s).`
        : echec === null
          ? `${ecrits} ticket(s) créé(s) sur ${demandes} demandés.`
          : `${ecrits} ticket(s) créé(s) sur ${demandes} demandés — ${echec.message}`;
    return { texte, erreur: false, pdf };
  }
  if (echec !== null) return { texte: echec.message, erreur: !echec.ignore, pdf: null };
  return { texte: 'Aucun ticket créé.', erreur: true, pdf: null };
}
