/*
 * Loads the sessions active on one router and shows them as rows of cards that can be searched,
 * filtered and pressed. A load puts its list in enMain and its outcome in vue; the filter and the
 * search text then reduce the list to retenus, which is cut into rows of as many cards as the
 * window width allows. Opening, refreshing, pulling down, retrying and a change made in the device
 * sheet all go through the same loader. The loads share a counter and a mounted flag, which decide
 * whether a result may still be written.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useContexteEcran } from '@/app/contexte-ecran';
import { useReponsePage } from '@/app/navigation';
import { ApiException } from '@/core/api/api-exception';
import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFormat } from '@/core/zv-format';
import { RouterModelImage } from '@/core/widgets/router-model-image';
import { StatusPill } from '@/core/widgets/status-pill';
import { useRetourPage, ZvAppBar, ZvBoutonBarre } from '@/core/widgets/zv-app-bar';
import { ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ROLE_CONTENEUR, ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvRecherche } from '@/core/widgets/zv-recherche';
import { ZvSegmente } from '@/core/widgets/zv-segmente';
import type { ActiveHotspotSession } from '@/data/models/active-hotspot-session';
import { ouvrirFicheAppareilConnecte } from '@/features/routers/fiche-appareil-connecte';

export interface ConnectedUsersScreenProps {
  routeurId: number;
  nom: string;
  boardName: string | null;
  /** Who waits for the page to close. */
  reponse?: string;
}

/** How many columns of cards a window of this logical width holds. */
export function colonnesGrille(largeur: number): number {
  // Each limit belongs to the wider layout: 619 gives one column, 620 gives two. The tests go
  // upwards, so each one can rely on the one before having failed.
  if (largeur < 620) return 1;
  if (largeur < 1000) return 2;
  if (largeur < 1400) return 3;
  return 4;
}

type Filtre = 'tous' | 'avecDossier' | 'sansDossier';

/**
 * A Map keeps its insertion order, so the options are listed with "Tous" first.
 */
const FILTRES: ReadonlyMap<Filtre, string> = new Map([
  ['tous', 'Tous'],
  ['avecDossier', 'Avec dossier'],
  ['sansDossier', 'Sans dossier'],
]);

/**
 * The card, its row and getItemLayout all use this height. Cards that sized themselves to their
 * content would make the computed row positions wrong.
 */
const HAUTEUR_CARTE = 208;
/**
 * Serves as the gap between columns and as the margin under each row, so a row takes 208 + 12 =
 * 220 in all.
 */
const ECART = 12;
/**
 * Used for errors that are not an ApiException, whose own text was not written for the user.
 */
const MESSAGE_PANNE = "Le routeur n'a pas répondu.";

/**
 * A session must pass both the filter and the search. The order of the list is kept and the source
 * list is left untouched.
 */
function filtrer(
  liste: readonly ActiveHotspotSession[],
  filtre: Filtre,
  requete: string,
): readonly ActiveHotspotSession[] {
  // "  KON " becomes "kon" and finds "Awa Koné", while "kone" does not, since accents are not
  // folded.
  const q = requete.trim().toLowerCase();
  return liste.filter((s) => {
    if (filtre === 'avecDossier' && s.holder === null) return false;
    if (filtre === 'sansDossier' && s.holder !== null) return false;
    // Without this line a session whose five searched fields are all null would disappear even
    // with nothing typed.
    if (q === '') return true;
    // The fields are tested one by one, so a text that runs from the end of one field into the
    // next is not a match.
    return [s.user, s.holder?.fullName ?? null, s.address, s.macAddress, s.server].some(
      (v) => v !== null && v.toLowerCase().includes(q),
    );
  });
}

/**
 * "Awa Koné Diallo" gives "AK" and "awa" gives "A". The filter drops the empty piece that split
 * returns for a blank name, which therefore gives an empty string.
 */
function initiales(nom: string): string {
  return nom
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '')
    .slice(0, 2)
    .map((p) => (p[0] ?? '').toUpperCase())
    .join('');
}

