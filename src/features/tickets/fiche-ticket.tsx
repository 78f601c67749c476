/*
 * Shows one voucher in a read-only detail sheet. The caller passes the row it already has, which
 * supplies the title, subtitle and status pill at once; the full record is then fetched by id and
 * handed to the blocks that draw the credentials, the ticket and the sale. Nothing here changes a
 * voucher.
 */
import type { Session } from '@/app/session';
import type { ZvPalette } from '@/core/theme/zv-palette';
import { StatusPill } from '@/core/widgets/status-pill';
import { showZvDetail, ZvDetailBlock, ZvDetailRow } from '@/core/widgets/zv-detail';
import type { ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { ZvFormat } from '@/core/zv-format';
import type { TicketDetail, TicketItem } from '@/data/models/ticket-item';

/** The colour of a ticket's status pill. */
export function couleurPastille(zv: ZvPalette, statut: string): string {
  if (statut === 'available') return zv.success;
  if (statut === 'reserved') return zv.warning;
  // Any other status, including one this app doesn't know, falls back to the muted colour instead
  // of failing.
  return zv.textMuted;
}

/** The blocks of a loaded voucher: credentials, what it is, and its buyer once sold. */
export function BlocsTicket({ detail }: { detail: TicketDetail }) {
  // The serial number and the description sit on the nested ticket, while the password and the
  // client's phone come from the detail itself. A null creation date is passed on as null because
  // there is nothing to format.
  const t = detail.ticket;
  return (
    <>
      <ZvDetailBlock
        title="Identifiants"
        rows={[
          <ZvDetailRow key="numero" label="Numéro" value={t.serialNumber} monospace copyable />,
          <ZvDetailRow key="mdp" label="Mot de passe" value={detail.password} monospace copyable />,
        ]}
      />
      <ZvDetailBlock
        title="Ticket"
        rows={[
          <ZvDetailRow key="statut" label="Statut" value={t.libelleStatut} />,
          <ZvDetailRow key="tarif" label="Tarif" value={t.ticketTypeName} />,
          <ZvDetailRow key="routeur" label="Routeur" value={t.routerName} />,
          <ZvDetailRow key="profil" label="Profil" value={t.profile} />,
          <ZvDetailRow key="duree" label="Durée" value={t.timeLimit} />,
          <ZvDetailRow key="donnees" label="Données" value={t.dataLimit} />,
          <ZvDetailRow
            key="cree"
            label="Créé le"
            value={t.createdAt === null ? null : ZvFormat.jour(t.createdAt)}
          />,
        ]}
      />
      <ZvDetailBlock
        title="Vente"
        rows={[
          <ZvDetailRow key="client" label="Client" value={detail.telephoneClient} monospace />,
        ]}
      />
    </>
  );
}

/**
 * Opens the read-only sheet of one voucher. The header comes from the row, so it shows while
 * the voucher loads and when the load fails; completes when the sheet closes.
 */
export function ouvrirFicheTicket(
  contexte: { session: Session; feuilles: ZvSheetsApi },
  zv: ZvPalette,
  ticket: TicketItem,
): Promise<TicketDetail | undefined> {
  // The palette arrives as a parameter because this is a plain function, not a component, and
  // can't call the theme hook.
  const tickets = contexte.session.tickets;
  // Missing parts are removed before joining, so no separator is left dangling: a tariff "Jour"
  // with a null router gives "Jour", not "Jour · ".
  const sousTitre = [ticket.ticketTypeName, ticket.routerName]
    .filter((p) => p !== null && p !== '')
    .join(' · ');
  return showZvDetail<TicketDetail, TicketDetail>(contexte.feuilles, {
    titre: ticket.serialNumber,
    sousTitre,
    pastille: (
      <StatusPill label={ticket.libelleStatut} color={couleurPastille(zv, ticket.status)} />
    ),
    // The id comes from the row, but the blocks are drawn from the record this returns, so they
    // may be fresher than the header.
    chargeur: () => tickets.fiche(ticket.id),
    contenu: (detail) => <BlocsTicket detail={detail} />,
  });
}
