/*
 * Draws three blocks for one router: its hotspot sessions as a searchable list, its equipment as a
 * horizontal strip, and the ports found by a live network scan. Sessions and equipment come in as
 * props, and a tap hands the item to its sheet together with the screen context. The scan works
 * differently: a hook owns its result, progress and error, and the block that shows them receives
 * that state as one object. Because the hook lives above the block, removing the block does not
 * lose the last result. Both the hook and the equipment strip track whether they are still
 * mounted, since their awaits can end after the screen has gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useContexteEcran } from '@/app/contexte-ecran';
import { useSession } from '@/app/session-scope';
import { messageAction } from '@/core/api/api-exception';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFormat } from '@/core/zv-format';
import { DeviceTypeIcon } from '@/core/widgets/device-type-icon';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvGroupeListe } from '@/core/widgets/zv-groupe-liste';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import type { NetworkDevice } from '@/data/models/network-device';
import type { NetworkSession } from '@/data/models/network-session';
import type { TopologyPort } from '@/data/models/topology-port';
import { ouvrirFicheEquipement } from '@/features/routers/fiche-equipement';
import { ouvrirFicheSession } from '@/features/routers/fiche-session';

/** Opens an address in the embedded web page, under a title and an optional subtitle. */
export type OuvrirPage = (titre: string, sousTitre: string | undefined, url: string) => void;

/** The router's last network scan; held by the router page, so a reload of its data keeps it. */
export interface ReleveReseau {
  /**
   * Null until a scan has succeeded; an empty array is a real result, a scan that found no port.
   */
  readonly ports: readonly TopologyPort[] | null;
  readonly enCours: boolean;
  /**
   * Text of the last failure, cleared when the next scan starts. It can be set while ports still
   * holds an earlier result.
   */
  readonly erreur: string | null;
  /**
   * A failed scan ends up in erreur instead of rejecting, which is why callers can drop the
   * promise.
   */
  readonly scanner: () => Promise<void>;
}

/**
 * The port-by-port scan of the router's network, asked on demand. The last good result stays
 * shown during a new scan and after a failed one; the scan changes nothing on the service.
 */