/**
 * The list is held apart in enMain, so going back to "attente" for a reload does not lose it, and
 * the search field stays in place meanwhile.
 */
type Vue =
  | { readonly statut: 'attente' }
  | { readonly statut: 'panne'; readonly message: string }
  | { readonly statut: 'pret' };

/** The clients connected to one router right now, as a grid of cards. */
export function ConnectedUsersScreen({
  routeurId,
  nom,
  boardName,
  reponse,
}: ConnectedUsersScreenProps) {
  useReponsePage<void>(reponse);
  const zv = useZv();
  const insets = useZvInsets();
  const retour = useRetourPage();
  const contexte = useContexteEcran();
  const { width } = useWindowDimensions();
  const colonnes = colonnesGrille(width);

  // Starts as "attente", so the load made by the effect has no need to set it.
  const [vue, setVue] = useState<Vue>({ statut: 'attente' });
  // What the last load that ended brought: empty before the first and after a failure.
  const [enMain, setEnMain] = useState<readonly ActiveHotspotSession[]>([]);
  const [requete, setRequete] = useState('');
  const [filtre, setFiltre] = useState<Filtre>('tous');
  // Separate from vue, so the pull indicator turns for a pull and not for the other kinds of
  // reload.
  const [tirage, setTirage] = useState(false);
  // The number of the newest load. A ref and not state: raising it draws nothing, and a load
  // already running reads the current value after its wait.
  const numero = useRef(0);
  // False once the effect has been cleaned up; code that resumes after a wait looks here before it
  // writes state.
  const monte = useRef(true);

  const network = contexte.session.network;
  // Only the newest load writes the screen; one that ends after the screen closed, nothing.
  const suivre = useCallback(
    async (n: number) => {
      // Failures end in the catch as the "panne" view, so callers may wait for this function or
      // let it run without handling a rejection.
      try {
        const liste = await network.sessionsActives(routeurId);
        // Checked after the wait, since another load may have started in between: load 1 ending
        // while numero is 2 leaves the screen alone.
        if (!monte.current || n !== numero.current) return;
        setEnMain(liste);
        setVue({ statut: 'pret' });
      } catch (e) {
        // The same check for a failure, so that an old load failing late does not erase the list
        // of a newer one.
        if (!monte.current || n !== numero.current) return;
        // With the list emptied, the search field and the filter disappear while the error card is
        // shown.
        setEnMain([]);
        setVue({
          statut: 'panne',
          message: e instanceof ApiException ? e.message : MESSAGE_PANNE,
        });
      }
    },
    [network, routeurId],
  );

  // Puts the waiting view back before reading. The search text and the filter are kept and apply
  // to the new list as well.
  const recharger = useCallback(async () => {
    setVue({ statut: 'attente' });
    // The increment comes before the call, so the load receives exactly the number it will be
    // compared with, and those before it become outdated at once.
    await suivre(++numero.current);
  }, [suivre]);

  useEffect(() => {
    // Set again at each run: the effect also runs after its own cleanup when the session network
    // or the router changes, and loads would write nothing if the flag stayed false.
    monte.current = true;
    void suivre(++numero.current);
    return () => {
      monte.current = false;
    };
  }, [suivre]);

  // The indicator stops when this reload ends, failed or not, because the loader turns errors into
  // a view.
  const tirer = useCallback(async () => {
    setTirage(true);
    await recharger();
    if (monte.current) setTirage(false);
  }, [recharger]);

  const ouvrirFiche = useCallback(
    async (s: ActiveHotspotSession) => {
      // Two ways lead to a reload: the sheet calls the function it is given, or it closes with
      // true. Both look at the mounted flag first, as the screen may have closed in the meantime.
      const change = await ouvrirFicheAppareilConnecte(contexte, routeurId, s, () => {
        if (monte.current) void recharger();
      });
      // Compared with true because the answer can also be undefined, which means there is nothing
      // to read again.
      if (change === true && monte.current) await recharger();
    },
    [contexte, routeurId, recharger],
  );

  // Both are reset together, since either one may be what hides the clients.
  const effacerFiltres = useCallback(() => {
    setRequete('');
    setFiltre('tous');
  }, []);

  const retenus = useMemo(() => filtrer(enMain, filtre, requete), [enMain, filtre, requete]);
  // Five clients in three columns give a row of three and a row of two. The list shows rows, not
  // single cards, so a change of column count cuts them again.
  const rangees = useMemo(() => {
    const r: (readonly ActiveHotspotSession[])[] = [];
    for (let i = 0; i < retenus.length; i += colonnes) r.push(retenus.slice(i, i + colonnes));
    return r;
  }, [retenus, colonnes]);

  // Null while loading and after a failure, so the header does not present the list of an earlier
  // load as the current count.
  const total = vue.statut === 'pret' ? enMain.length : null;
  // Set only when something is hidden: 1 kept of 3 gives 1, and 3 of 3 gives null, which brings
  // back the plain count.
  const affiches = total !== null && retenus.length !== enMain.length ? retenus.length : null;
  // Both flags look at the whole list and not at retenus; otherwise choosing one side of the
  // filter would remove the control needed to leave it.
  const avecDossier = enMain.some((s) => s.holder !== null);
  const sansDossier = enMain.some((s) => s.holder === null);

  // Passed to the list as an element. A component function created here would be a new type at
  // each render, and the search field would be mounted again, losing the focus at each letter.
  const entete = (
    <View style={styles.haut}>
      <EnTete nom={nom} boardName={boardName} total={total} affiches={affiches} />
      {enMain.length > 1 ? (
        <View style={styles.recherche}>
          <ZvRecherche
            value={requete}
            onChanged={setRequete}
            hintText="Code, nom, IP, MAC…"
            autofocus={false}
          />
        </View>
      ) : null}
      {enMain.length > 1 && avecDossier && sansDossier ? (
        <View style={styles.filtre}>
          <ZvSegmente value={filtre} options={FILTRES} onChanged={setFiltre} />
        </View>
      ) : null}
    </View>
  );

  // The order counts. Waiting comes first because the list is still empty during the first load,
  // and "Personne" comes before "AucunResultat" because an empty list leaves nothing after
  // filtering either.
  let vide: ReactElement | null = null;
  if (vue.statut === 'attente') vide = <Attente />;
  else if (vue.statut === 'panne') {
    vide = <Panne message={vue.message} reessayer={() => void recharger()} />;
  } else if (enMain.length === 0) vide = <Personne />;
  else if (retenus.length === 0) vide = <AucunResultat effacer={effacerFiltres} />;

  // While vide holds something the list gets no rows, which is what makes FlatList draw
  // ListEmptyComponent, even if enMain still has the previous clients. getItemLayout counts 220
  // for each row, so index 2 has the offset 440 and no row needs measuring. The key uses || rather
  // than ??, so an empty id also falls back to the row's place.
  return (
    <View style={[styles.page, { backgroundColor: zv.bg, paddingTop: insets.top }]}>
      <ZvAppBar
        title="Connectés"
        retour={retour}
        actions={
          <ZvBoutonBarre
            icone="refresh"
            couleur={zv.textSecondary}
            libelle="Actualiser"
            onPress={() => void recharger()}
          />
        }
      />
      <FlatList
        testID="grille-connectes"
        data={vide === null ? rangees : []}
        // The router's own session ids; a session sent without one keeps its place instead.
        keyExtractor={(rangee, index) => rangee[0]?.id || `rang-${index}`}
        renderItem={({ item }) => (
          <Rangee sessions={item} colonnes={colonnes} ouvrir={ouvrirFiche} />
        )}
        getItemLayout={(_, index) => ({
          length: HAUTEUR_CARTE + ECART,
          offset: (HAUTEUR_CARTE + ECART) * index,
          index,
        })}
        extraData={colonnes}
        ListHeaderComponent={entete}
        ListEmptyComponent={vide}
        initialNumToRender={5}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.contenu, { paddingBottom: 40 + insets.bottom }]}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={tirage}
            onRefresh={() => void tirer()}
            colors={[zv.accent]}
            tintColor={zv.accent}
            progressBackgroundColor={zv.surface}
          />
        }
      />
    </View>
  );
}

