/*
 * Lists the voucher batches received from routers and lets the user file a pending one under a
 * tariff, which makes it sellable, or reject it. Either action first asks for a choice or a
 * confirmation, then marks the batch as busy, sends the request, reads the list again and shows a
 * message. A ref shared by both actions allows one request at a time. A refusal is shown as it is,
 * while a lost answer also reloads the list, because the service may have done the work.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { echecChangement } from '@/app/changement-incertain';
import { useContexteEcran } from '@/app/contexte-ecran';
import type { Session } from '@/app/session';
import { SessionScope, useSession } from '@/app/session-scope';
import { useActionLongue } from '@/app/use-action-longue';
import { useChargement } from '@/app/use-chargement';
import type { ZvPalette } from '@/core/theme/zv-palette';
import { useZv, useZvTheme } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { StatusPill } from '@/core/widgets/status-pill';
import { ZvFilledButton, ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import type { ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { ZvFormat } from '@/core/zv-format';
import type { ImportBatch } from '@/data/models/import-batch';
import type { TicketTypeItem } from '@/data/models/ticket-type-item';
import { LigneRadio } from '@/features/tickets/feuille-filtres';
import { prixSimple } from '@/features/tickets/liste-tickets';

/**
 * enAttente is what opens the actions: a card draws its buttons, its duplicate notice and its
 * suggested tariff only when this is true.
 */
type AspectStatut = { libelle: string; couleur: string; enAttente: boolean };

/** How a batch's status shows: its pill, and whether it can still be filed or rejected. */
export function aspectStatut(zv: ZvPalette, statut: string): AspectStatut {
  if (statut === 'pending') return { libelle: 'En attente', couleur: zv.warning, enAttente: true };
  if (statut === 'validated') return { libelle: 'Validé', couleur: zv.success, enAttente: false };
  if (statut === 'rejected') return { libelle: 'Rejeté', couleur: zv.textMuted, enAttente: false };
  // A status this app doesn't know is shown as received, in the muted colour, and offers no
  // action, so a batch in an unfamiliar state can't be filed or rejected from here.
  return { libelle: statut, couleur: zv.textMuted, enAttente: false };
}

/** Where a batch comes from: router, profile and when it came. */
function origineLot(lot: ImportBatch): string {
  // Empty and null parts drop out before joining. With a router "Akpakpa Centre", no profile and
  // no date the result is just "Akpakpa Centre"; with nothing known it is an empty string, and the
  // card then leaves the line out.
  return [
    lot.routerName,
    lot.mikrotikProfile,
    lot.receivedAt === null ? null : `reçu ${ZvFormat.since(lot.receivedAt)}`,
  ]
    .filter((p) => p !== null && p !== '')
    .join(' · ');
}

/** One received batch; a pending one can be filed or rejected. */
function CarteLot({
  lot,
  enCours,
  valider,
  rejeter,
}: {
  lot: ImportBatch;
  /**
   * True only for the card whose own request is running. The other cards keep their normal look,
   * and the page's handlers ignore their taps.
   */
  enCours: boolean;
  valider: (lot: ImportBatch) => void;
  rejeter: (lot: ImportBatch) => void;
}) {
  const zv = useZv();
  const theme = useZvTheme();
  const aspect = aspectStatut(zv, lot.status);
  const origine = origineLot(lot);
  // While busy, the filing button gives way to a plain view that looks like a disabled button: it
  // has no press handler, and it is announced as disabled and busy. The duplicate notice speaks of
  // what filing will skip, so it goes once the batch is settled, while the name of whoever
  // validated it appears only then.
  return (
    <ZvCard
      highlighted={aspect.enAttente}
      occupe={enCours}
      testID={`lot-${lot.id}`}
      style={styles.carte}
    >
      <View style={styles.ligneHaut}>
        <View style={styles.gauche}>
          <Text style={ZvType.bodyStrong(zv.text)}>
            {`${ZvFormat.count(lot.rowsCount)} voucher(s)`}
          </Text>
          {origine !== '' ? (
            <Text style={[ZvType.bodySmall(zv.textMuted), styles.origine]} numberOfLines={2}>
              {origine}
            </Text>
          ) : null}
        </View>
        <StatusPill label={aspect.libelle} color={aspect.couleur} />
      </View>
      {aspect.enAttente && lot.duplicatesCount > 0 ? (
        <View style={styles.doublons}>
          <MaterialIcons name="info-outline" size={15} color={zv.textMuted} />
          <Text style={[ZvType.bodySmall(zv.textMuted), styles.doublonsTexte]}>
            {`${ZvFormat.count(lot.duplicatesCount)} numéro(s) déjà dans le stock seront ignorés.`}
          </Text>
        </View>
      ) : null}
      {aspect.enAttente && lot.suggestedTicketTypeName !== null ? (
        <Text style={[ZvType.bodySmall(zv.textSecondary), styles.bloc]}>
          {`Tarif suggéré : ${lot.suggestedTicketTypeName}`}
        </Text>
      ) : null}
      {lot.valide && lot.validatedBy !== null ? (
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.bloc]}>
          {`Validé par ${lot.validatedBy}` +
            (lot.validatedAt === null ? '' : ` · ${ZvFormat.since(lot.validatedAt)}`)}
        </Text>
      ) : null}
      {aspect.enAttente ? (
        <View style={styles.actions}>
          <View style={styles.valider}>
            {enCours ? (
              <View
                accessibilityRole="button"
                accessibilityState={{ disabled: true, busy: true }}
                style={[
                  theme.filledButton.container,
                  styles.occupe,
                  { backgroundColor: theme.filledButton.disabledBackgroundColor },
                ]}
              >
                <ActivityIndicator size={15} color={theme.filledButton.disabledLabelColor} />
                <Text
                  style={[
                    theme.filledButton.labelStyle,
                    { color: theme.filledButton.disabledLabelColor },
                    styles.occupeTexte,
                  ]}
                >
                  Validation…
                </Text>
              </View>
            ) : (
              <ZvFilledButton label="Valider" icon="check" onPress={() => valider(lot)} />
            )}
          </View>
          <ZvPressable
            accessibilityRole="button"
            accessibilityState={{ disabled: enCours }}
            disabled={enCours}
            onPress={() => rejeter(lot)}
            style={styles.rejeter}
          >
            <Text style={ZvType.bodySmall(enCours ? zv.textMuted : zv.danger)}>Rejeter</Text>
          </ZvPressable>
        </View>
      ) : null}
    </ZvCard>
  );
}