export function useReleveReseau(routeurId: number): ReleveReseau {
  const session = useSession();
  const [ports, setPorts] = useState<readonly TopologyPort[] | null>(null);
  const [enCours, setEnCours] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // A ref rather than the enCours state, because a ref changes at once while state is only seen at
  // the next render. Two presses handled before that render would both read enCours as false.
  const occupe = useRef(false);
  // Guards the state setters after an await, as the reply may come once the page has been left.
  const monte = useRef(true);

  useEffect(() => {
    // Set again here, not only in useRef(true): in development, Strict Mode runs the effect, its
    // cleanup and the effect once more. Without this line the ref would stay false and every scan
    // result would be dropped.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const network = session.network;
  // Its identity changes only with the network object or the router, so a render caused by a
  // scan's own state keeps the same function.
  const scanner = useCallback(async () => {
    // A second press before the disabled button is drawn starts nothing.
    if (occupe.current) return;
    // Taken before the first await, so that a second call finds it already set. The lines below
    // clear the old error but leave ports alone, which keeps the previous list on screen during
    // the scan.
    occupe.current = true;
    setEnCours(true);
    setErreur(null);
    try {
      const resultat = await network.scanner(routeurId);
      // The list is replaced whole, and only on success. After a failure the earlier ports and the
      // new error are therefore both present.
      if (monte.current) setPorts(resultat);
    } catch (e) {
      if (monte.current) setErreur(messageAction(e));
    } finally {
      // Released outside the mounted check and after success and failure alike; if it stayed set,
      // every later press would return at the guard.
      occupe.current = false;
      if (monte.current) setEnCours(false);
    }
  }, [network, routeurId]);

  return { ports, enCours, erreur, scanner };
}

/** Summary of the closed "Topologie" section. */
export function resumeTopologie(releve: ReleveReseau): string {
  // Tests for null rather than for length: no result yet gives the invitation to scan, an empty
  // result gives "0 port(s)", and twelve ports give "12 port(s)".
  return releve.ports === null ? 'relever le réseau' : `${releve.ports.length} port(s)`;
}

/** Every history row has this height, so that hundreds of them scroll without cost. */
const HAUTEUR_LIGNE_SESSION = 62;

/**
 * Lowers the case of the fields but not of requete, which has to arrive in lower case to match.
 * One field containing the text is enough, and null fields are skipped.
 */
function correspond(s: NetworkSession, requete: string): boolean {
  return [s.username, s.hostname, s.ipAddress, s.macAddress].some(
    (v) => v !== null && v.toLowerCase().includes(requete),
  );
}

/** The devices of the router's hotspot session history; each opens its session sheet. */
export function BlocSessions({
  routeurId,
  sessions,
}: {
  routeurId: number;
  sessions: readonly NetworkSession[];
}) {
  const contexte = useContexteEcran();
  // Counted over the whole history, not over what a search leaves: five sessions of which two are
  // online read "2 en ligne" whatever is typed.
  const enLigne = sessions.filter((s) => s.online).length;
  // Kept stable across renders so that the memo on LigneSession works; a new function each time
  // would redraw every visible row.
  const ouvrir = useCallback(
    (s: NetworkSession) => void ouvrirFicheSession(contexte, routeurId, s),
    [contexte, routeurId],
  );
  return (
    <ZvGroupeListe
      title="Connectés"
      summary={`${enLigne} en ligne`}
      items={sessions}
      matches={correspond}
      itemKey={(s) => s.id}
      itemBuilder={(s) => <LigneSession session={s} ouvrir={ouvrir} />}
      searchHint="Ticket, appareil, adresse IP…"
      emptyText="Personne de connecté à la dernière remontée."
      hauteurLigne={HAUTEUR_LIGNE_SESSION}
    />
  );
}

/**
 * Redrawn when its session object, the callback or the theme changes. One row has to fit
 * HAUTEUR_LIGNE_SESSION, hence the single-line limit on both texts.
 */
const LigneSession = memo(function LigneSession({
  session: s,
  ouvrir,
}: {
  session: NetworkSession;
  ouvrir: (s: NetworkSession) => void;
}) {
  const zv = useZv();
  const nom = s.holder?.fullName;
  // A missing holder, a null name and a name made only of spaces count as no name. The username
  // then takes the title, in the code style, and is not repeated on the second line.
  const avecNom = nom !== null && nom !== undefined && nom.trim() !== '';
  const couleur = s.online ? zv.text : zv.textSecondary;
  // The last-seen time is added only for an offline session that has one. Null and empty parts are
  // removed before the join, so no separator is left hanging: an offline session without a
  // hostname shows its IP and the elapsed time with one dot between them. The username placed
  // before them adds its own dot only if a part remains.
  const details = [
    s.hostname,
    s.ipAddress,
    !s.online && s.lastSeenAt ? ZvFormat.since(s.lastSeenAt) : null,
  ].filter((v): v is string => v !== null && v !== '');
  return (
    <ZvPressable
      testID={`session-${s.id}`}
      accessibilityRole="button"
      onPress={() => ouvrir(s)}
      style={styles.ligneSession}
    >
      <View style={[styles.point7, { backgroundColor: s.online ? zv.success : zv.borderStrong }]} />
      <View style={styles.textesSession}>
        <Text style={avecNom ? ZvType.bodyStrong(couleur) : ZvType.code(couleur)} numberOfLines={1}>
          {avecNom ? nom : s.username}
        </Text>
        <Text style={ZvType.bodySmall(zv.textMuted)} numberOfLines={1}>
          {avecNom ? (
            <Text style={[ZvType.code(zv.textMuted), styles.code11]}>
              {s.username}
              {details.length > 0 ? ' · ' : ''}
            </Text>
          ) : null}
          {details.join(' · ')}
        </Text>
      </View>
      {s.holder !== null && !s.holder.enRegle ? (
        <View accessibilityLabel="Dossier à vérifier" style={styles.finLigne}>
          <MaterialIcons name="gpp-maybe" size={16} color={zv.warning} />
        </View>
      ) : null}
      {s.online && s.uptime !== null ? (
        <Text style={[ZvType.bodySmall(zv.textSecondary), styles.finLigne]}>{s.uptime}</Text>
      ) : null}
      <MaterialIcons name="chevron-right" size={20} color={zv.textMuted} style={styles.finLigne} />
    </ZvPressable>
  );
});

/**
 * Shared by the stylesheet and the strip's getItemLayout, so the drawn width and the computed
 * positions change together.
 */
const LARGEUR_CARTE = 136;
const ECART_CARTES = 8;

/** The strip of equipment inventoried on the router's network; each opens its sheet. */
export function BlocEquipements({
  routeurId,
  devices,
  ouvrirPage,
  recharger,
}: {
  routeurId: number;
  devices: readonly NetworkDevice[];
  /**
   * Passed on to the equipment sheet untouched; nothing in this block opens a page itself.
   */
  ouvrirPage: OuvrirPage;
  /** Reloads the router page's data. */
  recharger: () => void;
}) {
  const zv = useZv();
  const contexte = useContexteEcran();
  // The sheet may close after this block has been removed, and its reload must then not run.
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const ouvrir = useCallback(
    async (d: NetworkDevice) => {
      // Used twice: handed to the sheet, which can ask for a reload while it is open, and called
      // below once it has closed. Both paths go through the mounted check.
      const relire = () => {
        if (monte.current) recharger();
      };
      const change = await ouvrirFicheEquipement(contexte, d, ouvrirPage, routeurId, relire);
      // Compared with true strictly, so a sheet closed without a result reloads nothing.
      if (change === true) relire();
    },
    [contexte, ouvrirPage, routeurId, recharger],
  );

  // Stays below the hooks: React needs the same hooks in the same order at each render, and the
  // list can go from empty to filled between two of them.
  if (devices.length === 0) {
    return (
      <ZvCard>
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.centre]}>
          Aucun équipement inventorié sur ce routeur.
        </Text>
      </ZvCard>
    );
  }
  // getItemLayout spares the list from measuring its cards. A step is the card plus its gap, 136 +
  // 8 = 144, so the card at index 3 starts at 432. A card of another width, or another separator,
  // would make these offsets wrong.
  return (
    <FlatList
      horizontal
      data={devices}
      keyExtractor={(d) => String(d.id)}
      renderItem={({ item }) => <CarteEquipement equipement={item} ouvrir={ouvrir} />}
      ItemSeparatorComponent={EspaceCartes}
      getItemLayout={(_, index) => ({
        length: LARGEUR_CARTE + ECART_CARTES,
        offset: (LARGEUR_CARTE + ECART_CARTES) * index,
        index,
      })}
      showsHorizontalScrollIndicator={false}
      style={styles.bande}
    />
  );
}

