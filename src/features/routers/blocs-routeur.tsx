/*
 * Holds the router page's VPN, share group and stock check cards, plus the sheet for choosing a
 * group. Plain functions first turn service replies into sentences, labels and colour names; the
 * cards then look those names up in the current theme, which keeps the rules testable without
 * rendering. The cards keep no state of their own: progress, results and errors come in as props,
 * and presses go out through callbacks. A caller therefore has to update the props for a spinner
 * to appear or a result to show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ZvCouleur } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { SignalBars } from '@/core/widgets/signal-bars';
import { StatusPill } from '@/core/widgets/status-pill';
import { ZvCard } from '@/core/widgets/zv-card';
import { useRetenueConfirmation } from '@/core/widgets/zv-garde-appuis';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvFormat } from '@/core/zv-format';
import type { DetachementGroupe, GroupeRouteurs } from '@/data/models/groupe-routeurs';
import type { RouterAccess, VpnSyncResult } from '@/data/models/router-access';
import type { StockReconciliation } from '@/data/models/stock-reconciliation';

/** The tunnel's pill: "Connecté", else the service's own word for its state. */
export function pastilleVpn(acces: Pick<RouterAccess, 'vpnConnected' | 'vpnStatus'>): {
  label: string;
  couleur: ZvCouleur;
} {
  // The status word is ignored once connected. The colour is a palette name, not a colour value,
  // and BlocVpn resolves it with zv[...].
  return acces.vpnConnected
    ? { label: 'Connecté', couleur: 'success' }
    : { label: acces.vpnStatus, couleur: 'danger' };
}

/** What a synchronisation reply says; an address left as it was is a failure, not a success. */
export function texteSynchronisation(r: VpnSyncResult): { message: string; refus: boolean } {
  // Tested before the other two parts, which cannot make up for it: with ip false, mikhmon true
  // and webfig true the reply is still a refusal.
  if (!r.ip) {
    return {
      message: "La synchronisation n'a pas abouti : le routeur n'a pas répondu. Réessayez.",
      refus: true,
    };
  }
  if (r.mikhmon && r.webfig) return { message: 'Synchronisation terminée.', refus: false };
  // Reached when the address is up to date but at least one other part is not. It counts as a
  // partial success, so refus stays false and only the message tells the difference.
  return {
    message: 'IP synchronisée, mais Mikhmon ou Webfig ont échoué — réessayez dans un instant.',
    refus: false,
  };
}

/** What leaving a share group did, in the first words that apply. */
export function texteDetachement(d: DetachementGroupe): string {
  // The order of these tests decides the sentence. With 2 tariffs affected and 2 reattached, this
  // line answers first and the affected count is never mentioned.
  if (d.reattachedTicketTypes >= 1) {
    return `Routeur détaché — ${d.reattachedTicketTypes} tarif(s) lui restent rattachés.`;
  }
  // Has to come before the test on the remaining routers; otherwise a group left with nothing
  // affected would be reported as "0 tarif(s)".
  if (d.affectedTicketTypes === 0) return 'Routeur détaché du groupe.';
  // From here some tariffs were affected and none reattached. With 3 affected, 2 routers left in
  // the group give "ne le desservent plus", and 0 left give the sentence about having nowhere to
  // generate.
  if (d.routersLeftInGroup !== 0) {
    return `Routeur détaché — ${d.affectedTicketTypes} tarif(s) ne le desservent plus.`;
  }
  return (
    `Routeur détaché — ${d.affectedTicketTypes} tarif(s) partagé(s) n'ont plus aucun ` +
    'routeur où générer.'
  );
}

