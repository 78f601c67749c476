/*
 * Renders the help page: cards that open outside links, a card that opens the new-ticket sheet,
 * and the tickets already written. A single load of the support data feeds it. The current load
 * state picks what the list area shows, while the last good answer, held across reloads, gives the
 * header its count and the sheet its choices. After a send that succeeded, or one whose outcome is
 * unknown, the page loads its data again instead of adding the ticket to the list itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { reglages } from '@/app/reglages';
import { useSession } from '@/app/session-scope';
import { useChargement, type Chargement } from '@/app/use-chargement';
import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { SectionHeader } from '@/core/widgets/section-header';
import { StatusPill } from '@/core/widgets/status-pill';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { useZvSheets } from '@/core/widgets/zv-sheet-host';
import { useZvSnack } from '@/core/widgets/zv-snack-host';
import { ZvFormat } from '@/core/zv-format';
import type { SupportData, SupportTicketItem } from '@/data/models/support-data';
import { ouvrirFeuilleTicket } from '@/features/support/feuille-ticket';
import { ouvrirDehors } from '@/features/support/ouvrir-dehors';

/**
 * Taken from the icon component's own props, so a glyph name it does not have fails type checking.
 */
type Icone = ComponentProps<typeof MaterialIcons>['name'];

// The outside channels' own colours, the same in both themes.
const VERT_DISCUSSION = '#25D366';
const ROUGE_VIDEO = '#FF0000';

/** The line under a ticket's subject: its service, router and age, those that are known. */
export function ligneTicket(ticket: SupportTicketItem): string {
  // Unknown parts become '' and are filtered out before joining, so no stray dot is left: service
  // "routeurs" with no router and no date reads "routeurs", and a ticket with none of the three
  // gives ''.
  return [
    ticket.service,
    ticket.routerName ?? '',
    ticket.createdAt === null ? '' : ZvFormat.since(ticket.createdAt),
  ]
    .filter((partie) => partie !== '')
    .join(' · ');
}

/**
 * The latest list the service gave, kept while a reload runs and dropped by a failed load: what
 * the header counts and what a new ticket's choices come from.
 */
function useDerniereReponse(etat: Chargement<SupportData>): SupportData | null {
  // The state seen at the previous render. Comparing against it lets the hook update during
  // render, which React replays at once, instead of in an effect that would first show a stale
  // value. Recording the new state first is what ends the replay; without it the condition would
  // stay true and loop.
  const [vue, setVue] = useState(etat);
  const [derniere, setDerniere] = useState<SupportData | null>(null);
  if (vue !== etat) {
    setVue(etat);
    // A loading state matches neither branch, and that is how the previous answer survives a
    // reload.
    if (etat.statut === 'pret') setDerniere(etat.donnees);
    else if (etat.statut === 'erreur') setDerniere(null);
  }
  // A ready state answers for itself; the stored copy only matters while loading, since an error
  // has cleared it.
  return etat.statut === 'pret' ? etat.donnees : derniere;
}