/**
 * Turns the two numbers into one sentence, in the accent colour when some clients are hidden.
 */
function EnTete({
  nom,
  boardName,
  total,
  affiches,
}: {
  nom: string;
  boardName: string | null;
  /**
   * Null when there is no finished load to count.
   */
  total: number | null;
  /**
   * The number of cards kept, or null when none is hidden.
   */
  affiches: number | null;
}) {
  const zv = useZv();
  let compte: string;
  // The hidden case is tested before 0 and 1, so a filter that leaves nothing of three reads "0
  // sur 3 affichés" and not "Personne connecté".
  if (total === null) compte = 'Lecture du routeur…';
  else if (affiches !== null) compte = `${affiches} sur ${total} affichés`;
  else if (total === 0) compte = 'Personne connecté';
  else if (total === 1) compte = '1 client connecté';
  else compte = `${total} clients connectés`;
  return (
    <View style={styles.entete}>
      <RouterModelImage boardName={boardName} size={56} />
      <View style={styles.nomRouteur}>
        <Text style={ZvType.bodyStrong(zv.text)} numberOfLines={2}>
          {nom}
        </Text>
        <Text
          testID="compte-connectes"
          style={[
            ZvType.bodySmall(affiches !== null ? zv.accentStrong : zv.textMuted),
            styles.compte,
          ]}
        >
          {compte}
        </Text>
      </View>
    </View>
  );
}

