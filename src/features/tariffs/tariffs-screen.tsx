/*
 * Shows the tariffs as cards with their actions and, when a switch is on, sets beside each one
 * what the routers themselves hold. The list comes from one load; that same promise also feeds a
 * second read, which asks each router for its catalogue and turns the replies into a map from
 * tariff id to entry. Refs carry the switch, the mount state, the last list and the number of the
 * current router read, so that callbacks finishing late test present values and not those of an
 * old render. Switching on reuses the last list, while a reload repeats both reads if the switch
 * is on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { useContexteEcran } from '@/app/contexte-ecran';
import { pousserPourReponse } from '@/app/navigation';
import { useRechargeSurRevision } from '@/app/recharge-sur-revision';
import type { Session } from '@/app/session';
import { useActionsParCle } from '@/app/use-action-longue';
import { useChargement } from '@/app/use-chargement';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { EchecChargement } from '@/core/widgets/echec-chargement';
import type { ZvIcone } from '@/core/widgets/zv-buttons';
import { ZvLigneInterrupteur } from '@/core/widgets/zv-interrupteur';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import type { CatalogueRouteur, EntreeCatalogue } from '@/data/models/catalogue-routeur';
import type { TicketTypeItem } from '@/data/models/ticket-type-item';
import { actionsTarif, type ActionsTarif } from '@/features/tariffs/actions-tarif';
import { CarteTarif, lieuTarif } from '@/features/tariffs/carte-tarif';
import { reglerReappro } from '@/features/tariffs/feuille-reappro';

/** The routers of a list of tariffs, each once, in the order they first appear. */
export function routeursDesTarifs(tarifs: readonly TicketTypeItem[]): number[] {
  // An array keeps the order of first appearance: router ids 3, null, 1, 3 give [3, 1]. That order
  // later decides which catalogue wins in `stockParTarif`.
  const ids: number[] = [];
  for (const t of tarifs) {
    if (t.routerId !== null && !ids.includes(t.routerId)) ids.push(t.routerId);
  }
  return ids;
}

/**
 * The router stock of each tariff, from the catalogues in router order then entry order: a
 * later entry bound to the same tariff replaces an earlier one.
 */
export function stockParTarif(
  catalogues: readonly (CatalogueRouteur | null)[],
): ReadonlyMap<number, EntreeCatalogue> {
  const carte = new Map<number, EntreeCatalogue>();
  for (const catalogue of catalogues) {
    // A null catalogue, from a router that could not be read, counts as one with no entries.
    for (const entree of catalogue?.entrees ?? []) {
      // An entry bound to no tariff has no key and is skipped. `set` overwrites, so if routers 3
      // and 1 are read in that order and both hold an entry for tariff 7, the one from router 1
      // stays.
      if (entree.ticketTypeId !== null) carte.set(entree.ticketTypeId, entree);
    }
  }
  return carte;
}

/**
 * Reads the catalogue of every router of the loaded tariffs, one request per router, all at
 * once, if `debut` still agrees once the list is there. A router whose catalogue cannot be read
 * is left out; a failed list gives nothing.
 */
async function lireStockRouteurs(
  session: Session,
  chargement: Promise<readonly TicketTypeItem[]>,
  debut: () => boolean,
): Promise<ReadonlyMap<number, EntreeCatalogue> | null> {
  let tarifs: readonly TicketTypeItem[];
  // The failure is dropped here because the same promise also goes to `useChargement`, whose state
  // puts the message on screen.
  try {
    tarifs = await chargement;
  } catch {
    return null;
  }
  const ids = routeursDesTarifs(tarifs);
  // The order of the two tests matters: `debut` has effects, as it takes a read number and turns
  // the progress text on. With no router to ask it is not called, so no progress text appears.
  if (ids.length === 0 || !debut()) return null;
  // The results keep the order of `ids`, whatever order the routers answer in. Each request
  // catches its own failure; without that, one silent router would reject the whole and lose the
  // other catalogues.
  const catalogues = await Promise.all(
    // A reply that cannot be read counts as a router that did not answer.
    ids.map((id) => session.network.catalogue(id).catch(() => null)),
  );
  return stockParTarif(catalogues);
}

