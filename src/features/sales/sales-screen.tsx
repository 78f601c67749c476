/*
 * Shows one page of sales with a channel filter and two kinds of search: typed text narrows the
 * loaded page at once, and a button sends it to the service for the whole history. The handlers
 * first record the new mode and then, only if the loaded page no longer fits it, set the request's
 * parameters and reload. Mode and parameters are also held in refs, since handlers and loader must
 * see the latest values before the next render. What is drawn comes from the deferred load state
 * combined with the mode.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Fragment,
  memo,
  useCallback,
  useDeferredValue,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useNavigationPages } from '@/app/navigation';
import { useRechargeSurRevision } from '@/app/recharge-sur-revision';
import type { SalesChannel } from '@/core/sales-channel';
import { useSession } from '@/app/session-scope';
import { useChargement } from '@/app/use-chargement';
import type { ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { Money } from '@/core/widgets/money';
import { ZvTextButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvChannelFilter } from '@/core/widgets/zv-channel-filter';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvRecherche } from '@/core/widgets/zv-recherche';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { useZvSheets } from '@/core/widgets/zv-sheet-host';
import { ZvFormat } from '@/core/zv-format';
import type { SaleItem } from '@/data/models/sale-item';
import { EchecChargement } from '@/core/widgets/echec-chargement';
import { ouvrirFicheVente } from '@/features/sales/fiche-vente';

/** What the list shows and how it was obtained. */
interface Mode {
  /**
   * Null stands for all channels.
   */
  readonly canal: SalesChannel | null;
  readonly rechercheOuverte: boolean;
  /**
   * The text just as typed, spaces included; it is trimmed where it is compared or sent.
   */
  readonly requete: string;
  /** The loaded page is the service's answer to a search for `requete`. */
  readonly surServeur: boolean;
}

const MODE_INITIAL: Mode = { canal: null, rechercheOuverte: false, requete: '', surServeur: false };

/**
 * The sales of the loaded page that the typed text finds in a phone, reference, serial,
 * tariff or router; all of them without text, and the service's own answer as it stands.
 */
export function ventesRetenues(
  ventes: readonly SaleItem[],
  requete: string,
  surServeur: boolean,
): readonly SaleItem[] {
  // Case and outer spaces do not count: "  KVH97 " becomes "kvh97" and finds the serial "kvh97".
  const q = requete.trim().toLowerCase();
  // The service's answer is not filtered again, as it may have matched on something these five
  // fields do not show. The same array is handed back, not a copy.
  if (q === '' || surServeur) return ventes;
  // A null field never matches; one matching field is enough, and the order of the page is kept.
  return ventes.filter((v) =>
    [v.customerPhone, v.transactionRef, v.serialNumber, v.ticketTypeName, v.routerName].some(
      (champ) => champ !== null && champ.toLowerCase().includes(q),
    ),
  );
}