/** A row is drawn again only when its clients or the columns change, not at each filter. */
function memesClients(
  a: { sessions: readonly ActiveHotspotSession[]; colonnes: number; ouvrir: unknown },
  b: { sessions: readonly ActiveHotspotSession[]; colonnes: number; ouvrir: unknown },
): boolean {
  // Sessions are compared by identity. Filtering and slicing make new arrays around the same
  // objects, so a row that holds the same clients passes. ouvrir is compared too, or a row could
  // keep calling an outdated function.
  return (
    a.colonnes === b.colonnes &&
    a.ouvrir === b.ouvrir &&
    a.sessions.length === b.sessions.length &&
    a.sessions.every((s, i) => s === b.sessions[i])
  );
}

const Rangee = memo(function Rangee({
  sessions,
  colonnes,
  ouvrir,
}: {
  sessions: readonly ActiveHotspotSession[];
  colonnes: number;
  ouvrir: (s: ActiveHotspotSession) => void;
}) {
  // A row of two in three columns gets one empty view. The cells share the width equally, so
  // without it the last cards would stretch. Rows are cut to at most colonnes sessions, so this is
  // not negative.
  const vides = colonnes - sessions.length;
  return (
    <View style={styles.rangee}>
      {sessions.map((s, i) => (
        <CarteConnecte key={s.id || `place-${i}`} session={s} ouvrir={ouvrir} />
      ))}
      {Array.from({ length: vides }, (_, i) => (
        <View key={`vide-${i}`} style={styles.colonne} />
      ))}
    </View>
  );
}, memesClients);