/** Asks under which tariff a batch is filed; the service's suggestion comes preselected. */
function FeuilleChoixTarif({
  lot,
  fermer,
}: {
  lot: ImportBatch;
  /**
   * Called with the tariff's id to confirm; dismissing the sheet gives the caller undefined.
   */
  fermer: (typeId?: number) => void;
}) {
  const zv = useZv();
  const session = useSession();
  // May hold an id that isn't in the list, or null when the service suggests nothing. In both
  // cases no radio is checked and the user has to pick one.
  const [choix, setChoix] = useState<number | null>(lot.suggestedTicketTypeId);
  const { etat } = useChargement(() => session.ticketTypes.lister());
  const tarifs: readonly TicketTypeItem[] = etat.statut === 'pret' ? etat.donnees : [];
  // Only a tariff that was listed can be sent: a suggestion the service no longer lists
  // would file the vouchers under a price nobody has checked.
  const valable = choix !== null && tarifs.some((t) => t.id === choix);

  let zone: ReactNode;
  // Tested before the empty list, since tarifs is empty during the load too and the sheet would
  // otherwise announce that no tariff exists.
  if (etat.statut === 'chargement') {
    zone = <ActivityIndicator color={zv.accent} style={styles.attenteTarifs} />;
  } else if (tarifs.length === 0) {
    zone = (
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.aucunTarif]}>
        Aucun tarif n&apos;est encore défini. Créez-en un avant de valider ce lot.
      </Text>
    );
  } else {
    zone = tarifs.map((t) => {
      // Compared with the batch's suggestion, not with the current choice, so the note stays on
      // the suggested row after the user picks another.
      const suggere = t.id === lot.suggestedTicketTypeId;
      return (
        <LigneRadio
          key={t.id}
          choisi={t.id === choix}
          surChoix={() => setChoix(t.id)}
          titre={<Text style={ZvType.bodyStrong(zv.text)}>{t.name}</Text>}
          sousTitre={
            <Text style={ZvType.bodySmall(suggere ? zv.accentStrong : zv.textMuted)}>
              {`${prixSimple(t.price)} FCFA` +
                (suggere ? " · suggéré d'après vos imports précédents" : '')}
            </Text>
          }
        />
      );
    });
  }

  return (
    <View style={styles.feuille}>
      <View style={styles.enteteFeuille}>
        <Text style={ZvType.sectionTitle(zv.text)}>Sous quel tarif ?</Text>
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.avertissement]}>
          {`Les ${ZvFormat.count(lot.rowsCount)} voucher(s) deviendront vendables à ce prix. Vérifiez avant de valider : un lot rangé sous le mauvais tarif se vend au mauvais prix.`}
        </Text>
      </View>
      <ScrollView style={styles.zoneTarifs} contentContainerStyle={styles.zoneTarifsContenu}>
        {zone}
      </ScrollView>
      <View style={styles.barreFeuille}>
        <ZvFilledButton
          label="Valider le lot"
          disabled={!valable}
          confirme
          onPress={() => {
            // The null test narrows the type for fermer; the rule that the tariff must be listed
            // is held by the disabled state above.
            if (choix !== null) fermer(choix);
          }}
        />
      </View>
    </View>
  );
}

