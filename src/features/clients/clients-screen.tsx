/*
 * Shows customers' identity files filtered by review status and lets the operator approve, refuse,
 * inspect or register them. Each load fetches the list for the current filter together with the
 * per-status counts; the list feeds the cards, the counts feed the chips and the subtitle. The
 * chosen status is held twice, in a ref that the loader reads and in a state that the chips and
 * the empty message read, and both change together. A card sends its own decision, tracks its own
 * busy state, and asks the screen to reload once the service has accepted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { echecChangement } from '@/app/changement-incertain';
import { useContexteEcran, type ContexteEcran } from '@/app/contexte-ecran';
import { pousserPourReponse } from '@/app/navigation';
import { useRechargeSurRevision } from '@/app/recharge-sur-revision';
import { useActionLongue } from '@/app/use-action-longue';
import { useChargement } from '@/app/use-chargement';
import { ApiException, issueInconnue } from '@/core/api/api-exception';
import { ZV_BLANC, type ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { StatusPill } from '@/core/widgets/status-pill';
import { useValeurAnimee } from '@/core/widgets/zv-animation';
import { ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { ZvFormat } from '@/core/zv-format';
import type { ApiPage } from '@/data/models/api-page';
import type { HotspotUserItem } from '@/data/models/hotspot-user-item';
import type { HotspotUserStats } from '@/data/models/hotspot-user-stats';
import { ouvrirFicheClient, statutDossier } from '@/features/clients/fiche-client';
import { libelleMotif, motifsDeRefus } from '@/features/clients/motifs-refus';
import { voirLaPiece } from '@/features/clients/piece-identite';

/** What a card says of a decision the service may have taken without a word back. */
export const DOSSIER_PEUT_ETRE_VALIDE =
  "La réponse s'est perdue : le dossier a peut-être été validé. Vérifiez son statut avant de " +
  'recommencer.';
/**
 * Shown for a refusal whose outcome is unknown; rejeter hands it to decider as approuver does with
 * the approval text.
 */
export const DOSSIER_PEUT_ETRE_REFUSE =
  "La réponse s'est perdue : le dossier a peut-être été refusé. Vérifiez son statut avant de " +
  'recommencer.';

/**
 * Each pair is the status key and its label. The key goes to the list request and also looks up
 * the count in byStatus, while null stands for no single status and so gets no count. Labels serve
 * as React keys in FiltreStatut and must stay distinct. The 'pending' key must match the initial
 * filter of ClientsScreen and its test for the empty message.
 */
export const FILTRES_STATUT: readonly (readonly [string | null, string])[] = [
  ['pending', 'À traiter'],
  ['approved', 'Validés'],
  ['rejected', 'Refusés'],
  [null, 'Tous'],
];

/**
 * One filter chip. It holds no selection itself: choisie drives an animated value between 0 and 1,
 * from which all three colours are derived.
 */
function Puce({
  libelle,
  compte,
  choisie,
  onPress,
}: {
  libelle: string;
  /**
   * Null when the count is not known or does not apply; null and zero both display the bare label.
   */
  compte: number | null;
  choisie: boolean;
  onPress: () => void;
}) {
  const zv = useZv();
  // Colours cannot run on the native driver.
  const avance = useValeurAnimee(choisie ? 1 : 0, 180, false);
  // Background, border and text interpolate the same value, so they change in step: at 0 the chip
  // has the surface colours, at 1 it is filled with the accent and its text is white.
  const fond = avance.interpolate({ inputRange: [0, 1], outputRange: [zv.surface, zv.accent] });
  const bord = avance.interpolate({ inputRange: [0, 1], outputRange: [zv.border, zv.accent] });
  const couleur = avance.interpolate({ inputRange: [0, 1], outputRange: [zv.textMuted, ZV_BLANC] });
  // With the label 'À traiter', a count of 3 gives "À traiter 3" and a count of 0 or null gives "À
  // traiter"; the capitals are applied at display.
  const texte = compte !== null && compte > 0 ? `${libelle} ${ZvFormat.count(compte)}` : libelle;
  return (
    <ZvPressable
      accessibilityRole="button"
      accessibilityState={{ selected: choisie }}
      onPress={onPress}
      style={styles.puceZone}
    >
      <Animated.View style={[styles.puce, { backgroundColor: fond, borderColor: bord }]}>
        <Animated.Text style={[ZvType.label(zv.textMuted), { color: couleur }]}>
          {texte.toUpperCase()}
        </Animated.Text>
      </Animated.View>
    </ZvPressable>
  );
}

