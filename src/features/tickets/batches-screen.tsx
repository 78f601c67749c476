/*
 * Lists the voucher batches of a router, or those of one tariff on it, and deletes a batch after a
 * confirmation. The load state decides what stands under the title: an indicator, a failure with a
 * retry, or the switch, messages and cards. A deletion asks, sends, then writes its outcome in the
 * status box and reloads the list, except after a plain refusal. The switch that also questions
 * the router lives both in state, for drawing, and in a ref, for the load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { echecChangement } from '@/app/changement-incertain';
import { useContexteEcran } from '@/app/contexte-ecran';
import { useActionLongue } from '@/app/use-action-longue';
import { useChargement } from '@/app/use-chargement';
import { ApiException } from '@/core/api/api-exception';
import { avecAlpha, type ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { StatusPill } from '@/core/widgets/status-pill';
import { useRetourPage } from '@/core/widgets/zv-app-bar';
import { ZvTextButton } from '@/core/widgets/zv-buttons';
import { ZvMessageEchec } from '@/core/widgets/zv-message-echec';
import { ZvCard } from '@/core/widgets/zv-card';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ZvLigneInterrupteur } from '@/core/widgets/zv-interrupteur';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvBoutonRetour } from '@/core/widgets/zv-screen-scaffold';
import { ZvFormat } from '@/core/zv-format';
import type { VoucherBatch, VoucherBatchDeletion } from '@/data/models/voucher-batch';

/**
 * Without `typeId` the page covers the whole router and offers the switch; with it, the switch is
 * gone and the router is not questioned.
 */
export interface BatchesScreenProps {
  routeurId: number;
  nomRouteur: string;
  /** Only this tariff's batches. */
  typeId?: number;
  /**
   * Used for the title alone, which falls back on the router's name; the filter is `typeId`.
   */
  nomTarif?: string;
}

/** The question before a batch goes: what leaves the router and what stays. */
export function texteSuppression(lot: Pick<VoucherBatch, 'total' | 'available'>): string {
  // Sold is what is no longer available: 40 in all and 30 available make 10 sold, hence the second
  // wording. With 40 and 40 it is 0, and the first wording speaks of the whole batch.
  const vendus = lot.total - lot.available;
  return vendus < 1
    ? `Les ${lot.available} voucher(s) de ce lot seront retirés du routeur. Un code déjà utilisé serait épargné.`
    : `${lot.available} voucher(s) invendu(s) seront retirés du routeur. Les ${vendus} déjà vendu(s) resteront en place : ils appartiennent à des clients qui ont payé.`;
}

/** What a deletion did. */
export function texteSupprime(d: VoucherBatchDeletion): string {
  // With nothing spared the second half would be noise: 30 and 0 give "30 voucher(s) retiré(s) du
  // routeur.", while 30 and 10 name both numbers.
  return d.sparedInUse < 1
    ? `${d.removedOnRouter} voucher(s) retiré(s) du routeur.`
    : `${d.removedOnRouter} retiré(s) du routeur, ${d.sparedInUse} épargné(s) car déjà utilisé(s).`;
}

/** What a deletion whose answer was lost says, once the list has been read again. */
export const LOT_PEUT_ETRE_SUPPRIME =
  "La réponse s'est perdue : le lot a peut-être été supprimé. La liste a été relue : vérifiez-la avant de recommencer.";