/** The three counters of a stock check, with their colours. */
export function comptesReconciliation(
  r: Pick<StockReconciliation, 'confirmed' | 'missing' | 'orphans'>,
): { valeur: number; label: string; couleur: ZvCouleur }[] {
  // The array order is the display order, and BlocReconciliation uses the labels as React keys, so
  // they must stay distinct. A zero in the last two is muted because nothing is wrong; one missing
  // voucher is enough for danger, one orphan for warning.
  return [
    { valeur: r.confirmed, label: 'vendables, confirmés', couleur: 'success' },
    {
      valeur: r.missing,
      label: 'absents du routeur',
      couleur: r.missing < 1 ? 'textMuted' : 'danger',
    },
    { valeur: r.orphans, label: 'hors Zuvel', couleur: r.orphans < 1 ? 'textMuted' : 'warning' },
  ];
}

/** The VPN tunnel through which the service reaches the router. */
export function BlocVpn({
  acces,
  synchronisation,
  synchroniser,
}: {
  acces: RouterAccess;
  /**
   * True while a synchronisation runs: it disables the action and swaps its icon for a spinner.
   */
  synchronisation: boolean;
  synchroniser: () => void;
}) {
  const zv = useZv();
  const pastille = pastilleVpn(acces);
  // The connected flag alone drives the highlight, the bars (4 or 1) and their colour; the bars
  // are not a measured signal strength. The address and its last change are left out when null,
  // and the synchronise action exists only for a provisioned tunnel.
  return (
    <ZvCard highlighted={acces.vpnConnected} testID="bloc-vpn">
      <View style={styles.ligne}>
        <SignalBars
          level={acces.vpnConnected ? 4 : 1}
          size={20}
          color={acces.vpnConnected ? zv.success : zv.danger}
        />
        <Text style={[ZvType.bodyStrong(zv.text), styles.titre]}>Tunnel VPN</Text>
        <StatusPill label={pastille.label} color={zv[pastille.couleur]} />
      </View>
      {acces.vpnIp !== null ? (
        <View style={[styles.ligne, styles.espace, styles.haut]}>
          <Text style={ZvType.label(zv.textMuted)}>IP DANS LE TUNNEL</Text>
          <Text style={ZvType.code(zv.text)}>{acces.vpnIp}</Text>
        </View>
      ) : null}
      {acces.lastIpChangeAt !== null ? (
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.haut]}>
          {`Dernier changement d'adresse ${ZvFormat.since(acces.lastIpChangeAt)}`}
        </Text>
      ) : null}
      {acces.vpnProvisioned ? (
        <>
          <View style={[styles.separateur, { backgroundColor: zv.border }]} />
          <ZvPressable
            accessibilityRole="button"
            accessibilityState={{ busy: synchronisation, disabled: synchronisation }}
            disabled={synchronisation}
            onPress={synchroniser}
            style={styles.action}
          >
            {synchronisation ? (
              <ActivityIndicator size={16} color={zv.accentStrong} />
            ) : (
              <MaterialIcons name="sync" size={18} color={zv.accentStrong} />
            )}
            <Text style={[ZvType.bodyStrong(zv.accentStrong), styles.libelleAction]}>
              {synchronisation ? 'Synchronisation en cours…' : 'Tout synchroniser'}
            </Text>
          </ZvPressable>
        </>
      ) : null}
    </ZvCard>
  );
}