function CarteConnecte({
  session: s,
  ouvrir,
}: {
  session: ActiveHotspotSession;
  ouvrir: (s: ActiveHotspotSession) => void;
}) {
  const zv = useZv();
  const nomPorteur = s.holder?.fullName ?? null;
  // The holder's name comes first, then the login, then "Client". ?? replaces null but would keep
  // an empty string.
  const nom = nomPorteur ?? s.user ?? 'Client';
  // Depends on the title: under a holder's name stands the login, and under a login or "Client"
  // stands the server, so the login is not written twice.
  const sousLigne = nomPorteur !== null ? (s.user ?? '—') : (s.server ?? 'Hotspot');
  // With both counts null a single dash is shown; with one null, the formatter writes the dash on
  // that side, as in "↓ 2,0 Ko · ↑ —".
  const trafic =
    s.bytesIn === null && s.bytesOut === null
      ? '—'
      : `↓ ${ZvFormat.bytes(s.bytesIn)} · ↑ ${ZvFormat.bytes(s.bytesOut)}`;
  // The "libre" view takes the height left over, so the separator and the figures sit at the
  // bottom of the card with or without the status pill.
  return (
    <View
      style={[
        styles.colonne,
        styles.carte,
        { backgroundColor: zv.surface, borderColor: zv.border },
      ]}
    >
      <ZvPressable
        testID={`connecte-${s.id}`}
        accessibilityRole={ROLE_CONTENEUR}
        onPress={() => ouvrir(s)}
        style={styles.zoneCarte}
      >
        <View style={styles.ligneNom}>
          <Pastille nom={nomPorteur} />
          <View style={styles.noms}>
            <Text style={ZvType.bodyStrong(zv.text)} numberOfLines={1}>
              {nom}
            </Text>
            <Text style={ZvType.code(zv.textMuted)} numberOfLines={1}>
              {sousLigne}
            </Text>
          </View>
          <MaterialIcons name="chevron-right" size={18} color={zv.textMuted} />
        </View>
        {s.holder !== null ? (
          <View style={styles.pilule}>
            {s.holder.enRegle ? (
              <StatusPill label="Dossier en règle" color={zv.success} />
            ) : (
              <StatusPill label="Dossier à vérifier" color={zv.warning} />
            )}
          </View>
        ) : null}
        <View style={styles.libre} />
        <View style={[styles.separateur, { backgroundColor: zv.border }]} />
        <View style={styles.donnees}>
          <Donnee icone="wifi-tethering" valeur={s.address ?? '—'} monospace />
          <Donnee icone="schedule" valeur={s.uptime ?? '—'} />
        </View>
        <View style={[styles.donnees, styles.donneesBas]}>
          <Donnee icone="swap-vert" valeur={trafic} />
          {s.sessionTimeLeft !== null ? (
            <Donnee icone="hourglass-empty" valeur={s.sessionTimeLeft} couleur={zv.info} />
          ) : (
            <Donnee icone="hourglass-empty" valeur="Illimité" />
          )}
        </View>
      </ZvPressable>
    </View>
  );
}

/**
 * Shows initials only for a holder. A login alone gets the ticket icon, as its first letters would
 * say nothing about a person.
 */
function Pastille({ nom }: { nom: string | null }) {
  const zv = useZv();
  return (
    <View
      style={[
        styles.pastille,
        { backgroundColor: zv.accentSoft, borderColor: avecAlpha(zv.accent, 0.35) },
      ]}
    >
      {nom !== null ? (
        <Text style={ZvType.label(zv.accentStrong)}>{initiales(nom)}</Text>
      ) : (
        <MaterialIcons name="confirmation-number" size={18} color={zv.accentStrong} />
      )}
    </View>
  );
}

function Donnee({
  icone,
  valeur,
  monospace = false,
  couleur,
}: {
  icone: ComponentProps<typeof MaterialIcons>['name'];
  valeur: string;
  monospace?: boolean;
  /**
   * Without a colour the value takes the secondary text colour; the icon stays muted in both
   * cases.
   */
  couleur?: string;
}) {
  const zv = useZv();
  const teinte = couleur ?? zv.textSecondary;
  return (
    <View style={styles.donnee}>
      <MaterialIcons name={icone} size={14} color={zv.textMuted} />
      <Text
        style={[monospace ? ZvType.code(teinte) : ZvType.bodySmall(teinte), styles.valeur]}
        numberOfLines={1}
      >
        {valeur}
      </Text>
    </View>
  );
}

