/*
 * Shows one router's hotspot profiles in two tabs, those run by a Zuvel tariff and those known to
 * the router only, and lets a manager reprice, generate vouchers or adopt. Each action runs under
 * its profile's name, asks what it needs, calls the service, marks the session's data as changed,
 * then reloads if the screen is still mounted. Loading, empty and loaded states share one list,
 * while a failed load replaces it. The tariff list and the record of each adoption live in refs,
 * because they must outlast a render without causing one. A change whose answer was lost is told
 * as a doubt and followed by a reload.
 */
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { creerUneFois, echecChangement, SuiviCreation } from '@/app/changement-incertain';
import { useContexteEcran } from '@/app/contexte-ecran';
import { useReponsePage } from '@/app/navigation';
import { useActionsParCle } from '@/app/use-action-longue';
import { useChargement } from '@/app/use-chargement';
import { ApiException, messageAction } from '@/core/api/api-exception';
import type { ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { useRetourPage } from '@/core/widgets/zv-app-bar';
import { ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvTirage } from '@/core/widgets/zv-tirage';
import { ZvBoutonRetour } from '@/core/widgets/zv-screen-scaffold';
import { ZvFormat } from '@/core/zv-format';
import type { EntreeCatalogue } from '@/data/models/catalogue-routeur';
import type { TicketTypeItem } from '@/data/models/ticket-type-item';
import { demanderPrix, prixInitial } from '@/features/tariffs/dialogue-prix';
import { genererVouchersPour } from '@/features/tariffs/generation-vouchers';

export interface CatalogueScreenProps {
  routeurId: number;
  nomRouteur: string;
  /** Who waits for the page to close. */
  reponse?: string;
}

/**
 * The order is a rule: the index is the tab state, and 0 means the Zuvel side wherever rows,
 * labels and actions are chosen.
 */
const ONGLETS = [
  {
    libelle: 'SUR ZUVEL',
    vide: "Aucun profil de ce routeur n'est piloté par un tarif Zuvel.",
  },
  {
    libelle: 'SUR LE ROUTEUR',
    vide: 'Tous les profils de ce routeur ont déjà leur tarif Zuvel.',
  },
] as const;

// What a change whose answer was lost says; the catalogue has been read again by then.
export const PRIX_PROFIL_PEUT_ETRE_CHANGE =
  "La réponse s'est perdue : le prix a peut-être été changé. Le catalogue a été relu : vérifiez-le avant de recommencer.";
/**
 * Quotes the first tab's label, because an adopted profile moves there. The two texts must change
 * together.
 */
export const PROFIL_PEUT_ETRE_ADOPTE =
  "La réponse s'est perdue : le profil a peut-être été adopté. Le catalogue a été relu : vérifiez l'onglet « SUR ZUVEL » avant de recommencer.";

/** The hotspot profiles of one router, managed as tariffs or not. */
export function CatalogueScreen({ routeurId, nomRouteur, reponse }: CatalogueScreenProps) {
  useReponsePage<void>(reponse);
  const zv = useZv();
  const styles = useMemo(() => makeStyles(zv), [zv]);
  const insets = useZvInsets();
  const retour = useRetourPage();
  const contexte = useContexteEcran();
  const { session, dialogues, snack } = contexte;
  // With no user in the session, the screen shows prices but none of the manager's controls.
  const gerant = session.user?.estAdmin ?? false;
  // Each row runs its own action: a generation that waits leaves the other rows free.
  const { lancer, occupe, estMonte } = useActionsParCle<string>();
  // Kept apart from the load, so a reload comes back on the same tab.
  const [onglet, setOnglet] = useState<0 | 1>(0);
  const { etat, recharger: rechargerCatalogue } = useChargement(
    () => session.network.catalogue(routeurId),
    {
      // Only an ApiException has a message fit to show; for anything else the fixed sentence is
      // used.
      messageEchec: (e) => (e instanceof ApiException ? e.message : "Le routeur n'a pas répondu."),
    },
  );
  // The tariffs are read only once "Générer" needs them, or again with each reload.
  const tarifs = useRef<Promise<readonly TicketTypeItem[]> | null>(null);

  // Keeps the promise itself and not its result, so that a "Générer" pressed while the list is
  // still being read waits for that same read. The empty catch only prevents an unhandled
  // rejection when nobody is waiting: the promise returned still rejects for whoever awaits it.
  const chargerTarifs = () => {
    const load = session.ticketTypes.lister();
    // A failure is told by the action that waits for it.
    load.catch(() => {});
    tarifs.current = load;
    return load;
  };

  // Both lists are read together, since rows find their tariff by id and an older tariff list
  // could lack one that the new catalogue names.
  const recharger = () => {
    rechargerCatalogue();
    chargerTarifs();
  };

  // Answers may come after the user has left, and then nothing is shown.
  const message = (texte: string, erreur = false) => {
    if (estMonte()) snack.afficher({ message: texte, refus: erreur });
  };
  // Each profile's adoptions: after one without an answer, the next looks for its tariff first.
  const adoptions = useRef(new Map<string, SuiviCreation>());

  /**
   * Tells a failed change; when the service may have made it (the answer is then true), the
   * catalogue reads again.
   */
  const echec = (e: unknown, siInconnue: string): boolean => {
    // Done before the mounted check, so that the session hears of a possible change even when this
    // screen has gone. Only a doubtful outcome reloads; a plain refusal changed nothing and keeps
    // the rows as they are.
    const { message: texte, inconnue } = echecChangement(session, e, siInconnue);
    if (!estMonte()) return inconnue;
    if (inconnue) {
      snack.afficher({ message: texte, avertissement: true });
      recharger();
    } else message(texte, true);
    return inconnue;
  };

  // Works for both tabs; only the help text differs. Holding the profile's key from the dialog to
  // the answer keeps the row busy throughout.
  const modifierPrix = (entree: EntreeCatalogue) =>
    lancer(entree.profile, async () => {
      const prix = await demanderPrix(dialogues, {
        titre: `Prix de ${entree.profile}`,
        initial: prixInitial(entree.price),
        aide: entree.piloteParZuvel
          ? 'Le tarif Zuvel et le profil du routeur seront mis au même prix.'
          : 'Écrit dans le script du profil, là où MIKHMON range le prix.',
      });
      // Undefined means that the dialog closed without a price. The test is not on falsiness,
      // because 0 is a number too.
      if (prix === undefined || !estMonte()) return;
      try {
        await session.network.modifierProfilHotspot(routeurId, entree.profile, prix);
      } catch (e) {
        echec(e, PRIX_PROFIL_PEUT_ETRE_CHANGE);
        return;
      }
      // Comes before the mounted check: the price has changed for the other views, whether or not
      // this one is still open.
      session.donneesModifiees();
      if (!estMonte()) return;
      message('Prix mis à jour.');
      recharger();
    });

  // Creates a tariff named after the profile and tied to it. The confirmation comes first, so a
  // refused dialog leaves no record in adoptions.
  const adopter = (entree: EntreeCatalogue) =>
    lancer(entree.profile, async () => {
      // A tariff needs a number, so a profile without a price is adopted at 0, and the dialog
      // states that amount.
      const prix = entree.price ?? 0;
      const oui = await dialogues.confirmer({
        titre: `Adopter « ${entree.profile} » ?`,
        explication: `Un tarif Zuvel sera créé pour ce profil, au prix de ${ZvFormat.amount(prix)}. Rien ne change sur le routeur : ses ${entree.stockAvailable} ticket(s) restants deviennent simplement visibles et vendables depuis Zuvel.`,
        action: 'Adopter',
        sansDanger: true,
      });
      if (!oui || !estMonte()) return;
      // One record for each profile, stored before anything is sent. If the answer is lost, the
      // next press finds the same record and can tell a tariff that appeared since from one that
      // was already there. A new record for each press would lose that.
      let suivi = adoptions.current.get(entree.profile);
      if (suivi === undefined) {
        suivi = new SuiviCreation();
        adoptions.current.set(entree.profile, suivi);
      }
      try {
        // Looks through the tariffs before sending, and sends only if no new match stands there.
        // Say the first send for VIP is lost: if the next press finds a VIP on this router with an
        // id not seen before, it is taken as the result. A VIP seen before the first send does not
        // count, and the creation goes out again.
        await creerUneFois({
          suivi,
          lister: () => session.ticketTypes.lister(),
          // The name alone is not enough, as another router may have a tariff of the same name.
          pareil: (t) => t.name === entree.profile && t.routerId === routeurId,
          cle: (t) => t.id,
          retrouvee: (t) => t,
          // Naming the existing profile ties the new tariff to it; the name and the profile are
          // the same text here.
          creer: async () =>
            (
              await session.ticketTypes.creer(entree.profile, routeurId, prix, {
                profilExistant: entree.profile,
              })
            ).item,
        });
      } catch (e) {
        echec(e, PROFIL_PEUT_ETRE_ADOPTE);
        return;
      }
      session.donneesModifiees();
      if (!estMonte()) return;
      message(`« ${entree.profile} » est désormais un tarif Zuvel.`);
      recharger();
    });

  // Vouchers are generated from the whole tariff, while the row has only its id, hence the list.
  const generer = (entree: EntreeCatalogue) =>
    lancer(entree.profile, async () => {
      let liste: readonly TicketTypeItem[];
      try {
        // The first press starts the read and later ones reuse it until a reload replaces it.
        liste = await (tarifs.current ?? chargerTarifs());
      } catch (e) {
        // The next "Générer" reads the list again.
        tarifs.current = null;
        message(messageAction(e), true);
        return;
      }
      if (!estMonte()) return;
      // A row without a tariff, or whose tariff has been deleted since, matches nothing and ends
      // with a message.
      const tarif = liste.find((t) => t.id === entree.ticketTypeId);
      if (tarif === undefined) {
        message("Ce tarif n'est plus dans la liste.", true);
        return;
      }
      // The flow does its own asking and telling; estMonte lets it check that the screen is still
      // there. The reload follows whatever it did, as it gives no result to go by.
      await genererVouchersPour(contexte, tarif, estMonte);
      if (estMonte()) recharger();
    });

  const enCours = etat.statut === 'chargement';
  const tirage = useZvTirage(enCours, recharger);
  // Empty during a reload as well, since the state is then "chargement": the old rows give way to
  // the spinner and cannot be pressed while their figures are being read again.
  const entrees =
    etat.statut === 'pret'
      ? onglet === 0
        ? etat.donnees.coteZuvel
        : etat.donnees.coteMikrotik
      : [];

  // The back button is left out when there is no page to return to. In the list, extraData passes
  // occupe because a FlatList does not redraw its rows for a change outside its props, and without
  // it a row could miss its busy state. The index in the key keeps two profiles of the same name
  // apart. The tab decides what a row's button does: generate on the first, adopt on the second.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="catalogue">
      <View style={styles.barre}>
        <View style={styles.ligneTitre}>
          {retour !== null ? <ZvBoutonRetour retour={retour} /> : null}
          <Text style={[ZvType.bodyStrong(zv.text), styles.titre]} numberOfLines={1}>
            {nomRouteur}
          </Text>
        </View>
        <View style={styles.onglets} accessibilityRole="tablist">
          {ONGLETS.map((o, i) => {
            const choisi = onglet === i;
            return (
              <ZvPressable
                key={o.libelle}
                accessibilityRole="tab"
                accessibilityState={{ selected: choisi }}
                onPress={() => setOnglet(i as 0 | 1)}
                style={[styles.onglet, { borderBottomColor: choisi ? zv.accent : 'transparent' }]}
              >
                <Text style={ZvType.label(choisi ? zv.accentStrong : zv.textMuted)}>
                  {o.libelle}
                </Text>
              </ZvPressable>
            );
          })}
        </View>
      </View>
      {etat.statut === 'erreur' ? (
        <ScrollView>
          <Vide titre="Catalogue indisponible" message={etat.message} />
        </ScrollView>
      ) : (
        // One list while it loads and once loaded, so that a pull's indicator lasts until the
        // catalogue has answered.
        <FlatList
          data={entrees}
          extraData={occupe}
          keyExtractor={(e, i) => `${i}-${e.profile}`}
          contentContainerStyle={enCours ? styles.centre : styles.liste}
          refreshControl={
            <RefreshControl
              refreshing={tirage.refreshing}
              onRefresh={tirage.onRefresh}
              colors={[zv.accent]}
              tintColor={zv.accent}
              progressBackgroundColor={zv.surface}
            />
          }
          ItemSeparatorComponent={Espace}
          ListEmptyComponent={
            enCours ? (
              <ActivityIndicator color={zv.accent} testID="catalogue-attente" />
            ) : (
              <View style={styles.videHaut}>
                <Vide titre="Rien ici" message={ONGLETS[onglet].vide} />
              </View>
            )
          }
          renderItem={({ item }) => (
            <Ligne
              entree={item}
              premierOnglet={onglet === 0}
              gerant={gerant}
              occupe={occupe(item.profile)}
              onPrix={() => modifierPrix(item)}
              onAction={() => (onglet === 0 ? generer(item) : adopter(item))}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component at each render and does not
 * remount its separators.
 */
function Espace() {
  return <View style={{ height: 12 }} />;
}

/**
 * Serves both the failed load and the empty tab, which differ only in their texts.
 */
function Vide({ titre, message }: { titre: string; message: string }) {
  const zv = useZv();
  return (
    <View style={videStyles.vide}>
      <Text style={[ZvType.sectionTitle(zv.text), videStyles.centre]}>{titre}</Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), videStyles.centre, videStyles.message]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * Falls back on the profile's name when no tariff names the row, so that the same text then
 * appears twice. onPrix and onAction are reachable only when gerant is true, as the elements that
 * call them are not drawn otherwise. occupe goes to the card and to the button alike.
 */
function Ligne({
  entree,
  premierOnglet,
  gerant,
  occupe,
  onPrix,
  onAction,
}: {
  entree: EntreeCatalogue;
  premierOnglet: boolean;
  gerant: boolean;
  /** The row's action runs: its button shows it and the row takes no tap. */
  occupe: boolean;
  onPrix: () => void;
  onAction: () => void;
}) {
  const zv = useZv();
  // Null is drawn as a dash and 0 as an amount: "no price known" and "free" must not look the
  // same. Built once, so that the pressable and the plain version match.
  const prix = (
    <Text style={ZvType.amountInline(zv.text)}>
      {entree.price === null ? '—' : ZvFormat.amount(entree.price)}
    </Text>
  );
  // With 9 in stock, 3 used, a validity of 1h and 4 outside Zuvel, the first tab shows four pills.
  // With an empty stock the first one turns grey, an unknown validity has no pill, and the last
  // appears only on the first tab and above 0.
  return (
    <ZvCard padding={16} occupe={occupe} testID={`profil-${entree.profile}`}>
      <View style={ligneStyles.haut}>
        <View style={ligneStyles.noms}>
          <Text style={ZvType.bodyStrong(zv.text)} numberOfLines={1}>
            {entree.ticketTypeName ?? entree.profile}
          </Text>
          <Text style={ZvType.code(zv.textMuted)} numberOfLines={1}>
            {entree.profile}
          </Text>
        </View>
        {gerant ? (
          <ZvPressable
            accessibilityRole="button"
            accessibilityLabel={`Prix de ${entree.profile}`}
            onPress={onPrix}
            style={ligneStyles.prix}
          >
            {prix}
          </ZvPressable>
        ) : (
          <View style={ligneStyles.prix}>{prix}</View>
        )}
      </View>
      <View style={ligneStyles.pastilles}>
        <Pastille
          texte={`${entree.stockAvailable} en stock`}
          couleur={entree.stockAvailable < 1 ? zv.textMuted : zv.success}
        />
        <Pastille texte={`${entree.stockUsed} utilisés`} couleur={zv.textMuted} />
        {entree.validity !== null ? (
          <Pastille texte={entree.validity} couleur={zv.textMuted} />
        ) : null}
        {premierOnglet && entree.offZuvelAvailable > 0 ? (
          <Pastille texte={`${entree.offZuvelAvailable} hors Zuvel`} couleur={zv.warning} />
        ) : null}
      </View>
      {gerant ? (
        <ZvOutlinedButton
          label={premierOnglet ? 'Générer' : 'Adopter'}
          onPress={onAction}
          busy={occupe}
          style={ligneStyles.bouton}
        />
      ) : null}
    </ZvCard>
  );
}

/**
 * The colour given applies to the text only; background and border stay those of the theme.
 */
function Pastille({ texte, couleur }: { texte: string; couleur: string }) {
  const zv = useZv();
  return (
    <View
      style={[ligneStyles.pastille, { backgroundColor: zv.surfaceHigh, borderColor: zv.border }]}
    >
      <Text style={ZvType.bodySmall(couleur)}>{texte}</Text>
    </View>
  );
}

/**
 * Takes the palette as an argument because these styles hold theme colours; the caller rebuilds
 * them only when the palette changes.
 */
function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: zv.bg },
    barre: { backgroundColor: zv.bg, paddingHorizontal: 20, paddingTop: 12 },
    ligneTitre: { flexDirection: 'row', alignItems: 'center' },
    titre: { flex: 1, marginLeft: 12, marginBottom: 12 },
    onglets: {
      flexDirection: 'row',
      borderBottomWidth: 1,
      borderBottomColor: zv.border,
      marginTop: 4,
    },
    onglet: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 12,
      borderBottomWidth: 2,
    },
    centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
    liste: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 40 },
    videHaut: { paddingTop: 40 },
  });
}

/**
 * No colour in here, so one sheet made at load time serves each theme; the same goes for the row's
 * styles below.
 */
const videStyles = StyleSheet.create({
  vide: { padding: 20 },
  centre: { textAlign: 'center' },
  message: { marginTop: 8 },
});

const ligneStyles = StyleSheet.create({
  haut: { flexDirection: 'row', alignItems: 'flex-start' },
  noms: { flex: 1, marginRight: 12 },
  prix: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  pastille: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 4 },
  bouton: { marginTop: 14 },
});