function EspaceCartes() {
  return <View style={styles.espaceCartes} />;
}

/**
 * Takes the whole device in its callback, so the strip can share one function among the cards and
 * the memo can skip those whose device is unchanged.
 */
const CarteEquipement = memo(function CarteEquipement({
  equipement: d,
  ouvrir,
}: {
  equipement: NetworkDevice;
  ouvrir: (d: NetworkDevice) => void;
}) {
  const zv = useZv();
  // Has three states: true draws a green dot, false a red one, and null no dot at all, so an
  // unknown state is not shown as unreachable.
  const enLigne = d.enLigne;
  return (
    <View style={[styles.carteEquipement, { backgroundColor: zv.surface, borderColor: zv.border }]}>
      <ZvPressable
        testID={`equipement-${d.id}`}
        accessibilityRole="button"
        onPress={() => ouvrir(d)}
        style={styles.zoneCarte}
      >
        <View style={styles.hautCarte}>
          <DeviceTypeIcon type={d.deviceType} size={20} />
          <View style={styles.marques}>
            {enLigne !== null ? (
              <View
                accessibilityLabel={enLigne ? 'Joignable' : 'Injoignable'}
                style={[styles.point7, { backgroundColor: enLigne ? zv.success : zv.danger }]}
              />
            ) : null}
            {d.accessUrl !== null ? (
              <MaterialIcons
                name="open-in-new"
                size={12}
                color={zv.textMuted}
                style={styles.ouvrirIcone}
              />
            ) : null}
          </View>
        </View>
        <View>
          <Text style={ZvType.bodyStrong(zv.text)} numberOfLines={1}>
            {d.label}
          </Text>
          <Text style={ZvType.code(zv.textMuted)} numberOfLines={1}>
            {d.ipAddress ?? d.macAddress ?? '—'}
          </Text>
        </View>
      </ZvPressable>
    </View>
  );
});