/** The router's share group, with joining or leaving for managers; busy while either runs. */
export function CarteGroupe({
  acces,
  gerant,
  occupe = false,
  rejoindre,
  quitter,
}: {
  acces: RouterAccess;
  gerant: boolean;
  /**
   * Matters only for a manager, as anyone else has neither button nor spinner.
   */
  occupe?: boolean;
  rejoindre: () => void;
  quitter: () => void;
}) {
  const zv = useZv();
  // Membership is read from the id, not from the name, so a group whose name is null still counts
  // as one and still offers "Quitter".
  const avecGroupe = acces.groupId !== null;
  // The spinner takes the button's place instead of sitting beside it, so neither joining nor
  // leaving can be pressed again while one is running. The single button calls quitter or
  // rejoindre depending on the current membership.
  return (
    <ZvCard testID="carte-groupe">
      <View style={styles.ligne}>
        <MaterialIcons name="hub" size={20} color={avecGroupe ? zv.accentStrong : zv.textMuted} />
        <View style={styles.titre}>
          <Text style={ZvType.bodyStrong(zv.text)}>
            {avecGroupe ? `Groupe ${acces.groupName ?? ''}` : 'Aucun groupe de partage'}
          </Text>
          <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]}>
            {avecGroupe
              ? 'Les tarifs partagés se vendent ici'
              : 'Les tarifs partagés ne sont pas vendables ici'}
          </Text>
        </View>
        {gerant && occupe ? (
          <ActivityIndicator
            size={18}
            color={zv.accent}
            style={styles.attente}
            testID="groupe-en-cours"
          />
        ) : gerant ? (
          <ZvPressable
            accessibilityRole="button"
            onPress={avecGroupe ? quitter : rejoindre}
            style={styles.boutonTexte}
          >
            <Text style={ZvType.bodySmall(avecGroupe ? zv.danger : zv.accentStrong)}>
              {avecGroupe ? 'Quitter' : 'Rejoindre'}
            </Text>
          </ZvPressable>
        ) : null}
      </View>
    </ZvCard>
  );
}

/** The service's stock for this router against the vouchers the router really holds. */
export function BlocReconciliation({
  enCours,
  reconciliation,
  erreur,
  reconcilier,
}: {
  enCours: boolean;
  /**
   * Null before any check, which selects the invitation text and the "Vérifier" label; afterwards
   * the button reads "Revérifier".
   */
  reconciliation: StockReconciliation | null;
  /**
   * Shown independently of the result, so an error from a new check can stand above the earlier
   * counters.
   */
  erreur: string | null;
  reconcilier: () => void;
}) {
  const zv = useZv();
  const r = reconciliation;
  // Two closing messages exclude each other. With 42 sellable tickets counted, 40 confirmed and 2
  // missing, the explanation quotes 42 and 40, followed by the sample codes if there are some. The
  // agreement line needs both missing and orphans at zero, so orphans alone produce neither text,
  // only their coloured counter.
  return (
    <ZvCard testID="bloc-reconciliation">
      <View style={styles.ligne}>
        <MaterialIcons name="fact-check" size={20} color={zv.accentStrong} />
        <View style={styles.titre}>
          <Text style={ZvType.bodyStrong(zv.text)}>Stock réel</Text>
          <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]}>
            {r === null
              ? 'Comparer avec les vouchers du routeur'
              : `Vérifié ${ZvFormat.since(r.checkedAt ?? new Date())}`}
          </Text>
        </View>
        {enCours ? (
          <ActivityIndicator size={18} color={zv.accent} style={styles.attente} />
        ) : (
          <ZvPressable accessibilityRole="button" onPress={reconcilier} style={styles.boutonTexte}>
            <Text style={ZvType.bodyStrong(zv.accentStrong)}>
              {r === null ? 'Vérifier' : 'Revérifier'}
            </Text>
          </ZvPressable>
        )}
      </View>
      {erreur !== null ? (
        <Text style={[ZvType.bodySmall(zv.danger), styles.haut]}>{erreur}</Text>
      ) : null}
      {r !== null ? (
        <>
          <View style={[styles.separateur, { backgroundColor: zv.border }]} />
          <View style={styles.comptes}>
            {comptesReconciliation(r).map((c) => (
              <Compte key={c.label} valeur={c.valeur} label={c.label} couleur={zv[c.couleur]} />
            ))}
          </View>
          {r.missing > 0 ? (
            <>
              <Text style={[ZvType.bodySmall(zv.textSecondary), styles.haut]}>
                {`Zuvel compte ${r.zuvelAvailable} tickets vendables, le routeur n'en porte que ` +
                  `${r.confirmed}. Les autres ont probablement expiré — aucun statut n'a été modifié.`}
              </Text>
              {r.missingSamples.length > 0 ? (
                <Text style={[ZvType.code(zv.textMuted), styles.echantillons]}>
                  {r.missingSamples.join(' · ')}
                </Text>
              ) : null}
            </>
          ) : null}
          {r.missing === 0 && r.orphans === 0 ? (
            <Text style={[ZvType.bodySmall(zv.success), styles.haut]}>
              Le routeur et Zuvel disent la même chose.
            </Text>
          ) : null}
        </>
      ) : null}
    </ZvCard>
  );
}