/** The "VENTES" tab: the latest sales, filtered by channel, searched here or on the service. */
export function SalesScreen() {
  const session = useSession();
  const zv = useZv();
  const navigation = useNavigationPages();
  const feuilles = useZvSheets();

  const [mode, setMode] = useState<Mode>(MODE_INITIAL);
  // The mode as the handlers must read it: a change of revision may come before a re-render.
  const modeCourant = useRef<Mode>(MODE_INITIAL);
  // What the next load asks for. A ref, because state set in a handler would reach the loader only
  // after a render, and `recharger` is called straight away.
  const parametres = useRef<{ canal: SalesChannel | null; recherche: string | null }>({
    canal: null,
    recherche: null,
  });
  // The loader reads the ref when it runs, so a retry repeats the last channel and search.
  const { etat, recharger } = useChargement(() => session.sales.lister(parametres.current));

  // Every change of mode goes through here, so that ref and state stay equal; the ref is current
  // at once, the state at the next render.
  const changer = (suivant: Mode) => {
    modeCourant.current = suivant;
    setMode(suivant);
  };
  // The parameters must be written before the reload, or it would ask for the previous ones.
  // Without a second argument it loads the plain page.
  const charger = (canal: SalesChannel | null, recherche: string | null = null) => {
    parametres.current = { canal, recherche };
    recharger();
  };

  // After a change of data the list returns to the plain page of the same channel. The text stays
  // and filters that page locally.
  const rechargerDonnees = () => {
    const m = modeCourant.current;
    changer({ ...m, surServeur: false });
    charger(m.canal);
  };
  useRechargeSurRevision(rechargerDonnees);

  // Keeps the text and an open search, but leaves the service's answer, which belonged to the
  // former channel.
  const filtrer = (canal: SalesChannel | null) => {
    changer({ ...modeCourant.current, canal, surServeur: false });
    charger(canal);
  };

  const basculerRecherche = () => {
    // Taken before `changer` replaces the ref: the last line of the handler needs to know whether
    // the page being left was a search answer.
    const m = modeCourant.current;
    if (!m.rechercheOuverte) {
      changer({ ...m, rechercheOuverte: true });
      return;
    }
    changer({ ...m, rechercheOuverte: false, requete: '', surServeur: false });
    // After a local filter the plain page is still loaded, and clearing the text is enough to show
    // all of it.
    if (m.surServeur) charger(m.canal);
  };

  const changerTexte = (texte: string) => {
    const m = modeCourant.current;
    // The flag drops at the first changed character, so further typing finds it false and causes
    // no more loads.
    changer({ ...m, requete: texte, surServeur: false });
    // Typing never sends the text: it only leaves the service's answer for the plain page.
    if (m.surServeur) charger(m.canal);
  };

  // Reached from a button shown only while a local filter is active, so the trimmed text is not
  // empty here.
  const chercherSurServeur = () => {
    const m = modeCourant.current;
    changer({ ...m, surServeur: true });
    charger(m.canal, m.requete.trim());
  };

  // A reply is drawn once what is more urgent is on screen: most often it comes while the tab
  // is hidden, at the same time as the other tabs' replies.
  const affiche = useDeferredValue(etat);
  // Null while loading and after a failure; the counts below then fall back to an empty page.
  const page = affiche.statut === 'pret' ? affiche.donnees : null;
  const chargees = page?.data ?? [];
  // Gives the same array back while page, text and flag are unchanged, which lets the memoised
  // list skip its drawing. The dependency is `page` and not `chargees`, whose empty fallback is a
  // new array at each render.
  const affichees = useMemo(
    () => ventesRetenues(page?.data ?? [], mode.requete, mode.surServeur),
    [page, mode.requete, mode.surServeur],
  );
  // Spaces alone are no filter. This decides the wording of the counter and of the empty list, and
  // whether the history search is offered.
  const filtreLocal = mode.requete.trim() !== '' && !mode.surServeur;
  // Kept stable for the same reason as the array: a new function at each render would redraw every
  // row.
  const ouvrir = useCallback(
    (id: number) => void ouvrirFicheVente({ session, feuilles }, id),
    [session, feuilles],
  );

  // A failure leaves the subtitle empty rather than claiming a count. With 25 sales loaded out of
  // 300, the text "97" finding two gives "2 sur 25 chargées"; without text it reads "25 affichées
  // sur 300".
  let sousTitre: string;
  if (affiche.statut === 'chargement') sousTitre = 'Chargement…';
  else if (affiche.statut === 'erreur') sousTitre = '';
  else if (filtreLocal) {
    sousTitre = `${ZvFormat.count(affichees.length)} sur ${ZvFormat.count(chargees.length)} chargées`;
  } else {
    sousTitre = `${ZvFormat.count(affichees.length)} affichées sur ${ZvFormat.count(page?.total ?? 0)}`;
  }

  let liste: ReactNode;
  if (affiche.statut === 'chargement') {
    liste = <ActivityIndicator color={zv.accent} style={styles.attente} />;
  } else if (affiche.statut === 'erreur') {
    // The retry goes directly to `recharger`: the parameters still hold the request that failed.
    liste = <EchecChargement message={affiche.message} reessayer={recharger} />;
  } else if (affichees.length === 0) {
    // An empty result of the local filter says that only the loaded sales were looked through;
    // otherwise the channel or the service's search has none.
    liste = (
      <ZvCard>
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.vide]}>
          {filtreLocal
            ? 'Rien ne correspond dans les ventes chargées.'
            : 'Aucune vente sur ce filtre.'}
        </Text>
      </ZvCard>
    );
  } else {
    liste = <ListeVentes ventes={affichees} ouvrir={ouvrir} />;
  }

  // The history search is offered only when the page falls short of the total: 25 of 300 shows the
  // button, 25 of 25 does not. The reports take the channel from the ref at the moment of the tap.
  return (
    <ZvScreenScaffold
      title="Ventes"
      subtitle={sousTitre}
      action={
        <View style={styles.pastilles}>
          <ActionPastille
            icone="confirmation-number"
            libelle="STOCK"
            onTap={() => navigation.push('Tickets')}
          />
          <ActionPastille icone="sell" libelle="TARIFS" onTap={() => navigation.push('Tariffs')} />
          <ActionPastille
            icone="description"
            libelle="RAPPORTS"
            onTap={() => navigation.push('Reports', { canal: modeCourant.current.canal })}
          />
        </View>
      }
    >
      <View style={styles.barre}>
        <View style={styles.filtre}>
          <ZvChannelFilter value={mode.canal} onChanged={filtrer} includeAll />
        </View>
        <ActionPastille
          icone={mode.rechercheOuverte ? 'search-off' : 'search'}
          libelle="CHERCHER"
          onTap={basculerRecherche}
        />
      </View>
      {mode.rechercheOuverte ? (
        <View style={styles.recherche}>
          <ZvRecherche
            value={mode.requete}
            onChanged={changerTexte}
            hintText="Téléphone, référence, numéro de ticket…"
            autofocus
          />
          {filtreLocal && page !== null && chargees.length < page.total ? (
            <ZvTextButton
              label="Chercher dans tout l'historique"
              icon="travel-explore"
              onPress={chercherSurServeur}
              style={styles.historique}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.liste}>{liste}</View>
    </ZvScreenScaffold>
  );
}

/** The sales shown, one tappable row each; drawn again only when they change. */
const ListeVentes = memo(function ListeVentes({
  ventes,
  ouvrir,
}: {
  /**
   * `memo` compares by reference, so the caller must pass the same array as long as the sales are
   * unchanged.
   */
  ventes: readonly SaleItem[];
  ouvrir: (id: number) => void;
}) {
  const zv = useZv();
  // A line is drawn before every row but the first, so none trails at the end. The sale's id is
  // the key and has to be unique within the page.
  return (
    <ZvCard padding={0}>
      {ventes.map((vente, i) => (
        <Fragment key={vente.id}>
          {i > 0 ? <View style={[styles.separateur, { backgroundColor: zv.border }]} /> : null}
          <ZvPressable
            accessibilityRole="button"
            testID={`vente-${vente.id}`}
            onPress={() => ouvrir(vente.id)}
            style={styles.ligneTouche}
          >
            <LigneVente vente={vente} />
          </ZvPressable>
        </Fragment>
      ))}
    </ZvCard>
  );
});

function LigneVente({ vente }: { vente: SaleItem }) {
  const zv = useZv();
  // Hides the module's `styles` within this component: these depend on the palette and are made
  // again only when it changes.
  const styles = useMemo(() => makeStyles(zv), [zv]);
  // Absent parts are dropped before joining, so no separator is left over: "Pass 1 heure · Akpakpa
  // Centre", the tariff alone, or an empty line when both are null.
  const offre = [vente.ticketTypeName, vente.routerName].filter((t) => t !== null).join(' · ');
  return (
    <View style={styles.ligne}>
      <View style={styles.tuile}>
        <MaterialIcons
          name={vente.physique ? 'storefront' : 'smartphone'}
          size={18}
          color={zv.textMuted}
        />
      </View>
      <View style={styles.milieu}>
        <Text style={ZvType.code(zv.text)}>{vente.customerPhone}</Text>
        <Text style={ZvType.bodySmall(zv.textMuted)} numberOfLines={1}>
          {offre}
        </Text>
      </View>
      <View style={styles.fin}>
        <Money amount={vente.amount} style={ZvType.amountInline(zv.text)} />
        <Text style={ZvType.bodySmall(zv.textMuted)}>
          {vente.soldAt === null ? '—' : ZvFormat.since(vente.soldAt)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The small rounded button used for the three shortcuts and for the search. The outer view carries
 * border and rounding and clips the pressable zone to them.
 */
function ActionPastille({
  icone,
  libelle,
  onTap,
}: {
  icone: ComponentProps<typeof MaterialIcons>['name'];
  /** Given upper-case. */
  libelle: string;
  onTap: () => void;
}) {
  const zv = useZv();
  return (
    <View style={[styles.pastille, { backgroundColor: zv.surface, borderColor: zv.border }]}>
      <ZvPressable accessibilityRole="button" onPress={onTap} style={styles.pastilleZone}>
        <MaterialIcons name={icone} size={16} color={zv.accentStrong} />
        <Text style={[ZvType.label(zv.accentStrong), styles.pastilleTexte]}>{libelle}</Text>
      </ZvPressable>
    </View>
  );
}

/**
 * Styles that need no palette; colours that follow the theme are added where they are used.
 */
const styles = StyleSheet.create({
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pastille: { borderRadius: 999, borderWidth: 1, overflow: 'hidden' },
  pastilleZone: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pastilleTexte: { marginLeft: 6 },
  barre: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  filtre: { flex: 1 },
  recherche: { marginTop: 12 },
  historique: { marginTop: 4 },
  liste: { marginTop: 12 },
  attente: { marginTop: 24 },
  vide: { textAlign: 'center' },
  separateur: { height: 1 },
  ligneTouche: { paddingHorizontal: 16, paddingVertical: 12 },
});

/**
 * The row's styles, apart from the others because the tile's background depends on the theme: the
 * raised surface in dark mode, the screen's background colour in light mode.
 */
function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    ligne: { flexDirection: 'row', alignItems: 'center' },
    tuile: {
      width: 36,
      height: 36,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: zv.isDark ? zv.surfaceHigh : zv.bg,
    },
    milieu: { flex: 1, marginLeft: 12, marginRight: 12 },
    fin: { alignItems: 'flex-end' },
  });
}