/** The tariffs: the "TARIFS" tab of the operator's shell, and a page of the sales tab. */
export function TariffsScreen() {
  const contexte = useContexteEcran();
  const { session, navigation } = contexte;
  const zv = useZv();
  // With no user in the session the screen acts as for a non-admin: no new tariff, no generation,
  // no deletion, no router or profile binding.
  const gerant = session.user?.estAdmin ?? false;

  const [stockReel, setStockReel] = useState(false);
  // Replaced as a whole by each read that counts, never changed in place, so that React sees a new
  // value. A tariff missing from it gets null on its card.
  const [stockRouteur, setStockRouteur] = useState<ReadonlyMap<number, EntreeCatalogue>>(
    () => new Map(),
  );
  const [lectureRouteurs, setLectureRouteurs] = useState(false);

  const monte = useRef(true);
  useEffect(() => {
    // Set again here, and not only by the initial value, because React may run the cleanup and
    // then the effect once more on the same component, as Strict Mode does in development.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  const estMonte = useCallback(() => monte.current, []);

  // The router-stock read whose result is shown; an older one, or one made before the switch
  // went off, is dropped.
  const lecture = useRef(0);
  // A ref beside the `stockReel` state: the state draws the switch, while loads and their
  // callbacks read the ref, which changes at once and not at the next render.
  const stockReelActif = useRef(false);
  // Kept so that turning the switch on can question the routers without fetching the list again,
  // even while that list is still loading.
  const derniereCharge = useRef<Promise<readonly TicketTypeItem[]> | null>(null);

  const chargerStockRouteur = useCallback(
    (chargement: Promise<readonly TicketTypeItem[]>) => {
      // Stays at -1 until the read really begins. `lecture` starts at 0 and only grows, so a read
      // that never began matches nothing below and leaves the screen as it is.
      let numero = -1;
      void lireStockRouteurs(session, chargement, () => {
        // The switch may have gone off while the list was loading.
        if (!stockReelActif.current || !monte.current) return false;
        // Taking a new number outdates the reads before it: if read 1 is still open when a reload
        // starts read 2, the reply to 1 finds 1 !== 2 and is dropped.
        numero = ++lecture.current;
        setLectureRouteurs(true);
        return true;
      }).then(
        (carte) => {
          if (!monte.current || numero !== lecture.current) return;
          if (carte) setStockRouteur(carte);
          setLectureRouteurs(false);
        },
        () => {
          // Only the current read may turn the progress text off; an older one would hide it while
          // the newer is still waiting.
          if (monte.current && numero === lecture.current) setLectureRouteurs(false);
        },
      );
    },
    [session],
  );

  // Hands one promise to both readers, so the list is fetched once and the router stock matches
  // the tariffs shown. It changes only with the session, through `chargerStockRouteur`.
  const charger = useCallback(() => {
    const chargement = session.ticketTypes.lister();
    derniereCharge.current = chargement;
    if (stockReelActif.current) chargerStockRouteur(chargement);
    return chargement;
  }, [session, chargerStockRouteur]);
  const { etat, recharger } = useChargement(charger);
  useRechargeSurRevision(recharger);

  const basculerStockRouteur = (on: boolean) => {
    // Set before anything else: the gate given to `lireStockRouteurs` reads this ref, and would
    // refuse the read if it still said off.
    stockReelActif.current = on;
    setStockReel(on);
    if (!on) {
      // Outdates a read still in flight, so that its reply cannot fill the map again. That read
      // will then no longer turn the progress text off, which is why it is done here too.
      lecture.current++;
      setStockRouteur(new Map());
      setLectureRouteurs(false);
    } else if (derniereCharge.current) {
      chargerStockRouteur(derniereCharge.current);
    }
  };

  // Taken at each tap: the actions hold the screen's context of that moment.
  const actions = () => actionsTarif({ contexte, recharger, estMonte });
  // One action at a time per tariff: its card takes no tap while one runs.
  const parTarif = useActionsParCle<number>();
  // Builds a handler and runs nothing yet. The tariff id is the key, so an action on one tariff
  // leaves the other cards free.
  const surTarif = (tarif: TicketTypeItem, action: (a: ActionsTarif) => Promise<void>) => () =>
    parTarif.lancer(tarif.id, () => action(actions()));

  const nouveauTarif = async () => {
    // Waits until the pushed page gives its answer, then reloads without asking whether a tariff
    // was created.
    await pousserPourReponse<void>(navigation, 'NewTariff');
    if (monte.current) recharger();
  };

  const ligne =
    etat.statut === 'chargement'
      ? 'Chargement…'
      : etat.statut === 'pret'
        ? `${etat.donnees.length} tarif(s) · appuyez pour modifier le prix`
        : '';

  return (
    <ZvScreenScaffold
      title="Tarifs"
      subtitle={ligne}
      rafraichir={recharger}
      chargementEnCours={etat.statut === 'chargement'}
      boutonsTitre={
        <>
          <BoutonIcone
            icone="menu-book"
            libelle="Catalogue du routeur"
            onPress={() => void actions().ouvrirCatalogue()}
          />
          {gerant ? (
            <BoutonIcone
              icone="add-circle-outline"
              libelle="Nouveau tarif"
              onPress={() => void nouveauTarif()}
            />
          ) : null}
        </>
      }
    >
      <ZvLigneInterrupteur
        titre="Stock réel du routeur"
        explication={
          <Text
            style={ZvType.bodySmall(lectureRouteurs ? zv.accentStrong : zv.textMuted)}
            testID="sous-titre-stock-reel"
          >
            {lectureRouteurs
              ? 'Lecture des routeurs en cours…'
              : 'Confronte au MikroTik — interroge chaque équipement'}
          </Text>
        }
        value={stockReel}
        onValueChange={basculerStockRouteur}
        style={styles.interrupteur}
      />

      {etat.statut === 'chargement' ? (
        <ActivityIndicator color={zv.accent} style={styles.attente} />
      ) : etat.statut === 'erreur' ? (
        <EchecChargement message={etat.message} reessayer={recharger} />
      ) : (
        etat.donnees.map((tarif) => {
          const { sansRouteur } = lieuTarif(tarif);
          // An admin gets one of two actions. A tariff without a router can be attached to one; a
          // tariff with a router and no shared group can have its profile bound. A shared tariff
          // that `lieuTarif` does not report as without router gets neither, and nobody else gets
          // any.
          const profil =
            gerant && (sansRouteur || (!tarif.sharedGroup && tarif.routerId !== null))
              ? sansRouteur
                ? surTarif(tarif, (a) => a.rattacherRouteur(tarif))
                : surTarif(tarif, (a) => a.lierProfil(tarif))
              : undefined;
          // Held in a constant so that the null test below still narrows the type inside the
          // `onLots` callback, which runs later.
          const routeurId = tarif.routerId;
          return (
            <CarteTarif
              key={tarif.id}
              tarif={tarif}
              stockRouteur={stockRouteur.get(tarif.id) ?? null}
              occupe={parTarif.occupe(tarif.id)}
              onPrix={surTarif(tarif, (a) => a.modifierPrix(tarif))}
              onReappro={surTarif(tarif, () => reglerReappro(contexte, tarif))}
              onTickets={() =>
                navigation.push('Tickets', { typeId: tarif.id, sousTitre: tarif.name })
              }
              onGenerer={gerant ? surTarif(tarif, (a) => a.generer(tarif)) : undefined}
              onSupprimer={gerant ? surTarif(tarif, (a) => a.supprimer(tarif)) : undefined}
              onProfil={profil}
              onLots={
                routeurId !== null
                  ? () =>
                      navigation.push('Batches', {
                        routeurId,
                        nomRouteur: tarif.routerName ?? '',
                        typeId: tarif.id,
                        nomTarif: tarif.name,
                      })
                  : undefined
              }
            />
          );
        })
      )}
    </ZvScreenScaffold>
  );
}

/**
 * The button shows an icon alone, so `libelle` is its only name for a screen reader.
 */
function BoutonIcone({
  icone,
  libelle,
  onPress,
}: {
  icone: ZvIcone;
  libelle: string;
  onPress: () => void;
}) {
  const zv = useZv();
  return (
    <ZvPressable
      accessibilityRole="button"
      accessibilityLabel={libelle}
      onPress={onPress}
      rayonRipple={20}
      style={styles.bouton}
    >
      <MaterialIcons name={icone} size={24} color={zv.accentStrong} />
    </ZvPressable>
  );
}

const styles = StyleSheet.create({
  bouton: { padding: 8, borderRadius: 20 },
  interrupteur: { marginBottom: 16 },
  attente: { marginTop: 24 },
});