/** The ports of the last scan with the devices seen behind each, and the scan's button. */
export function BlocTopologie({ releve }: { releve: ReleveReseau }) {
  const zv = useZv();
  // Ports and error are drawn independently: after a failed rescan the old ports stay, with the
  // error card between them and the button. Before the first result ports is null and is drawn as
  // an empty list.
  const { ports, enCours, erreur, scanner } = releve;
  // Ports and devices are keyed by their position. The rows keep no state of their own and a scan
  // replaces the list whole, so a position that now shows another port is simply redrawn.
  return (
    <View style={styles.topologie}>
      {(ports ?? []).map((p, i) => (
        <ZvCard key={i} testID={`port-${i}`}>
          <View style={styles.lignePort}>
            <MaterialIcons name="settings-ethernet" size={17} color={zv.accentStrong} />
            <Text style={[ZvType.bodyStrong(zv.text), styles.nomPort]} numberOfLines={1}>
              {p.port}
            </Text>
            <Text style={ZvType.label(zv.textMuted)}>{ZvFormat.count(p.devices.length)}</Text>
          </View>
          {p.devices.map((d, j) => (
            <View key={j} style={styles.ligneAppareil}>
              <View style={[styles.point4, { backgroundColor: zv.borderStrong }]} />
              <Text style={[ZvType.code(zv.textSecondary), styles.flex]} numberOfLines={1}>
                {p.etiquette(d)}
              </Text>
            </View>
          ))}
        </ZvCard>
      ))}
      {erreur !== null ? (
        <ZvCard testID="erreur-releve">
          <View style={styles.ligneErreur}>
            <MaterialIcons name="error-outline" size={20} color={zv.danger} />
            <Text style={[ZvType.bodySmall(zv.textSecondary), styles.messageErreur]}>{erreur}</Text>
          </View>
        </ZvCard>
      ) : null}
      <BoutonReleve enCours={enCours} premier={ports === null} lancer={() => void scanner()} />
      <Text style={ZvType.bodySmall(zv.textMuted)}>
        Interroge le routeur en direct. À utiliser au besoin, pas en boucle.
      </Text>
    </View>
  );
}

function BoutonReleve({
  enCours,
  premier,
  lancer,
}: {
  enCours: boolean;
  /**
   * True as long as no scan has succeeded, so a first attempt that fails still offers "Relever le
   * réseau" and not "Relever à nouveau".
   */
  premier: boolean;
  lancer: () => void;
}) {
  const zv = useZv();
  const couleur = enCours ? zv.textMuted : zv.text;
  // While a scan runs the button is disabled, shows a spinner and is announced as busy. This is
  // the visible half of the protection; the ref in useReleveReseau covers the moment before this
  // is drawn.
  return (
    <View style={[styles.boutonReleve, { borderColor: zv.border }]}>
      <ZvPressable
        accessibilityRole="button"
        accessibilityState={{ disabled: enCours, busy: enCours }}
        disabled={enCours}
        onPress={lancer}
        style={styles.zoneBouton}
      >
        {enCours ? (
          <ActivityIndicator size={16} color={zv.accent} />
        ) : (
          <MaterialIcons name="radar" size={18} color={couleur} />
        )}
        <Text style={[ZvType.bodyStrong(couleur), styles.texteBouton]} numberOfLines={1}>
          {enCours ? 'Relève en cours…' : premier ? 'Relever le réseau' : 'Relever à nouveau'}
        </Text>
      </ZvPressable>
    </View>
  );
}

/**
 * Some sizes depend on one another. The strip and its cards share the height 122, and the button's
 * inner zone is 46 high because its frame of 48 loses 1 to the border at top and bottom.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { textAlign: 'center' },
  point7: { width: 7, height: 7, borderRadius: 3.5 },
  point4: { width: 4, height: 4, borderRadius: 2, marginRight: 8 },
  ligneSession: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 10,
  },
  textesSession: { flex: 1, marginLeft: 12 },
  code11: { fontSize: 11 },
  finLigne: { marginLeft: 8 },
  bande: { height: 122, flexGrow: 0 },
  espaceCartes: { width: ECART_CARTES },
  carteEquipement: {
    width: LARGEUR_CARTE,
    height: 122,
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
  },
  zoneCarte: { flex: 1, padding: 14, justifyContent: 'space-between' },
  hautCarte: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  marques: { flexDirection: 'row', alignItems: 'center' },
  ouvrirIcone: { marginLeft: 6 },
  topologie: { gap: 8 },
  lignePort: { flexDirection: 'row', alignItems: 'center' },
  nomPort: { flex: 1, marginLeft: 10 },
  ligneAppareil: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingLeft: 4 },
  ligneErreur: { flexDirection: 'row', alignItems: 'center' },
  messageErreur: { flex: 1, marginLeft: 10 },
  boutonReleve: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    marginTop: 4,
  },
  zoneBouton: {
    flexGrow: 1,
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  texteBouton: { marginLeft: 8 },
});
