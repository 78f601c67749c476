/*
 * Draws the operator's home as one FlatList: its header holds the greeting, the filters and the
 * figures, its rows are the router cards. One main load brings the figures and the routers; two
 * more, revenue and stock read from the routers, run only with the switch on and are merged into
 * the figures while drawing. A new channel restarts the main load alone, whereas a pull, a
 * revision or a retry restarts the router loads too if the switch is on. Scroll and layout
 * measures go to one CartesEnVue, which reports the cards in view so that their reads start ahead.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { useNavigationPages } from '@/app/navigation';
import { useRechargeSurRevision } from '@/app/recharge-sur-revision';
import { useSession } from '@/app/session-scope';
import { useChargement, type Chargement } from '@/app/use-chargement';
import { useVoieEcran, VoieEcranContexte } from '@/app/voie-ecran';
import { ApiException } from '@/core/api/api-exception';
import type { SalesChannel } from '@/core/sales-channel';
import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { SectionHeader } from '@/core/widgets/section-header';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvChannelFilter } from '@/core/widgets/zv-channel-filter';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ZvLigneInterrupteur } from '@/core/widgets/zv-interrupteur';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvFormat } from '@/core/zv-format';
import type { DashboardData, DashboardStats } from '@/data/models/dashboard-data';
import type { RevenusMikhmon } from '@/data/models/revenus-mikhmon';
import type { RouterStat } from '@/data/models/router-stat';
import type { StockReel } from '@/data/models/stock-reel';
import {
  LEGENDES_PERIODE,
  phraseInjoignables,
  revenuAffiche,
  revenuRouteursDe,
  revenuServiceDe,
  RevenueHero,
  selonSource,
  type Period,
  type Source,
} from '@/features/dashboard/revenue-hero';
import { CartesEnVue } from '@/features/dashboard/cartes-en-vue';
import { MemoireCartes, MemoireCartesContexte } from '@/features/dashboard/lectures-cartes';
import { devancerLectures, RouterHealthCard } from '@/features/dashboard/router-health-card';
import { TrendCard } from '@/features/dashboard/trend-card';
import { Vide } from '@/features/dashboard/vide';

/** The greeting of the hour: morning until noon, afternoon until six, then evening. */
export function salutation(heure: number): string {
  // Both bounds are exclusive: 11 gives "Bonjour", 12 and 17 give "Bon après-midi", 18 gives
  // "Bonsoir". The small hours count as morning, since 0 is below 12.
  return heure < 12 ? 'Bonjour' : heure < 18 ? 'Bon après-midi' : 'Bonsoir';
}

/** What the dashboard shows for a failed load. */
export function messageTableauDeBord(erreur: unknown): string {
  // The text of any other error, a TypeError for example, does not reach the screen; the fixed
  // sentence takes its place.
  return erreur instanceof ApiException
    ? erreur.message
    : 'Impossible de charger le tableau de bord.';
}

/** A tile's caption: how many of its figure came from the routers, when both are added. */
export function unite(libelle: string, n: number, source: Source): string {
  // With "tickets", 3 and "tout" the caption is "tickets · 3 hors Zuvel". A count of 0, or a
  // single source, leaves the bare label.
  return source === 'tout' && n >= 1 ? `${libelle} · ${Math.trunc(n)} hors Zuvel` : libelle;
}

/**
 * Turns a synchronous throw of `charger` into a rejected promise. `lancer` has already set the
 * state to "chargement" when it calls this, so an escaping throw would leave that state in place
 * for good.
 */