/** The voucher batches of one router, or of one tariff on it. */
export function BatchesScreen({ routeurId, nomRouteur, typeId, nomTarif }: BatchesScreenProps) {
  const zv = useZv();
  // The styles hold theme colours, so they are rebuilt when the theme changes and otherwise kept
  // between renders.
  const styles = useMemo(() => makeStyles(zv), [zv]);
  const insets = useZvInsets();
  const { session, dialogues } = useContexteEcran();
  const retour = useRetourPage();
  const { lancer, estMonte } = useActionLongue();
  const sansTarif = typeId === undefined;
  const [avecRouteur, setAvecRouteur] = useState(false);
  // Read by the load itself, which may start in the same tap that changes the switch.
  const avecRouteurActuel = useRef(false);
  const [statut, setStatut] = useState<string | null>(null);
  // The batch may be gone all the same: a doubt, told in the warning colour.
  const [doute, setDoute] = useState(false);
  // The switch counts only when no tariff is given. The load reads the ref, so a reload started in
  // the same tap already sees the new position.
  const { etat, recharger } = useChargement(
    () => session.network.lots(routeurId, avecRouteurActuel.current && sansTarif, typeId ?? null),
    {
      // Only an `ApiException` carries a message fit to be shown; the text of any other error is
      // replaced by a fixed sentence.
      messageEchec: (e) =>
        e instanceof ApiException ? e.message : "Les lots n'ont pas pu être lus.",
    },
  );

  const basculer = (on: boolean) => {
    // Must come before `recharger`: the load reads this ref, whereas the state set on the next
    // line is seen only at the next render.
    avecRouteurActuel.current = on;
    setAvecRouteur(on);
    recharger();
  };

  const supprimer = (lot: VoucherBatch) =>
    lancer(async () => {
      const oui = await dialogues.confirmer({
        titre: 'Supprimer ce lot ?',
        explication: texteSuppression(lot),
        action: 'Supprimer',
      });
      // The page may have been left while the question was open; nothing is sent then, even after
      // a yes.
      if (!oui || !estMonte()) return;
      setStatut('Suppression en cours…');
      // Clears the doubt of an earlier deletion, or the progress text would appear in the warning
      // colour.
      setDoute(false);
      let resultat: VoucherBatchDeletion;
      try {
        resultat = await session.network.supprimerLot(routeurId, lot.batch);
      } catch (e) {
        // The service may have deleted it: every view, and this list, reads the stock again.
        const { message, inconnue } = echecChangement(session, e, LOT_PEUT_ETRE_SUPPRIME);
        if (!estMonte()) return;
        setStatut(message);
        setDoute(inconnue);
        // Only a doubt calls for a new reading. After a refusal the batch is still there and the
        // list shown still holds.
        if (inconnue) recharger();
        return;
      }
      // Also before the mount test: the stock has changed for the other views, whether or not this
      // page is still open.
      session.donneesModifiees();
      if (!estMonte()) return;
      setStatut(texteSupprime(resultat));
      // This page does not call `useRechargeSurRevision`, so it has to ask for its own reload.
      recharger();
    });

  // Drawn above every state of the load, so the title and the way back stay in place while loading
  // and after a failure.
  const entete = (
    <View>
      {retour !== null ? <ZvBoutonRetour retour={retour} /> : null}
      <Text style={ZvType.title(zv.text)}>{`Lots — ${nomTarif ?? nomRouteur}`}</Text>
    </View>
  );

  const enAttente = etat.statut === 'chargement';
  let corps: ReactNode = null;
  // Stays empty while loading and after a failure, so the list then draws nothing but its header,
  // which holds `corps`.
  let lots: readonly VoucherBatch[] = [];
  if (etat.statut === 'chargement') {
    corps = (
      <View style={styles.attente}>
        <ActivityIndicator color={zv.accent} testID="lots-attente" />
      </View>
    );
  } else if (etat.statut === 'erreur') {
    corps = (
      <View style={styles.centre} testID="lots-echec">
        <Text style={[ZvType.bodyMedium(zv.textMuted), styles.texteCentre]}>{etat.message}</Text>
        <ZvTextButton label="Réessayer" onPress={recharger} style={styles.reessayer} />
      </View>
    );
  } else {
    const { lots: liste, erreurRouteur } = etat.donnees;
    lots = liste;
    // The switch comes before the test for an empty list, so that it can still be turned on when
    // the service knows no batch but the router may hold some.
    corps = (
      <View>
        {sansTarif ? (
          <ZvLigneInterrupteur
            titre="Lots du routeur"
            explication="Inclut ceux posés depuis MIKHMON ou Winbox — interroge l'équipement"
            value={avecRouteur}
            onValueChange={basculer}
            style={styles.interrupteur}
          />
        ) : null}
        {liste.length === 0 ? (
          <Text style={[ZvType.bodyMedium(zv.textMuted), styles.texteCentre, styles.vide]}>
            {sansTarif
              ? 'Aucun lot sur ce routeur.'
              : 'Aucun lot généré depuis Zuvel pour ce tarif.'}
          </Text>
        ) : (
          <>
            {erreurRouteur !== null ? (
              <Text style={[ZvType.bodySmall(zv.warning), styles.bloc]}>
                {`${erreurRouteur} Les lots posés hors Zuvel ne sont pas dans cette liste.`}
              </Text>
            ) : null}
            {statut !== null ? (
              <View style={[styles.statut, styles.bloc]} testID="lots-statut">
                {doute ? (
                  <ZvMessageEchec message={statut} doute />
                ) : (
                  <Text style={ZvType.bodySmall(zv.text)}>{statut}</Text>
                )}
              </View>
            ) : null}
            <Text style={[ZvType.bodySmall(zv.textMuted), styles.bloc]}>
              Un lot est un tirage. Le supprimer retire ses codes du routeur — sauf ceux déjà
              utilisés.
            </Text>
          </>
        )}
      </View>
    );
  }

  // One `FlatList` serves all states, which lets a pull reload the page even after a failure. Its
  // `refreshing` stays false because the page has its own indicator. The key joins the index to
  // the batch name, so two batches of the same name do not clash.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="lots">
      <FlatList
        data={lots}
        keyExtractor={(l, i) => `${i}-${l.batch}`}
        contentContainerStyle={[styles.contenu, enAttente ? styles.plein : null]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={recharger} />}
        // While it loads the header takes the page, so that the indicator stands in its middle.
        ListHeaderComponentStyle={enAttente ? styles.plein : undefined}
        ListHeaderComponent={
          <View style={enAttente ? styles.plein : undefined}>
            {entete}
            <View style={styles.finEntete} />
            {corps}
          </View>
        }
        renderItem={({ item }) => <CarteLot lot={item} onSupprimer={() => supprimer(item)} />}
      />
    </View>
  );
}