/**
 * Resolves to the chosen tariff's id, or to undefined when the sheet is dismissed. The session is
 * provided again around the content because the sheet loads the tariffs through useSession.
 */
function choisirTarif(
  contexte: { session: Session; feuilles: ZvSheetsApi },
  lot: ImportBatch,
): Promise<number | undefined> {
  return contexte.feuilles.ouvrir<number>(
    (fermer) => (
      <SessionScope notifier={contexte.session}>
        <FeuilleChoixTarif lot={lot} fermer={fermer} />
      </SessionScope>
    ),
    { hauteurMax: 0.85 },
  );
}

// What a filing or a rejection whose answer was lost says, once the list has been read again.
export const LOT_PEUT_ETRE_RANGE =
  "La réponse s'est perdue : le lot a peut-être été rangé. La liste a été relue : vérifiez son statut avant de recommencer.";
export const LOT_PEUT_ETRE_REJETE =
  "La réponse s'est perdue : le lot a peut-être été rejeté. La liste a été relue : vérifiez son statut avant de recommencer.";

/** The batches received from MIKHMON: each pending one is filed under a tariff or rejected. */
export function ImportsScreen() {
  const zv = useZv();
  const contexte = useContexteEcran();
  const { session } = contexte;
  const { etat, recharger } = useChargement(() => session.imports.lister());
  // Tells whether the page is still on screen. Both actions ask it after each wait, because the
  // user may leave while a sheet, a dialog or a request is open.
  const { estMonte } = useActionLongue();
  // Drives the drawing of the busy card; the ref below is what the handlers trust, since a state
  // change isn't visible to them until the next render.
  const [lotEnCours, setLotEnCours] = useState<number | null>(null);
  // Read at the tap: one batch at a time, even before the busy card is drawn.
  const enCours = useRef<number | null>(null);

  // Ref and state are changed together here and nowhere else. The ref is written even after the
  // page has gone, while the state is left alone then because there is no card to draw.
  const marquer = (id: number | null) => {
    enCours.current = id;
    if (estMonte()) setLotEnCours(id);
  };

  // Files one batch: choose the tariff, take the lock, send, then announce. The lock is not held
  // while the sheet is open, so dismissing the sheet needs no clean-up.
  const valider = async (lot: ImportBatch) => {
    if (enCours.current !== null) return;
    // Taken before the first wait, so the whole action stays with the session it began in, even if
    // the page renders again with another.
    const { session: s, snack } = contexte;
    const typeId = await choisirTarif(contexte, lot);
    // The lock is tested a second time because another batch may have started while this sheet was
    // open. Example: sheets for 41 and 42 are both open, 41 is confirmed first, and 42 is dropped
    // here instead of being sent alongside.
    if (typeId === undefined || !estMonte() || enCours.current !== null) return;
    marquer(lot.id);
    try {
      const resultat = await s.imports.valider(lot.id, typeId);
      // Must come before the mounted test: the stock has changed even if the page is gone, and the
      // banner and other views have to learn of it. Below the return, leaving early would keep
      // them on old figures.
      s.donneesModifiees();
      if (!estMonte()) return;
      // The reload brings the batch's new status, which is what removes its buttons.
      recharger();
      snack.afficher({ message: resultat.message });
    } catch (e) {
      // The service may have filed it: every view, the banner too, reads the stock again.
      const { message, inconnue } = echecChangement(s, e, LOT_PEUT_ETRE_RANGE);
      if (!estMonte()) return;
      // Only an unknown outcome needs the list read again; after a refusal the batch is still
      // pending and the card is already right. The reload is started before the message, whose
      // text says that the list was read again.
      if (inconnue) recharger();
      snack.afficher({ message, ...(inconnue ? { avertissement: true } : {}) });
    } finally {
      // Runs on every way out of the try, the early returns included, so the lock can't stay taken
      // and block the other batches.
      marquer(null);
    }
  };

  // Same course as valider, with a confirmation in place of the tariff sheet because a rejection
  // can't be undone.
  const rejeter = async (lot: ImportBatch) => {
    if (enCours.current !== null) return;
    const { session: s, snack, dialogues } = contexte;
    const oui = await dialogues.confirmer({
      titre: 'Rejeter ce lot ?',
      explication: `Les ${ZvFormat.count(lot.rowsCount)} voucher(s) de ce lot ne deviendront jamais des tickets, et le lot ne pourra plus être validé — ni ici, ni depuis le panneau.`,
      action: 'Rejeter',
    });
    // Stops on a refusal in the dialog, on a page that has closed, or when another batch took the
    // lock while the dialog was open.
    if (!oui || !estMonte() || enCours.current !== null) return;
    marquer(lot.id);
    try {
      await s.imports.rejeter(lot.id);
      if (!estMonte()) return;
      recharger();
      snack.afficher({ message: 'Lot rejeté. Aucun ticket créé.' });
    } catch (e) {
      // Gives the text to show and whether the outcome is unknown. The warning flag is added to
      // the message only in that case, so a plain refusal looks like an ordinary notice.
      const { message, inconnue } = echecChangement(s, e, LOT_PEUT_ETRE_REJETE);
      if (!estMonte()) return;
      if (inconnue) recharger();
      snack.afficher({ message, ...(inconnue ? { avertissement: true } : {}) });
    } finally {
      marquer(null);
    }
  };

  // One body for each state of the load. A failed load shows its own message with a retry button,
  // and the list appears only once its data is there.
  let corps: ReactNode;
  if (etat.statut === 'chargement') {
    corps = <ActivityIndicator color={zv.accent} style={styles.attente} />;
  } else if (etat.statut === 'erreur') {
    corps = (
      <View style={styles.panne}>
        <MaterialIcons name="cloud-off" size={30} color={zv.textMuted} />
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.panneTexte]}>{etat.message}</Text>
        <ZvOutlinedButton label="Réessayer" onPress={recharger} />
      </View>
    );
  } else {
    // The pending totals come with the loaded data and are not counted from lots, which also holds
    // batches already filed or rejected.
    const { lots, lotsEnAttente, vouchersEnAttente } = etat.donnees;
    // The handlers return promises that the cards don't wait for, hence the void; request failures
    // are already turned into messages inside them. Batches are keyed by id, so a card keeps its
    // identity when a reload changes the order.
    corps = (
      <>
        {lotsEnAttente !== 0 ? (
          <Text style={ZvType.bodyMedium(zv.text)}>
            {`${ZvFormat.count(vouchersEnAttente)} voucher(s) en attente dans ${ZvFormat.count(lotsEnAttente)} lot(s).`}
          </Text>
        ) : (
          <Text style={ZvType.bodyMedium(zv.textMuted)}>Rien en attente.</Text>
        )}
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.rappel]}>
          Un lot ne devient du stock vendable qu&apos;une fois rangé sous un tarif.
        </Text>
        {lots.length === 0 ? (
          <ZvCard>
            <Text style={[ZvType.bodySmall(zv.textMuted), styles.vide]}>
              Aucun lot reçu de MIKHMON pour le moment.
            </Text>
          </ZvCard>
        ) : (
          lots.map((lot) => (
            <CarteLot
              key={lot.id}
              lot={lot}
              enCours={lot.id === lotEnCours}
              valider={(l) => void valider(l)}
              rejeter={(l) => void rejeter(l)}
            />
          ))
        )}
      </>
    );
  }

  // Refreshing is offered only once the list is loaded: during the load one is already running,
  // and after a failure the retry button does the same work.
  return (
    <ZvScreenScaffold
      appBar
      title="Imports MIKHMON"
      subtitle=""
      rafraichir={etat.statut === 'pret' ? recharger : undefined}
    >
      {corps}
    </ZvScreenScaffold>
  );
}