function appeler<T>(charger: () => Promise<T>): Promise<T> {
  try {
    return charger();
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * A load that exists only on request: started anew by `lancer`, dropped at once by
 * `abandonner`; only the newest one is shown.
 */
function useChargementSurDemande<T>(charger: () => Promise<T>): {
  /**
   * Null means not asked for, or dropped; it is distinct from a load that is pending or failed.
   */
  etat: Chargement<T> | null;
  lancer: () => void;
  abandonner: () => void;
} {
  const [etat, setEtat] = useState<Chargement<T> | null>(null);
  // The number of the newest request. It sits in a ref because replies compare against it long
  // after the render that launched them.
  const derniere = useRef(0);
  const monte = useRef(true);
  const chargerRef = useRef(charger);
  useEffect(() => {
    // Set again here, not only by the ref's initial value: in development, React's strict mode
    // runs the cleanup and then the effect once more, and the flag would otherwise stay false.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  const lancer = useCallback(() => {
    // With requests 1 and 2 under way, `derniere` is 2, so reply 1 fails its comparison whether it
    // lands before or after reply 2.
    const numero = ++derniere.current;
    // The earlier value goes at once, so the figures fall back to Zuvel's own until the new reply
    // is in.
    setEtat({ statut: 'chargement' });
    appeler(chargerRef.current).then(
      (donnees) => {
        if (monte.current && numero === derniere.current) setEtat({ statut: 'pret', donnees });
      },
      (erreur: unknown) => {
        // A late failure is held to the same two tests as a late success, so an old request cannot
        // replace a newer result with an error.
        if (monte.current && numero === derniere.current) {
          setEtat({ statut: 'erreur', message: '', erreur });
        }
      },
    );
  }, []);
  const abandonner = useCallback(() => {
    // The request itself goes on; raising the number only makes its reply fail the comparison, so
    // it cannot bring back a state dropped here.
    derniere.current += 1;
    setEtat(null);
  }, []);
  // This object is new on each render while its two functions keep their identity. A callback that
  // has to stay stable depends on the functions, not on the object.
  return { etat, lancer, abandonner };
}

/** The value of a finished load, or none while it is absent, pending or failed. */
function valeurDe<T>(etat: Chargement<T> | null): T | null {
  // Absent, pending and failed loads look alike from here on: the figures are drawn without router
  // data in all three cases.
  return etat?.statut === 'pret' ? etat.donnees : null;
}

/** The operator's home: revenue, trend, stock and one health card per router. */
export function DashboardScreen() {
  const session = useSession();
  const zv = useZv();
  const insets = useZvInsets();
  const [periode, setPeriode] = useState<Period>('mois');
  const [source, setSource] = useState<Source>('tout');
  const [canal, setCanal] = useState<SalesChannel | null>(null);
  const [avecRouteurs, setAvecRouteurs] = useState(false);
  // True from a pull until its load ends. It tells a pull from the loads started by the filter, a
  // revision or the retry button.
  const [tire, setTire] = useState(false);
  // The channel of the next load, read when it starts.
  const canalCourant = useRef<SalesChannel | null>(null);

  const voie = useVoieEcran();
  const chargement = useChargement(
    () => session.dashboard.charger({ canal: canalCourant.current }),
    { messageEchec: messageTableauDeBord },
  );
  const revenus = useChargementSurDemande(() => session.dashboard.revenusMikhmon());
  const stock = useChargementSurDemande(() => session.dashboard.stockReel());
  // The switch's position as `recharger` reads it, up to date even before the next render;
  // `avecRouteurs` is the copy that is drawn. `basculerRouteurs` has to write both.
  const avecRouteursCourant = useRef(false);

  // The shared way to refresh everything on screen. With the switch off it sends the main load
  // alone, so no router is asked for revenue or stock.
  const recharger = useCallback(() => {
    chargement.recharger();
    if (avecRouteursCourant.current) {
      revenus.lancer();
      stock.lancer();
    }
  }, [chargement, revenus, stock]);
  useRechargeSurRevision(recharger);

  // Taken out of the object so that `filtrer`, and the memoized top of the header that depends on
  // it, rest on this function alone.
  const rechargerChargement = chargement.recharger;
  const filtrer = useCallback(
    (nouveau: SalesChannel | null) => {
      // Tapping the channel already chosen sends no request.
      if (nouveau === canalCourant.current) return;
      // The ref has to change before the reload starts: the state set below takes effect only at
      // the next render, and a load started now would still see the old channel through it. The
      // router loads are left alone, as they take no channel.
      canalCourant.current = nouveau;
      setCanal(nouveau);
      rechargerChargement();
    },
    [rechargerChargement],
  );

  // The functions are stable, so `basculerRouteurs` is too, and the memoized header top is not
  // rebuilt when router data arrives.
  const { lancer: lancerRevenus, abandonner: abandonnerRevenus } = revenus;
  const { lancer: lancerStock, abandonner: abandonnerStock } = stock;
  const basculerRouteurs = useCallback(
    (valeur: boolean) => {
      // Written before the loads start, so that a `recharger` coming right after already follows
      // the new position.
      avecRouteursCourant.current = valeur;
      setAvecRouteurs(valeur);
      if (valeur) {
        lancerRevenus();
        lancerStock();
      } else {
        abandonnerRevenus();
        abandonnerStock();
        // Without router revenue the hero hides its source switch, so a choice of "routeur" could
        // no longer be undone there. "tout" then adds 0 to Zuvel's figures.
        setSource('tout');
      }
    },
    [lancerRevenus, lancerStock, abandonnerRevenus, abandonnerStock],
  );

  // The pull's indicator stays until the load it started has ended.
  const enCours = chargement.etat.statut === 'chargement';
  // React allows a component to set its own state while it renders, and renders it again at once.
  // The condition is false on that second pass, so this does not loop.
  if (tire && !enCours) setTire(false);
  // Both updates belong to one event, so React applies them together. The flag survives only if
  // the main load is already "chargement" at the next render; otherwise the line above would clear
  // it straight away.
  const tirer = () => {
    setTire(true);
    recharger();
  };

  // Null while loading and after a failure as well, so a reload empties the list and discards the
  // card memory built on these data.
  const donnees = chargement.etat.statut === 'pret' ? chargement.etat.donnees : null;
  // The cards are drawn once the figures are on screen, never those of an older load.
  const differes = useDeferredValue(donnees);
  // On the first render of a new load the deferred value is still the earlier one: the comparison
  // fails and the list stays empty while the figures are drawn. The deferred render that follows
  // finds both equal and passes the routers on. While nothing is loaded, both are null and the
  // list is empty too.
  const routeurs = (differes === donnees ? donnees?.routers : null) ?? AUCUN_ROUTEUR;
  // The cards of each load read their routers anew; scrolled away and back, they do not.
  const memoireCartes = useMemo(
    () => (donnees === null ? null : new MemoireCartes(voie)),
    [donnees, voie],
  );

  // The cards in view read their routers before what the user does not see; the others wait.
  const [enVue] = useState(() => new CartesEnVue());
  // The ids come from the load itself, not from the deferred list, so reads can start for cards
  // that are not drawn yet. Layout effects run in the order they are declared, which puts the ids
  // and the callback in place before the next effect hands over its measures. A card's lane is
  // marked in view before its reads are started ahead.
  useLayoutEffect(() => {
    enVue.cartes(donnees?.routers.map((r) => r.id) ?? [], (id, vue) => {
      if (!memoireCartes) return;
      memoireCartes.voieDe(id)?.montrer(vue);
      if (vue) devancerLectures(memoireCartes, session, id);
    });
  }, [enVue, donnees, memoireCartes, session]);
  const pageVue = useRef<View>(null);
  const chiffresVue = useRef<View>(null);
  // Gives back the reservation made below. Both the first layout of the figures and the effect's
  // cleanup may call it, so one reservation can be released twice.
  const reserveCartes = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    // Without data the figures block is not drawn, and there is nothing to measure or to reserve.
    if (donnees === null) return;
    // Where the platform measures a drawn view at once, the cards in view are known, and ask
    // their routers, before the figures are even painted. Elsewhere their layout tells, and
    // until then the hidden tabs keep to one connection.
    const page = boite(pageVue.current);
    const chiffres = boite(chiffresVue.current);
    // A page not laid out yet measures 0 and fails this test, even with an inset of 0; the layout
    // callbacks take over then.
    if (page && chiffres && page.height > insets.top) {
      // The list begins under the top inset, so both measures count from there. For a page from 0
      // to 800 with an inset of 40 and figures ending at 600, the visible height is 760 and the
      // cards start after 560.
      const haut = page.top + insets.top;
      enVue.vue(page.bottom - haut, chiffres.bottom - haut);
      return;
    }
    // Kept until the figures report their layout. As the effect's cleanup it is also released when
    // the data change or the screen goes before any layout came.
    const rendre = voie.reserver();
    reserveCartes.current = rendre;
    return rendre;
  }, [donnees, enVue, insets.top, voie]);
  const surPanneau = useCallback(
    (e: LayoutChangeEvent) => {
      // `y` is relative to the header, which starts below the list's top padding, hence the
      // constant added: with y 150 and height 500 the figures end at 8 + 150 + 500 = 658. This
      // position is handed over before the reservation is released.
      const { y, height } = e.nativeEvent.layout;
      enVue.debutDesCartes(HAUT_CONTENU + y + height);
      reserveCartes.current?.();
    },
    [enVue],
  );

  // A layout height leaves out the margin, so the gap is added: a card of 180 takes up 192 of the
  // list. The provider puts each card's requests in that card's own lane, or in the screen's when
  // there is no memory.
  const renderItem = useCallback<ListRenderItem<RouterStat>>(
    ({ item }) => (
      <View
        style={styles.carte}
        onLayout={(e) => enVue.carte(item.id, e.nativeEvent.layout.height + ECART_CARTES)}
      >
        <VoieEcranContexte.Provider value={memoireCartes?.voieDe(item.id) ?? voie}>
          <RouterHealthCard routeur={item} />
        </VoieEcranContexte.Provider>
      </View>
    ),
    [enVue, memoireCartes, voie],
  );

  // The greeting, the filter and the switch: drawn again only when they change, not when the
  // figures come in.
  const haut = useMemo(
    () => (
      <>
        <Greeting />
        <View style={styles.ecart20} />
        <ZvChannelFilter value={canal} onChanged={filtrer} includeAll />
        <ZvLigneInterrupteur
          titre="Inclure les routeurs"
          titreFort
          explication="Ventes et stock encaissés hors Zuvel — interroge chaque équipement"
          value={avecRouteurs}
          onValueChange={basculerRouteurs}
        />
      </>
    ),
    [canal, filtrer, avecRouteurs, basculerRouteurs],
  );
  // Passed to the list as an element, not as a component: an inline component would be a new type
  // on each render, and React would remount the whole header. The top stays drawn during a load
  // and after a failure, so the channel can still be changed.
  const entete = (
    <View>
      {haut}
      <View style={styles.ecart12} />
      {chargement.etat.statut === 'chargement' ? (
        <ActivityIndicator color={zv.accent} style={styles.attente} testID="dashboard-attente" />
      ) : chargement.etat.statut === 'erreur' ? (
        <Panne message={chargement.etat.message} surReessai={recharger} />
      ) : (
        <Panneau
          ref={chiffresVue}
          surPlace={surPanneau}
          donnees={chargement.etat.donnees}
          periode={periode}
          surPeriode={setPeriode}
          source={source}
          surSource={setSource}
          revenus={revenus.etat}
          stock={stock.etat}
        />
      )}
    </View>
  );

  // The top inset pads the page and not the list's content, which is what the measures above count
  // on. The empty message tests the loaded routers and not the list's data, because that list is
  // also empty for a moment before the deferred render and the message would flash. The pull
  // indicator needs both flags, so other loads show only the spinner in the header.
  return (
    <View ref={pageVue} style={[styles.page, { backgroundColor: zv.bg, paddingTop: insets.top }]}>
      <MemoireCartesContexte.Provider value={memoireCartes}>
        <FlatList
          testID="dashboard"
          data={routeurs}
          keyExtractor={cle}
          renderItem={renderItem}
          ListHeaderComponent={entete}
          ListEmptyComponent={
            donnees?.routers.length === 0 ? (
              <Vide message="Aucun point d'accès pour le moment." />
            ) : null
          }
          contentContainerStyle={[
            styles.contenu,
            { paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right },
          ]}
          keyboardShouldPersistTaps="handled"
          onLayout={(e) => enVue.liste(e.nativeEvent.layout.height)}
          onScroll={(e) => enVue.defile(e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={100}
          // Each card reads its router when it is first drawn: a few screens' worth at a time,
          // so that a large fleet does not send three requests per router at once.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={7}
          refreshControl={
            <RefreshControl
              refreshing={tire && enCours}
              onRefresh={tirer}
              colors={[zv.accent]}
              tintColor={zv.accent}
              progressBackgroundColor={zv.surface}
            />
          }
        />
      </MemoireCartesContexte.Provider>
    </View>
  );
}

/**
 * One shared array, so the list receives the same reference on each render that has no routers to
 * draw.
 */
const AUCUN_ROUTEUR: readonly RouterStat[] = [];

/** The list's margins above the first block and under each card. */
const HAUT_CONTENU = 8;
/**
 * Both constants serve the styles and the positions given to CartesEnVue. A margin changed in the
 * styles alone would shift which cards count as in view.
 */
const ECART_CARTES = 12;

/**
 * Keyed by id, like the lanes of the card memory, so a card keeps its state when its router
 * changes place in the list.
 */
function cle(routeur: RouterStat): string {
  return String(routeur.id);
}

/** A drawn view's box in the window, where the platform reads it at once, else null. */
function boite(vue: View | null): { top: number; bottom: number; height: number } | null {
  // The method is looked up at run time because not every React Native renderer gives it to a
  // view. A null view takes the same way out, as the lookup then yields undefined.
  const lire = (vue as { getBoundingClientRect?: unknown } | null)?.getBoundingClientRect;
  // Called through `lire.call`, since a method taken off its object has lost its `this`.
  return typeof lire === 'function'
    ? (lire.call(vue) as { top: number; bottom: number; height: number })
    : null;
}

/**
 * Draws the figures without waiting for the routers: they appear first with Zuvel's numbers and
 * are recomputed when either router load ends. Revenue and stock are independent, so one may be
 * there while the other is pending or failed.
 */
function Panneau({
  ref,
  surPlace,
  donnees,
  periode,
  surPeriode,
  source,
  surSource,
  revenus: chargementRevenus,
  stock: chargementStock,
}: {
  ref: RefObject<View | null>;
  surPlace: (e: LayoutChangeEvent) => void;
  donnees: DashboardData;
  periode: Period;
  surPeriode: (p: Period) => void;
  source: Source;
  surSource: (s: Source) => void;
  /**
   * Null here means the switch is off; a pending or failed load is a state of its own.
   */
  revenus: Chargement<RevenusMikhmon> | null;
  stock: Chargement<StockReel> | null;
}) {
  const { stats, trend } = donnees;
  const revenus = valeurDe(chargementRevenus);
  const stockReel = valeurDe(chargementStock);
  // Keeps the same array while the trend is unchanged, so choosing another period or source does
  // not hand the hero a new curve.
  const courbe = useMemo(() => trend.map((p) => p.revenue), [trend]);
  const journalier = revenus?.daily ?? AUCUN_JOUR;
  // A router revenue of 0 brings no split and no source switch, but the notes on silent routers
  // and undated sales are still passed on. The change shown is today's against yesterday's,
  // whatever the period.
  return (
    <View ref={ref} onLayout={surPlace} testID="dashboard-chiffres">
      <BandeauImports stats={stats} />
      <RevenueHero
        montant={revenuAffiche(stats, revenus, periode, source)}
        legende={LEGENDES_PERIODE[periode]}
        variation={stats.todayVsYesterdayPct}
        courbe={courbe}
        periode={periode}
        surPeriode={surPeriode}
        source={source}
        surSource={surSource}
        avecRepartition={revenus !== null && revenus.revenue > 0}
        montantService={revenuServiceDe(stats, periode)}
        montantRouteurs={revenuRouteursDe(revenus, periode)}
        partiel={revenus?.partial ?? false}
        injoignables={revenus?.unreachableRouters ?? []}
        sansDate={revenus?.undated ?? 0}
      />
      <View style={styles.ecart20} />
      <StatGrid stats={stats} source={source} revenusRouteurs={revenus} stockReel={stockReel} />
      <AvertissementStock stockReel={stockReel} />
      <View style={styles.ecart28} />
      <SectionHeader title="Évolution du revenu" />
      <TrendCard points={trend} journalierRouteurs={journalier} />
      <View style={styles.ecart28} />
      <SectionHeader title="Mes routeurs" trailing={String(donnees.routers.length)} />
    </View>
  );
}

/**
 * Shared for the same reason as the empty router list: a Map created in the render would be a new
 * prop each time.
 */
const AUCUN_JOUR: ReadonlyMap<string, number> = new Map();

/**
 * It takes no props, so `memo` leaves only its own hooks to redraw it. The hour is read at those
 * draws and not by a timer, so the greeting does not turn at noon by itself.
 */
const Greeting = memo(function Greeting() {
  const session = useSession();
  const zv = useZv();
  const navigation = useNavigationPages();
  const user = session.user;
  const salut = salutation(new Date().getHours());
  // Optional, like the user: without a company the greeting stands alone, with no separator, and
  // without a user the tile shows "?".
  const entreprise = user?.companyName;
  return (
    <View style={styles.ligne}>
      <ZvPressable
        accessibilityRole="button"
        accessibilityLabel="Mon compte"
        onPress={() => navigation.push('Profile')}
        style={[
          styles.tuile,
          { backgroundColor: zv.accentSoft, borderColor: avecAlpha(zv.accent, 0.35) },
        ]}
      >
        <Text style={ZvType.bodyStrong(zv.accentStrong)}>{user?.initiales ?? '?'}</Text>
      </ZvPressable>
      <View style={styles.salutation}>
        <Text style={ZvType.bodySmall(zv.textMuted)} numberOfLines={1}>
          {entreprise ? `${salut} · ${entreprise}` : salut}
        </Text>
        <Text style={ZvType.title(zv.text)} numberOfLines={1}>
          {user?.prenom ?? ''}
        </Text>
      </View>
    </View>
  );
});

function BandeauImports({ stats }: { stats: DashboardStats }) {
  const zv = useZv();
  const navigation = useNavigationPages();
  // Placed after the hooks, which have to run in the same order on each render. The test is on
  // batches although the title counts vouchers; at 0 the banner's bottom margin goes with it.
  if (stats.pendingImportBatches === 0) return null;
  return (
    <ZvPressable
      accessibilityRole="button"
      onPress={() => navigation.push('Imports')}
      style={[
        styles.bandeau,
        {
          backgroundColor: avecAlpha(zv.warning, zv.isDark ? 0.12 : 0.09),
          borderColor: avecAlpha(zv.warning, 0.35),
        },
      ]}
    >
      <MaterialCommunityIcons name="inbox-arrow-down" size={20} color={zv.warning} />
      <View style={styles.bandeauTextes}>
        <Text style={ZvType.bodyStrong(zv.warning)}>
          {`${ZvFormat.count(stats.pendingImportVouchers)} voucher(s) en attente`}
        </Text>
        <Text style={ZvType.bodySmall(zv.warning)}>
          {`Reçus de MIKHMON dans ${ZvFormat.count(stats.pendingImportBatches)} lot(s). Ils ne comptent pas dans le stock tant que vous ne les avez pas rangés sous un tarif.`}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={18} color={zv.warning} />
    </ZvPressable>
  );
}

/**
 * Derived from the icon component, so a name the set does not have is a type error and not a blank
 * tile.
 */
type IconeTuile = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Three tiles follow the source; the reserved tickets are Zuvel's in each case. With 12 sales
 * today on Zuvel and 3 on the routers, "tout" shows 15 with the caption "tickets · 3 hors Zuvel",
 * "zuvel" shows 12 and "routeur" shows 3.
 */
function StatGrid({
  stats,
  source,
  revenusRouteurs,
  stockReel,
}: {
  stats: DashboardStats;
  source: Source;
  revenusRouteurs: RevenusMikhmon | null;
  stockReel: StockReel | null;
}) {
  const zv = useZv();
  // Missing router data count as 0, so "tout" then equals Zuvel's figure and the caption gets no
  // suffix.
  const duJour = revenusRouteurs?.todayCount ?? 0;
  const vendus = revenusRouteurs?.counted ?? 0;
  const horsZuvel = stockReel?.offZuvelAvailable ?? 0;
  return (
    <View>
      <View style={styles.ligneTuiles}>
        <StatTile
          libelle="Ventes du jour"
          valeur={ZvFormat.count(selonSource(source, stats.salesToday, duJour))}
          unite={unite('tickets', duJour, source)}
          icone="trending-up"
          couleur={zv.success}
        />
        <View style={styles.ecartH12} />
        <StatTile
          libelle="Tickets vendus"
          valeur={ZvFormat.count(selonSource(source, stats.salesTotal, vendus))}
          unite={unite('au total', vendus, source)}
          icone="ticket-confirmation-outline"
          couleur={zv.info}
        />
      </View>
      <View style={styles.ecart12} />
      <View style={styles.ligneTuiles}>
        <StatTile
          libelle="Stock disponible"
          valeur={ZvFormat.count(selonSource(source, stats.ticketsAvailable, horsZuvel))}
          unite={unite('tickets', horsZuvel, source)}
          icone="package-variant-closed"
          couleur={zv.accent}
        />
        <View style={styles.ecartH12} />
        <StatTile
          libelle="Réservés"
          valeur={ZvFormat.count(stats.ticketsReserved)}
          unite="en attente"
          icone="timer-sand"
          couleur={zv.textMuted}
        />
      </View>
    </View>
  );
}

/**
 * Receives its value already formatted. `unite` is renamed on the way in so that it does not hide
 * the function of that name. The two tiles of a row share its width equally, and single-line texts
 * keep their heights alike.
 */
function StatTile({
  libelle,
  valeur,
  unite: legende,
  icone,
  couleur,
}: {
  libelle: string;
  valeur: string;
  unite: string;
  icone: IconeTuile;
  couleur: string;
}) {
  const zv = useZv();
  return (
    <ZvCard style={styles.plein}>
      <View style={[styles.icone, { backgroundColor: avecAlpha(couleur, zv.isDark ? 0.14 : 0.1) }]}>
        <MaterialCommunityIcons name={icone} size={16} color={couleur} />
      </View>
      <Text style={[ZvType.amountLarge(zv.text), styles.ecart12]} numberOfLines={1}>
        {valeur}
      </Text>
      <Text style={[ZvType.bodySmall(zv.textSecondary), styles.ecart2]} numberOfLines={1}>
        {libelle}
      </Text>
      <Text style={ZvType.bodySmall(zv.textMuted)} numberOfLines={1}>
        {legende}
      </Text>
    </ZvCard>
  );
}

function AvertissementStock({ stockReel }: { stockReel: StockReel | null }) {
  const zv = useZv();
  // Nothing is drawn for a stock that is unknown or complete; only a reply that lacks some routers
  // makes the figure a minimum.
  if (stockReel === null || !stockReel.partial) return null;
  return (
    <View style={[styles.ligne, styles.ecart12]}>
      <MaterialCommunityIcons name="alert-outline" size={15} color={zv.warning} />
      <Text style={[ZvType.bodySmall(zv.warning), styles.avertissement]}>
        {phraseInjoignables(stockReel.unreachableRouters, 'le stock affiché est un minimum.')}
      </Text>
    </View>
  );
}

/**
 * Takes the place of the figures inside the header, so the list can still be pulled. Its button
 * runs the full reload, router loads included when the switch is on.
 */
function Panne({ message, surReessai }: { message: string; surReessai: () => void }) {
  const zv = useZv();
  return (
    <View style={styles.panne} testID="dashboard-panne">
      <MaterialIcons name="cloud-off" size={44} color={zv.textMuted} />
      <Text style={[ZvType.bodyMedium(zv.textSecondary), styles.panneMessage]}>{message}</Text>
      <ZvFilledButton label="Réessayer" onPress={surReessai} />
    </View>
  );
}

/**
 * `ecart2` and `ecart12` are top margins, put on an element or on an empty view; `ecart20`,
 * `ecart28` and `ecartH12` give a size to empty views and would resize an element that has
 * content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  contenu: { paddingTop: HAUT_CONTENU, paddingBottom: 40 },
  plein: { flex: 1 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  carte: { marginBottom: ECART_CARTES },
  ecart2: { marginTop: 2 },
  ecart12: { marginTop: 12 },
  ecart20: { height: 20 },
  ecart28: { height: 28 },
  ecartH12: { width: 12 },
  attente: { marginTop: 28 },
  tuile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  salutation: { flex: 1, marginLeft: 14 },
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    padding: 16,
    marginBottom: 20,
  },
  bandeauTextes: { flex: 1, marginHorizontal: 12 },
  ligneTuiles: { flexDirection: 'row' },
  icone: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  avertissement: { flex: 1, marginLeft: 8 },
  panne: { alignItems: 'center', padding: 28 },
  panneMessage: { textAlign: 'center', marginTop: 16, marginBottom: 20 },
});