/**
 * Row of chips steered by its parent: the chip whose key equals statut is the selected one, and a
 * press only reports its key through filtrer.
 */
function FiltreStatut({
  statut,
  comptes,
  filtrer,
}: {
  statut: string | null;
  /**
   * Null until a first load has succeeded; until then the chips show without numbers. A status
   * absent from byStatus is treated the same way.
   */
  comptes: HotspotUserStats | null;
  filtrer: (statut: string | null) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.filtres}>
      {FILTRES_STATUT.map(([cle, libelle]) => (
        <Puce
          key={libelle}
          libelle={libelle}
          compte={cle === null ? null : (comptes?.byStatus.get(cle) ?? null)}
          choisie={cle === statut}
          onPress={() => filtrer(cle)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Content of the sheet that rejeter opens. Pressing a reason closes the sheet with its code, which
 * becomes the answer rejeter is waiting for; the label is for display only and is never sent.
 */
function ChoixDuMotif({ nom, fermer }: { nom: string; fermer: (code?: string) => void }) {
  const zv = useZv();
  return (
    <View style={styles.motifs}>
      <Text style={ZvType.sectionTitle(zv.text)}>Motif du refus</Text>
      <Text style={[ZvType.bodySmall(zv.textSecondary), styles.motifsTexte]}>
        {`Le client saura quoi corriger. ${nom} sera prévenu de ce motif.`}
      </Text>
      {[...motifsDeRefus].map(([code, libelle]) => (
        <ZvCard key={code} onTap={() => fermer(code)} confirme style={styles.motif}>
          <View style={styles.ligne}>
            <Text style={[ZvType.bodyStrong(zv.text), styles.plein]}>{libelle}</Text>
            <MaterialIcons name="chevron-right" size={20} color={zv.textMuted} />
          </View>
        </ZvCard>
      ))}
    </View>
  );
}

/**
 * One customer's file with its possible actions. The memo skips a render only while client,
 * contexte and rafraichir all keep the same identity, so passing an inline function as rafraichir
 * would defeat it.
 */
const CarteClient = memo(function CarteClient({
  client,
  contexte,
  rafraichir,
}: {
  client: HotspotUserItem;
  contexte: ContexteEcran;
  rafraichir: () => void;
}) {
  const zv = useZv();
  // Holds just the styles that need palette colours, rebuilt when the theme changes; the fixed
  // ones live in the module-level styles.
  const styles2 = useMemo(() => makeStyles(zv), [zv]);
  // Set by decider while a decision is in flight. It swaps the buttons for a spinner, so a second
  // decision cannot be started from this card meanwhile.
  const [occupe, setOccupe] = useState(false);
  const { estMonte } = useActionLongue();
  const statut = statutDossier(client.status, 'info');

  /** Runs a decision; a card whose action failed in any way leaves its busy state. */
  const decider = async (
    envoyer: () => Promise<unknown>,
    siInconnue: string,
    rechargerSur?: string,
  ) => {
    const { snack } = contexte;
    setOccupe(true);
    try {
      await envoyer();
    } catch (e) {
      // Done before the kinds of failure are told apart, so every return below leaves the buttons
      // available again. The check is needed because the card may have left the list during the
      // request.
      if (estMonte()) setOccupe(false);
      // Here the service may have applied the decision, so the text speaks of doubt rather than
      // refusal. Unlike the plain error below, this warning is shown even if the card is gone,
      // since the operator still has to check the file.
      if (issueInconnue(e)) {
        // The list reads the files again with the revision: the card shows the file's status.
        snack.afficher({
          message: echecChangement(contexte.session, e, siInconnue).message,
          avertissement: true,
        });
        return;
      }
      if (!(e instanceof ApiException)) return;
      if (estMonte()) snack.afficher({ message: e.message });
      // The expected code means the card shows an outdated status, so the list is read again. For
      // example, an approval answered with 'already_reviewed' clears the busy state, shows the
      // service's message, then reloads. Other codes leave the list as it is.
      if (estMonte() && rechargerSur !== undefined && e.code === rechargerSur) rafraichir();
      return;
    }
    // Reached only when envoyer succeeded, as both the doubtful and the refused outcomes return
    // inside the catch.
    rafraichir();
  };

  const approuver = () =>
    void decider(
      () => contexte.session.clients.approuver(client.id),
      DOSSIER_PEUT_ETRE_VALIDE,
      'already_reviewed',
    );

  // Asks for the reason first and sends afterwards, so the card is not busy while the sheet is
  // open and dismissing it costs no request.
  const rejeter = async () => {
    const code = await contexte.feuilles.ouvrir<string>(
      (fermer) => <ChoixDuMotif nom={client.fullName} fermer={fermer} />,
      { fond: 'bg' },
    );
    // Undefined means the sheet was closed without a reason. The card may also have disappeared
    // while the sheet was open; in both cases nothing is sent.
    if (code === undefined || !estMonte()) return;
    await decider(
      () => contexte.session.clients.rejeter(client.id, code),
      DOSSIER_PEUT_ETRE_REFUSE,
    );
  };

  const voir = () => void voirLaPiece(contexte, client.id, client.fullName, estMonte);

  // Optional details gathered in an array so that the whole row, margin included, is left out when
  // there are none. The fixed keys keep each entry identified whichever of the others are present.
  const ligne2: ReactNode[] = [];
  if (client.routerName) {
    ligne2.push(
      <View key="r" style={styles.info}>
        <MaterialIcons name="router" size={14} color={zv.textMuted} />
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.infoTexte]} numberOfLines={1}>
          {client.routerName}
        </Text>
      </View>,
    );
  }
  if (client.isMinor) {
    ligne2.push(
      <View key="m" style={styles.info}>
        <MaterialIcons name="child-care" size={14} color={zv.info} />
        <Text style={[ZvType.bodySmall(zv.info), styles.infoTexte]}>Mineur</Text>
      </View>,
    );
  }
  if (client.createdAt) {
    ligne2.push(
      <Text key="a" style={[ZvType.bodySmall(zv.textMuted), styles.info]}>
        {ZvFormat.since(client.createdAt)}
      </Text>,
    );
  }

  // Decides whether the card has a footer. Pending with a document: a small document button plus
  // Refuser and Valider. Pending without one: the two decisions alone. Already reviewed with a
  // document: one wide document button. Neither: no separator and no buttons.
  const actions = client.enAttente || client.hasDocument;
  return (
    <ZvCard
      highlighted={client.enAttente}
      occupe={occupe}
      onTap={() => void ouvrirFicheClient(contexte, client.id)}
      style={styles.carte}
      testID={`client-${client.id}`}
    >
      <View style={styles.ligne}>
        <View style={styles.plein}>
          <Text style={ZvType.bodyStrong(zv.text)} numberOfLines={1}>
            {client.fullName || 'Sans nom'}
          </Text>
          <Text style={ZvType.code(zv.textSecondary)}>{client.phoneNumber}</Text>
        </View>
        <StatusPill label={statut.libelle} color={zv[statut.couleur]} />
      </View>
      {ligne2.length > 0 ? <View style={[styles.ligne, styles.ligne2]}>{ligne2}</View> : null}
      {client.rejete && client.rejectionReason ? (
        <Text style={[ZvType.bodySmall(zv.danger), styles.motifCarte]}>
          {libelleMotif(client.rejectionReason)}
        </Text>
      ) : null}
      {actions ? (
        <>
          <View style={styles2.separateur} />
          {occupe ? (
            <ActivityIndicator color={zv.accent} style={styles.occupe} testID="carte-occupee" />
          ) : (
            <View style={styles.ligne}>
              {client.enAttente && client.hasDocument ? (
                <ZvPressable
                  accessibilityRole="button"
                  accessibilityLabel="Voir la pièce d'identité"
                  onPress={voir}
                  style={styles2.badge}
                >
                  <MaterialIcons name="badge" size={20} color={zv.text} />
                </ZvPressable>
              ) : null}
              {!client.enAttente && client.hasDocument ? (
                <ZvOutlinedButton
                  label="Voir la pièce d'identité"
                  icon="badge"
                  onPress={voir}
                  style={styles.plein}
                />
              ) : null}
              {client.enAttente ? (
                <>
                  <View style={[styles.plein, styles.bouton]}>
                    <RefuserBouton onPress={() => void rejeter()} />
                  </View>
                  <View style={[styles.plein, styles.bouton]}>
                    <ZvPressable
                      accessibilityRole="button"
                      onPress={approuver}
                      style={[
                        styles.refuser,
                        { backgroundColor: zv.success, borderColor: zv.success },
                      ]}
                    >
                      <Text style={ZvType.bodyStrong(zv.isDark ? zv.bg : ZV_BLANC)}>Valider</Text>
                    </ZvPressable>
                  </View>
                </>
              ) : null}
            </View>
          )}
        </>
      ) : null}
    </ZvCard>
  );
});

/**
 * Outlined counterpart of the filled Valider button; both use styles.refuser, so a change of
 * height or radius there affects the two together.
 */
function RefuserBouton({ onPress }: { onPress: () => void }) {
  const zv = useZv();
  return (
    <ZvPressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.refuser, { borderColor: zv.danger }]}
    >
      <Text style={ZvType.bodyStrong(zv.danger)}>Refuser</Text>
    </ZvPressable>
  );
}

/** The "CLIENTS" tab: the customers' identity files by status, to review and record. */
export function ClientsScreen() {
  const contexte = useContexteEcran();
  const { session, navigation, snack } = contexte;
  const zv = useZv();
  // The filter as displayed; the loader does not read it but uses the filtre ref, so the two must
  // start with the same value.
  const [statut, setStatut] = useState<string | null>('pending');
  const [comptes, setComptes] = useState<HotspotUserStats | null>(null);
  // A ref lets charger see a new filter at once, without waiting for a render and without changing
  // identity on every filter change.
  const filtre = useRef<string | null>('pending');
  const monte = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because the cleanup puts it to false and React may run
    // an effect anew on the same component, as Strict Mode does in development.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Runs both requests in parallel and succeeds only if both do: a failure of the counts fails the
  // whole load even if the list arrived. The page is returned to useChargement, whereas the counts
  // go straight into state.
  const charger = useCallback(async (): Promise<ApiPage<HotspotUserItem>> => {
    const [page, stats] = await Promise.all([
      session.clients.lister(filtre.current),
      session.clients.stats(),
    ]);
    // A superseded load still keeps its counts: they are those of the load that ended last.
    if (monte.current) setComptes(stats);
    return page;
  }, [session]);

  const { etat, recharger } = useChargement(charger);
  // Also reloads when the data revision moves, which is how the list catches up after a decision
  // whose answer was lost.
  useRechargeSurRevision(recharger);

  // The ref must be written before recharger, since charger reads it when it runs; the state would
  // still hold the old filter at that point. Pressing the chip already selected simply reloads.
  const filtrer = (cle: string | null) => {
    filtre.current = cle;
    setStatut(cle);
    recharger();
  };

  // Opens the registration form and waits for its answer, a text to display. Undefined means there
  // was no answer, and the filter and list stay untouched. Otherwise the screen returns to the
  // pending files, reloads and shows that text.
  const enregistrer = async () => {
    const messager = snack;
    const texte = await pousserPourReponse<string, 'KycForm'>(navigation, 'KycForm');
    if (texte === undefined || !monte.current) return;
    filtrer('pending');
    messager.afficher({ message: texte });
  };

  // Taken from the counts, not from the visible list, so it still tells of pending files while
  // another filter is selected.
  const enAttente = comptes?.enAttente ?? 0;
  const sousTitre =
    etat.statut === 'chargement'
      ? 'Chargement…'
      : enAttente < 1
        ? 'Aucun dossier en attente'
        : `${enAttente} dossier(s) en attente de validation`;

  let contenu;
  // While loading, the spinner replaces the cards, which unmounts them and drops their local busy
  // state.
  if (etat.statut === 'chargement') {
    contenu = <ActivityIndicator color={zv.accent} style={styles.attente} />;
  } else if (etat.statut === 'erreur') {
    contenu = (
      <ZvCard testID="echec-chargement">
        <View style={styles.ligne}>
          <MaterialIcons name="error-outline" size={20} color={zv.danger} />
          <Text style={[ZvType.bodyMedium(zv.text), styles.erreurTexte]}>{etat.message}</Text>
        </View>
        <ZvOutlinedButton label="Réessayer" onPress={recharger} style={styles.reessayer} />
      </ZvCard>
    );
  } else if (etat.donnees.data.length === 0) {
    // An empty pending list is good news and gets the green check; under any other filter, 'Tous'
    // included, emptiness is neutral.
    const attente = statut === 'pending';
    contenu = (
      <ZvCard>
        <View style={styles.ligne}>
          <MaterialIcons
            name={attente ? 'check-circle' : 'inbox'}
            size={22}
            color={attente ? zv.success : zv.textMuted}
          />
          <Text style={[ZvType.bodyMedium(zv.text), styles.erreurTexte]}>
            {attente
              ? 'Rien à traiter. Tous les dossiers sont statués.'
              : 'Aucun client sur ce filtre.'}
          </Text>
        </View>
      </ZvCard>
    );
  } else {
    // Keyed by customer id, so a card that stays mounted across a reload keeps its own state even
    // if its position changes.
    contenu = etat.donnees.data.map((client) => (
      <CarteClient key={client.id} client={client} contexte={contexte} rafraichir={recharger} />
    ));
  }

  return (
    <View style={styles.plein}>
      <ZvScreenScaffold
        title="Clients"
        subtitle={sousTitre}
        subtitleColor={etat.statut !== 'chargement' && enAttente >= 1 ? zv.accentStrong : undefined}
        rafraichir={recharger}
      >
        <ZvCard highlighted onTap={() => void enregistrer()} style={styles.carte}>
          <View style={styles.ligne}>
            <MaterialIcons name="person-add-alt" size={22} color={zv.accentStrong} />
            <View style={[styles.plein, styles.enregistrerTextes]}>
              <Text style={ZvType.bodyStrong(zv.text)}>Enregistrer un client</Text>
              <Text style={ZvType.bodySmall(zv.textMuted)}>
                Identité et photo de la pièce, sur place
              </Text>
            </View>
            <MaterialIcons name="chevron-right" size={22} color={zv.textMuted} />
          </View>
        </ZvCard>
        <FiltreStatut statut={statut} comptes={comptes} filtrer={filtrer} />
        {contenu}
      </ZvScreenScaffold>
    </View>
  );
}

function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    separateur: { height: 1, backgroundColor: zv.border, marginVertical: 12 },
    badge: {
      width: 48,
      height: 48,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: zv.border,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 8,
      overflow: 'hidden',
    },
  });
}

/**
 * Styles that do not depend on the theme. In filtres, flexGrow 0 keeps the horizontal ScrollView
 * from stretching vertically, as it would by default.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  ligne2: { marginTop: 8, flexWrap: 'wrap' },
  info: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  infoTexte: { marginLeft: 4, maxWidth: 160 },
  motifCarte: { marginTop: 8 },
  carte: { marginBottom: 12 },
  occupe: { marginVertical: 12 },
  bouton: { marginLeft: 4, marginRight: 4 },
  refuser: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  attente: { marginTop: 24 },
  erreurTexte: { flex: 1, marginLeft: 10 },
  reessayer: { marginTop: 14 },
  filtres: { marginBottom: 14, flexGrow: 0 },
  puceZone: { marginRight: 8, borderRadius: 999 },
  puce: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  motifs: { paddingHorizontal: 20, paddingBottom: 24 },
  motifsTexte: { marginTop: 6, marginBottom: 14 },
  motif: { marginBottom: 8 },
  enregistrerTextes: { marginLeft: 12, marginRight: 8 },
});