/**
 * Expects a colour already resolved from the theme, unlike comptesReconciliation, which returns
 * palette names.
 */
function Compte({ valeur, label, couleur }: { valeur: number; label: string; couleur: string }) {
  const zv = useZv();
  return (
    <View style={styles.compte}>
      <Text style={ZvType.amountInline(couleur)}>{String(valeur)}</Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]}>{label}</Text>
    </View>
  );
}

/**
 * Declared below the cards that use it, which works because they read it only when they render.
 * The flex on compte gives the counters equal widths whatever the length of their labels.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center' },
  comptes: { flexDirection: 'row', alignItems: 'flex-start' },
  espace: { justifyContent: 'space-between' },
  haut: { marginTop: 10 },
  titre: { flex: 1, marginLeft: 12, marginRight: 8 },
  sousTitre: { marginTop: 2 },
  separateur: { height: 1, marginVertical: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
  },
  libelleAction: { marginLeft: 8 },
  boutonTexte: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 14,
    overflow: 'hidden',
  },
  attente: { marginHorizontal: 10 },
  compte: { flex: 1, alignItems: 'flex-start' },
  echantillons: { marginTop: 6, fontSize: 11 },
});

/** The sheet that picks a share group to join; closes with the group tapped. */
export function FeuilleGroupes({
  groupes,
  fermer,
}: {
  groupes: readonly GroupeRouteurs[];
  /**
   * The argument is optional, so the same callback can close the sheet without a choice; a tapped
   * row always passes its group.
   */
  fermer: (groupe?: GroupeRouteurs) => void;
}) {
  const zv = useZv();
  // An empty list leaves only the heading and the introduction, with no message of its own.
  return (
    <ScrollView contentContainerStyle={stylesFeuille.corps}>
      <Text style={ZvType.sectionTitle(zv.text)}>Rejoindre un groupe</Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), stylesFeuille.intro]}>
        Les tarifs partagés du groupe deviendront vendables ici.
      </Text>
      {groupes.map((g) => (
        <LigneGroupe key={g.id} groupe={g} choisir={() => fermer(g)} />
      ))}
    </ScrollView>
  );
}

/**
 * One group of the sheet: a tap sends the join, so the row takes none in the sheet's first
 * moments, when it may still be meant for what was there before.
 */
function LigneGroupe({ groupe, choisir }: { groupe: GroupeRouteurs; choisir: () => void }) {
  const zv = useZv();
  // Called in a component of its own because a hook cannot run inside the map over groupes, whose
  // length may change. Both results are needed: retenu goes to the pressable, and cache is
  // rendered after it in the same row.
  const { retenu, cache } = useRetenueConfirmation(true);
  return (
    <View style={[stylesFeuille.ligne, { borderTopColor: zv.border }]}>
      <ZvPressable
        accessibilityRole="button"
        retenu={retenu}
        onPress={choisir}
        style={stylesFeuille.zone}
      >
        <View style={styles.titre}>
          <Text style={ZvType.bodyMedium(zv.text)}>{groupe.name}</Text>
          <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]}>
            {`${groupe.routersCount} routeur(s) · ${groupe.ticketTypesCount} tarif(s) partagé(s)`}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={20} color={zv.textMuted} />
      </ZvPressable>
      {cache}
    </View>
  );
}

/**
 * Covers only what is particular to the sheet; its rows also borrow titre and sousTitre from the
 * cards' stylesheet, so a change there shows here as well.
 */
const stylesFeuille = StyleSheet.create({
  corps: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 28 },
  intro: { marginTop: 4, marginBottom: 12 },
  ligne: { borderTopWidth: 1 },
  zone: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
});