function CarteLot({ lot, onSupprimer }: { lot: VoucherBatch; onSupprimer: () => void }) {
  const zv = useZv();
  // The same subtraction as in the question before a deletion, so the card and the dialog give the
  // same number sold.
  const vendus = lot.total - lot.available;
  // A batch with nothing unsold has nothing to remove, since sold vouchers stay. The button is
  // then off for touch and for screen readers, and turns grey.
  const actif = lot.available !== 0;
  return (
    <ZvCard style={carteStyles.carte} testID={`lot-${lot.batch}`}>
      <View style={carteStyles.ligne}>
        <Text style={[ZvType.code(zv.text), carteStyles.nom]} numberOfLines={1}>
          {lot.batch}
        </Text>
        {lot.horsZuvel ? <StatusPill label="MikroTik" color={zv.warning} /> : null}
        <ZvPressable
          accessibilityRole="button"
          accessibilityLabel="Supprimer ce lot"
          accessibilityState={{ disabled: !actif }}
          disabled={!actif}
          onPress={onSupprimer}
          rayonRipple={18}
          style={carteStyles.supprimer}
        >
          <MaterialIcons
            name="delete-outline"
            size={20}
            color={actif ? zv.danger : avecAlpha(zv.textMuted, 0.5)}
          />
        </ZvPressable>
      </View>
      <View style={[carteStyles.ligne, carteStyles.chiffres]}>
        <Text style={ZvType.amountInline(zv.accentStrong)}>{String(lot.available)}</Text>
        <Text style={[ZvType.bodySmall(zv.textMuted), carteStyles.mot]}>invendus</Text>
        <Text style={ZvType.amountInline(zv.textSecondary)}>{String(vendus)}</Text>
        <Text style={[ZvType.bodySmall(zv.textMuted), carteStyles.mot]}>vendus</Text>
      </View>
      {lot.createdAt !== null ? (
        <Text style={[ZvType.bodySmall(zv.textMuted), carteStyles.date]}>
          {`Généré ${ZvFormat.since(lot.createdAt)}`}
        </Text>
      ) : null}
    </ZvCard>
  );
}

/**
 * A function and not a constant, as the colours come from the theme in force. `plein` is set on
 * the list content, the header's wrapper and the view inside it: `attente` can fill the page only
 * if each level around it grows, and without one of them the indicator would move up under the
 * title.
 */
function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: zv.bg },
    contenu: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 40 },
    finEntete: { height: 20 },
    plein: { flexGrow: 1 },
    attente: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
    centre: { alignItems: 'center', paddingVertical: 32 },
    texteCentre: { textAlign: 'center' },
    reessayer: { alignSelf: 'center', marginTop: 12 },
    interrupteur: { marginBottom: 16 },
    vide: { marginTop: 24 },
    bloc: { marginBottom: 12 },
    statut: {
      backgroundColor: zv.surfaceHigh,
      borderColor: zv.border,
      borderWidth: 1,
      borderRadius: 14,
      padding: 12,
    },
  });
}

/**
 * No theme colour here, so one sheet serves all the cards. `chiffres` comes after `ligne` in the
 * style array, and its `baseline` therefore replaces the `center` of `ligne`, which lines the
 * large figures up with the small words.
 */
const carteStyles = StyleSheet.create({
  carte: { marginBottom: 12 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  nom: { flex: 1, marginRight: 8 },
  supprimer: { padding: 6, borderRadius: 18, marginLeft: 4 },
  chiffres: { marginTop: 10, alignItems: 'baseline' },
  mot: { marginLeft: 5, marginRight: 16 },
  date: { marginTop: 8 },
});