function Attente() {
  const zv = useZv();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={22} color={zv.accent} />
    </View>
  );
}

/**
 * The message arrives ready to show, since the choice between the error's own text and the general
 * one was made when the load failed.
 */
function Panne({ message, reessayer }: { message: string; reessayer: () => void }) {
  const zv = useZv();
  return (
    <ZvCard testID="panne-connectes">
      <View style={styles.lignePanne}>
        <MaterialIcons name="cloud-off" size={18} color={zv.danger} />
        <Text style={[ZvType.bodySmall(zv.textSecondary), styles.messagePanne]}>{message}</Text>
      </View>
      <ZvOutlinedButton
        label="Réessayer"
        icon="refresh"
        onPress={reessayer}
        style={styles.reessayer}
      />
    </ZvCard>
  );
}

/**
 * Reached only after a load that succeeded with no session, so it can state that nobody is
 * connected.
 */
function Personne() {
  const zv = useZv();
  return (
    <View style={[styles.centre, styles.marge40]}>
      <MaterialIcons name="wifi-off" size={32} color={zv.textMuted} />
      <Text style={[ZvType.bodyStrong(zv.textSecondary), styles.ligneVide]}>
        Personne sur le hotspot
      </Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.texteCentre]}>
        Aucune session active sur ce routeur en ce moment.
      </Text>
    </View>
  );
}

/**
 * Shown when clients are loaded but the search or the filter keeps none, hence the button that
 * clears both.
 */
function AucunResultat({ effacer }: { effacer: () => void }) {
  const zv = useZv();
  return (
    <View style={[styles.centre, styles.marge40]}>
      <MaterialIcons name="search-off" size={32} color={zv.textMuted} />
      <Text style={[ZvType.bodyStrong(zv.textSecondary), styles.ligneVide]}>
        Aucun connecté ne correspond
      </Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.texteCentre]}>
        Des clients sont bien en ligne sur ce routeur : c&apos;est la recherche qui ne les atteint
        pas.
      </Text>
      <ZvOutlinedButton
        label="Tout afficher"
        icon="filter-alt-off"
        onPress={effacer}
        style={styles.toutAfficher}
      />
    </View>
  );
}

/**
 * The row and the card share the height used by getItemLayout, and the row's bottom margin is the
 * rest of the 220. A margin or padding added outside these constants would shift the computed
 * positions. flexGrow on the content lets it fill the screen when there is little to show.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  contenu: { flexGrow: 1, paddingHorizontal: 20 },
  haut: { paddingTop: 8, paddingBottom: 16 },
  entete: { flexDirection: 'row', alignItems: 'center' },
  nomRouteur: { flex: 1, marginLeft: 12 },
  compte: { marginTop: 2 },
  recherche: { marginTop: 16 },
  filtre: { marginTop: 12 },
  rangee: { flexDirection: 'row', gap: ECART, height: HAUTEUR_CARTE, marginBottom: ECART },
  colonne: { flex: 1 },
  carte: { height: HAUTEUR_CARTE, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  zoneCarte: { flex: 1, padding: 16 },
  ligneNom: { flexDirection: 'row', alignItems: 'center' },
  noms: { flex: 1, marginLeft: 12, marginRight: 8 },
  pilule: { marginTop: 12 },
  libre: { flex: 1 },
  separateur: { height: 1, marginBottom: 12 },
  donnees: { flexDirection: 'row', gap: 8 },
  donneesBas: { marginTop: 8 },
  donnee: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  valeur: { flex: 1, marginLeft: 6 },
  pastille: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  marge40: { padding: 40 },
  ligneVide: { marginTop: 12, textAlign: 'center' },
  texteCentre: { textAlign: 'center', marginTop: 6 },
  toutAfficher: { marginTop: 20, alignSelf: 'center' },
  lignePanne: { flexDirection: 'row', alignItems: 'center' },
  messagePanne: { flex: 1, marginLeft: 10 },
  reessayer: { marginTop: 12, alignSelf: 'flex-start' },
});
