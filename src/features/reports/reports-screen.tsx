/*
 * Shows the sales reports as cards, lets the user copy the link of a ready one, and opens the
 * sheet that asks for another. The load state from `useChargement` picks one of four contents:
 * spinner, error, empty message or list. `etatRapport` turns a report into a label and a theme
 * colour, which `Ligne` draws as a pill. Asking for a report leads back to `recharger`, guarded by
 * `monte` because the answer can come after the page is gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSession } from '@/app/session-scope';
import { useChargement } from '@/app/use-chargement';
import type { SalesChannel } from '@/core/sales-channel';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { StatusPill } from '@/core/widgets/status-pill';
import { RESERVE_BOUTON_FLOTTANT, ZvBoutonFlottant } from '@/core/widgets/zv-bouton-flottant';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { useZvSheets } from '@/core/widgets/zv-sheet-host';
import { useZvSnack } from '@/core/widgets/zv-snack-host';
import { ZvFormat } from '@/core/zv-format';
import type { SalesReportItem } from '@/data/models/sales-report-item';
import { ouvrirDemandeDeRapport } from '@/features/reports/demande-rapport';

/**
 * Taken from the component's own props, so an icon name it does not know fails at type checking.
 */
type Icone = ComponentProps<typeof MaterialIcons>['name'];

export interface ReportsScreenProps {
  /** The channel of the list that opened the page; null for all. */
  canal: SalesChannel | null;
}

/** The sales reports asked for so far, as the service lists them. */
export function ReportsScreen({ canal }: ReportsScreenProps) {
  const session = useSession();
  const zv = useZv();
  const feuilles = useZvSheets();
  const snack = useZvSnack();
  // `etat` is told apart by `statut`: "erreur" brings `message`, and `donnees` is read only once
  // loading and error are ruled out.
  const { etat, recharger } = useChargement(() => session.reports.lister());

  // A ref and not a state: the late callback from the sheet must read the current value, and
  // changing it must not render anything.
  const monte = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect again in development, keeping the ref. Without this line it would stay false and
    // `relire` would do nothing.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // The list may be read more than once for one request: when the sheet calls `relire`, and again
  // when the sheet's promise settles normally. Both calls go through the same mounted check.
  const demander = async () => {
    // A request that may have reached the service shows in the list behind the sheet at once.
    const relire = () => {
      if (monte.current) recharger();
    };
    await ouvrirDemandeDeRapport({ session, feuilles }, canal ?? null, relire);
    // Whatever happened in the sheet: a report asked for there now shows in the list.
    relire();
  };

  // The message waits for the clipboard write to succeed; if the write fails, nothing is shown and
  // the rejection stops here. A report without a link is left alone, which also narrows the URL to
  // a string.
  const copier = (rapport: SalesReportItem) => {
    if (rapport.downloadUrl === null) return;
    Clipboard.setStringAsync(rapport.downloadUrl).then(
      () => snack.afficher({ message: 'Lien copié. Il expire dans 30 minutes.' }),
      () => undefined,
    );
  };

  let contenu: ReactNode;
  // Stays undefined while loading, on error and for an empty list; only a list with cards hands
  // `recharger` to the scaffold.
  let rafraichir: (() => void) | undefined;
  if (etat.statut === 'chargement') {
    contenu = <ActivityIndicator color={zv.accent} style={styles.attente} />;
  } else if (etat.statut === 'erreur') {
    contenu = <Message icone="error-outline" lignes={[etat.message]} />;
  } else if (etat.donnees.length === 0) {
    contenu = (
      <Message
        icone="description"
        lignes={[
          "Aucun rapport demandé pour l'instant.",
          'Le fichier reste disponible vingt-quatre heures.',
        ]}
      />
    );
  } else {
    rafraichir = recharger;
    contenu = (
      <View style={styles.liste}>
        {etat.donnees.map((r) => (
          <Ligne key={r.id} rapport={r} onTap={r.pret ? () => copier(r) : undefined} />
        ))}
      </View>
    );
  }

  // The floating button sits beside the scaffold and not in its content, so "Nouveau" is there in
  // all four states, after a failed load too.
  return (
    <View style={styles.page}>
      <ZvScreenScaffold appBar title="Rapports" subtitle="" rafraichir={rafraichir}>
        {contenu}
        {/* Room for the floating button over the last card. */}
        <View style={{ height: RESERVE_BOUTON_FLOTTANT }} />
      </ZvScreenScaffold>
      <ZvBoutonFlottant icone="add" libelle="Nouveau" onPress={() => void demander()} />
    </View>
  );
}