/** The help page: the outside contacts and the company's written tickets. */
export function SupportScreen() {
  const session = useSession();
  const zv = useZv();
  const feuilles = useZvSheets();
  const snack = useZvSnack();
  const { etat, recharger } = useChargement(() => session.support.charger());
  const donnees = useDerniereReponse(etat);

  // Read after awaits and in callbacks that can outlive the page. The effect sets it to true again
  // on setup because React's strict mode runs the cleanup and then the effect once more in
  // development, which would otherwise leave it false on a mounted page.
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Works from the data passed at the tap. The sheet keeps that ticket list as what was known
  // before sending, so a reload behind it does not change what a repeated send is compared with.
  const ouvrirTicket = async (support: SupportData) => {
    // A sheet let go while it sends, or after a send that may have gone: the list only.
    const relire = () => {
      if (monte.current) recharger();
    };
    const issue = await ouvrirFeuilleTicket(
      { session, feuilles },
      support.services,
      support.priorities,
      support.tickets,
      relire,
    );
    // A null issue also covers a send with an unknown outcome; its reload comes through `relire`,
    // so nothing is announced here.
    if (issue === null || !monte.current) return;
    recharger();
    snack.afficher({ message: 'Ticket envoyé. Vous serez recontacté.' });
  };

  // Chosen from the current state, not from the kept answer: while loading, the spinner replaces
  // the rows although the header still shows the last count.
  let liste: ReactNode;
  if (etat.statut === 'chargement') {
    liste = <ActivityIndicator color={zv.accent} style={styles.attente} />;
  } else if (etat.statut === 'erreur') {
    liste = <CarteTexte texte={etat.message} />;
  } else if (etat.donnees.tickets.length === 0) {
    liste = <CarteTexte texte="Aucun ticket ouvert." />;
  } else {
    // Tickets come without an id and two may be identical, so the position serves as key; the rows
    // hold no state that a shift could misplace.
    liste = (
      <ZvCard padding={0}>
        {etat.donnees.tickets.map((t, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={[styles.separateur, { backgroundColor: zv.border }]} /> : null}
            <LigneTicket ticket={t} />
          </Fragment>
        ))}
      </ZvCard>
    );
  }

  return (
    <ZvScreenScaffold appBar title="Assistance" subtitle="" rafraichir={recharger}>
      <View style={styles.voies}>
        <Voie
          icone="chat"
          couleur={VERT_DISCUSSION}
          titre="Écrire sur WhatsApp"
          sousTitre="Réponse rapide, aux heures d'ouverture"
          onTap={() => void ouvrirDehors(snack, reglages.lienDiscussionSupport)}
        />
        <Voie
          icone="groups"
          couleur={VERT_DISCUSSION}
          titre="Communauté des gérants"
          sousTitre="Beaucoup de questions y ont déjà leur réponse"
          onTap={() => void ouvrirDehors(snack, reglages.lienCommunauteGerants)}
        />
        <Voie
          icone="play-circle-filled"
          couleur={ROUGE_VIDEO}
          titre="Chaîne YouTube"
          sousTitre="Tutoriels : MIKHMON, VPN, paiements"
          onTap={() => void ouvrirDehors(snack, reglages.lienChaineVideo)}
        />
      </View>
      <View style={styles.section}>
        <SectionHeader title="Ticket écrit" />
        <ZvCard
          highlighted
          onTap={() => {
            // Null before the first answer and after a failed load: the sheet would have no
            // services or priorities to offer, so the tap does nothing. During a reload the last
            // answer is used.
            if (donnees !== null) void ouvrirTicket(donnees);
          }}
          testID="ouvrir-ticket"
        >
          <View style={styles.ligne}>
            <MaterialIcons name="edit-note" size={22} color={zv.accentStrong} />
            <View style={styles.textes}>
              <Text style={ZvType.bodyStrong(zv.text)}>Ouvrir un ticket</Text>
              <Text style={ZvType.bodySmall(zv.textMuted)}>
                Une trace écrite, avec le routeur concerné. Pour ce qui doit se retrouver plus tard.
              </Text>
            </View>
            <MaterialIcons name="chevron-right" size={18} color={zv.textMuted} />
          </View>
        </ZvCard>
      </View>
      <View style={styles.section}>
        <SectionHeader
          title="Mes tickets"
          trailing={donnees === null ? undefined : ZvFormat.count(donnees.tickets.length)}
        />
        {liste}
      </View>
    </ZvScreenScaffold>
  );
}

function CarteTexte({ texte }: { texte: string }) {
  const zv = useZv();
  return (
    <ZvCard>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.centre]}>{texte}</Text>
    </ZvCard>
  );
}

/**
 * The one colour is used twice, at full strength for the icon and at 0.14 alpha for the tile
 * behind it, so a new channel needs a single colour.
 */
function Voie({
  icone,
  couleur,
  titre,
  sousTitre,
  onTap,
}: {
  icone: Icone;
  couleur: string;
  titre: string;
  sousTitre: string;
  onTap: () => void;
}) {
  const zv = useZv();
  return (
    <ZvCard onTap={onTap}>
      <View style={styles.ligne}>
        <View style={[styles.tuile, { backgroundColor: avecAlpha(couleur, 0.14) }]}>
          <MaterialIcons name={icone} size={20} color={couleur} />
        </View>
        <View style={styles.textes}>
          <Text style={ZvType.bodyStrong(zv.text)}>{titre}</Text>
          <Text style={ZvType.bodySmall(zv.textMuted)}>{sousTitre}</Text>
        </View>
        <MaterialIcons name="open-in-new" size={16} color={zv.textMuted} />
      </View>
    </ZvCard>
  );
}

function LigneTicket({ ticket }: { ticket: SupportTicketItem }) {
  const zv = useZv();
  // Any status other than these two codes falls back to the muted colour. The pill's text comes
  // from the ticket itself, so a code not handled here still shows its label.
  const couleur =
    ticket.status === 'pending'
      ? zv.warning
      : ticket.status === 'in_progress'
        ? zv.accentStrong
        : zv.textMuted;
  return (
    <View style={[styles.ligne, styles.ticket]}>
      <View style={styles.textesTicket}>
        <Text style={ZvType.bodyStrong(zv.text)} numberOfLines={2}>
          {ticket.subject}
        </Text>
        <Text style={ZvType.bodySmall(zv.textMuted)} numberOfLines={1}>
          {ligneTicket(ticket)}
        </Text>
      </View>
      <StatusPill label={ticket.statusLabel} color={couleur} />
    </View>
  );
}

/**
 * The text columns take `flex: 1` so that long text wraps or is cut inside them instead of pushing
 * the trailing icon or pill out of the row.
 */
const styles = StyleSheet.create({
  voies: { gap: 12 },
  section: { marginTop: 24 },
  attente: { marginTop: 20 },
  centre: { textAlign: 'center' },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  tuile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, marginLeft: 12, marginRight: 8 },
  ticket: { paddingHorizontal: 16, paddingVertical: 12 },
  textesTicket: { flex: 1, marginRight: 8 },
  separateur: { height: 1, marginHorizontal: 16 },
});