/**
 * As in the filter sheet, zoneTarifs may shrink but not grow, so a long list of tariffs scrolls
 * while the warning above and the button below stay in view.
 */
const styles = StyleSheet.create({
  attente: { marginTop: 40 },
  panne: { alignItems: 'center', padding: 28 },
  panneTexte: { textAlign: 'center', marginVertical: 16 },
  rappel: { marginTop: 4, marginBottom: 20 },
  vide: { textAlign: 'center', paddingVertical: 20 },
  carte: { marginBottom: 12 },
  ligneHaut: { flexDirection: 'row', alignItems: 'flex-start' },
  gauche: { flex: 1, marginRight: 8 },
  origine: { marginTop: 3 },
  doublons: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  doublonsTexte: { flex: 1, marginLeft: 8 },
  bloc: { marginTop: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  valider: { flex: 1, marginRight: 8 },
  rejeter: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 14 },
  occupe: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  occupeTexte: { marginLeft: 8 },
  feuille: { flexShrink: 1 },
  enteteFeuille: { paddingLeft: 20, paddingTop: 20, paddingRight: 20, paddingBottom: 12 },
  avertissement: { marginTop: 4 },
  zoneTarifs: { flexGrow: 0, flexShrink: 1 },
  zoneTarifsContenu: { paddingHorizontal: 20 },
  attenteTarifs: { margin: 28 },
  aucunTarif: { textAlign: 'center', margin: 28 },
  barreFeuille: { paddingLeft: 20, paddingTop: 12, paddingRight: 20, paddingBottom: 20 },
});