/**
 * Each line is its own React key, so the lines given must differ from one another.
 */
function Message({ icone, lignes }: { icone: Icone; lignes: readonly string[] }) {
  const zv = useZv();
  return (
    <View style={styles.message}>
      <MaterialIcons name={icone} size={30} color={zv.textMuted} />
      {lignes.map((l) => (
        <Text key={l} style={[ZvType.bodySmall(zv.textMuted), styles.messageTexte]}>
          {l}
        </Text>
      ))}
    </View>
  );
}

/** The pill of a report's state, decided in this order. */
export function etatRapport(rapport: SalesReportItem): {
  libelle: string;
  /**
   * A key of the theme, not a colour value: `Ligne` looks it up as `zv[couleur]`, so a name added
   * here must exist in the theme as well.
   */
  couleur: 'success' | 'info' | 'textMuted' | 'danger';
} {
  // The first match wins and the last line takes what is left. With status "ready" but no download
  // URL, `pret` is false and so are the three others, which gives "Expiré".
  if (rapport.pret) return { libelle: 'Prêt', couleur: 'success' };
  if (rapport.enCours) return { libelle: 'En cours', couleur: 'info' };
  if (rapport.vide) return { libelle: 'Vide', couleur: 'textMuted' };
  if (rapport.echoue) return { libelle: 'Échec', couleur: 'danger' };
  return { libelle: 'Expiré', couleur: 'textMuted' };
}

/**
 * The copy line depends on `pret`, the same condition that makes the screen pass `onTap`, so the
 * hint and the tap go together. An empty report shows a sentence in place of its count, while 12
 * rows in Excel give "12 vente(s) · XLSX". The error text needs both a failed state and a non-null
 * error.
 */
function Ligne({ rapport, onTap }: { rapport: SalesReportItem; onTap?: () => void }) {
  const zv = useZv();
  const pastille = etatRapport(rapport);
  return (
    <ZvCard onTap={onTap} testID={`rapport-${rapport.id}`}>
      <View style={styles.ligne}>
        <MaterialIcons
          name={rapport.format === 'excel' ? 'table-chart' : 'picture-as-pdf'}
          size={22}
          color={rapport.pret ? zv.accentStrong : zv.textMuted}
        />
        <View style={styles.textes}>
          <Text style={ZvType.bodyStrong(zv.text)}>
            {rapport.vide
              ? 'Aucune vente sur la période'
              : `${ZvFormat.count(rapport.rows)} vente(s) · ${rapport.extension}`}
          </Text>
          <Text style={ZvType.bodySmall(zv.textMuted)}>
            {rapport.createdAt === null ? '—' : `Demandé ${ZvFormat.since(rapport.createdAt)}`}
          </Text>
          {rapport.echoue && rapport.error !== null ? (
            <Text style={ZvType.bodySmall(zv.danger)} numberOfLines={2}>
              {rapport.error}
            </Text>
          ) : null}
        </View>
        <StatusPill label={pastille.libelle} color={zv[pastille.couleur]} />
      </View>
      {rapport.pret ? (
        <>
          <View style={[styles.trait, { backgroundColor: zv.border }]} />
          <View style={styles.lien}>
            <MaterialIcons name="link" size={16} color={zv.accentStrong} />
            <Text style={[ZvType.bodySmall(zv.accentStrong), styles.lienTexte]}>
              Toucher pour copier le lien
            </Text>
          </View>
        </>
      ) : null}
    </ZvCard>
  );
}

/**
 * `textes` takes the width left over, which keeps the pill at the right edge whatever the length
 * of the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  attente: { marginTop: 24 },
  liste: { gap: 12 },
  message: { alignItems: 'center', marginTop: 40, paddingHorizontal: 24 },
  messageTexte: { textAlign: 'center', marginTop: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  textes: { flex: 1, marginLeft: 12, marginRight: 8, gap: 2 },
  trait: { height: 1, marginVertical: 12 },
  lien: { flexDirection: 'row', alignItems: 'center' },
  lienTexte: { marginLeft: 6 },
});
