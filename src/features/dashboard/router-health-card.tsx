/*
 * Builds the card of one router from two sources: the `routeur` prop, shown at once, and three
 * live reads for health, interfaces and hotspot sessions. The reads are keyed by router id and
 * settle separately, so a failed one leaves the others on screen. `devancerLectures` can start
 * them earlier under the same keys, for the card to take up when it is drawn. Small functions turn
 * the raw figures into ratios, sizes and labels. Coming back from the connected users page or
 * changing something in a client's sheet reads the sessions again, and those alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useContexteEcran } from '@/app/contexte-ecran';
import { pousserPourReponse } from '@/app/navigation';
import type { Session } from '@/app/session';
import type { ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { Money } from '@/core/widgets/money';
import { RouterModelImage } from '@/core/widgets/router-model-image';
import { StatusPill } from '@/core/widgets/status-pill';
import { ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvJauge } from '@/core/widgets/zv-jauge';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvFormat } from '@/core/zv-format';
import type { ActiveHotspotSession } from '@/data/models/active-hotspot-session';
import type { RouterHealth } from '@/data/models/router-health';
import type { RouterStat } from '@/data/models/router-stat';
import { useLectureCarte, type MemoireCartes } from '@/features/dashboard/lectures-cartes';
import { ouvrirFicheAppareilConnecte } from '@/features/routers/fiche-appareil-connecte';

/** From this inner width on, the picture, the name and the amount share one row. */
export const LARGEUR_ENTETE_LARGE = 340;

/** The header's layout and picture size for the width inside the card. */
export function enteteDe(largeurInterieure: number): { large: boolean; image: number } {
  // The limit itself counts as wide: 340 gives a picture of 92, 339 one of 76.
  const large = largeurInterieure >= LARGEUR_ENTETE_LARGE;
  return { large, image: large ? 92 : 76 };
}

/** How full the router's stock is, and whether it runs short (an empty stock always does). */
export function etatDuStock(routeur: Pick<RouterStat, 'stockAvailable' | 'stockTotal'>): {
  ratio: number;
  bas: boolean;
} {
  // The test for 0 avoids a division that would give NaN for 0 of 0 and Infinity for 3 of 0.
  // Otherwise 19 of 100 gives 0.19, which is low, and 20 of 100 gives 0.2, which is not.
  const ratio = routeur.stockTotal === 0 ? 0 : routeur.stockAvailable / routeur.stockTotal;
  return { ratio, bas: routeur.stockTotal === 0 || ratio < 0.2 };
}

/** The gauges a health reading allows: CPU when reported, RAM when both figures make sense. */
export function jaugesDe(sante: RouterHealth): { cpu: number | null; ram: number | null } {
  // CPU goes from percent to a fraction, 23 to 0.23, and a load of 0 is kept because the test is
  // for null. RAM is the share in use: 75 free of 100 gives 0.25. A total of 0 gives no gauge
  // instead of a division by zero.
  const { cpuLoadPercent, freeMemoryBytes, totalMemoryBytes } = sante;
  return {
    cpu: cpuLoadPercent === null ? null : cpuLoadPercent / 100,
    ram:
      freeMemoryBytes !== null && totalMemoryBytes !== null && totalMemoryBytes > 0
        ? 1 - freeMemoryBytes / totalMemoryBytes
        : null,
  };
}

/** "Voir les 5 connectés", or the plain text when nobody is known to be connected. */
export function libelleConnectes(n: number): string {
  // The card passes 0 both for an empty list and for a list it could not read, so the two share
  // the plain text.
  return n === 0 ? 'Voir les connectés' : `Voir les ${n} connectés`;
}

function RouterHealthCardVue({ routeur }: { routeur: RouterStat }) {
  const zv = useZv();
  const contexte = useContexteEcran();
  const { session, navigation } = contexte;
  const styles = stylesPour(zv);
  const fenetre = useWindowDimensions();
  // Until the card is laid out: the window less the page's and the card's margins.
  const [largeur, setLargeur] = useState(() => fenetre.width - 40 - 34);
  // A window 390 wide starts at 390 - 40 - 34 = 316, hence the narrow header; the first layout
  // event then brings the measured width and may switch both the arrangement and the picture size.
  const entete = enteteDe(largeur);

  const id = routeur.id;
  // The result is null until the read settles, then either carries a value or has `ok` false. The
  // drawing below treats these three states differently.
  const sante = useLectureCarte(`${id}/sante`, () => session.network.sante(id)).resultat;
  const interfaces = useLectureCarte(`${id}/interfaces`, () =>
    session.network.interfaces(id),
  ).resultat;
  // Kept whole, unlike the two reads above, because the card also needs its previous list and its
  // `relire`.
  const sessions = useLectureCarte(`${id}/sessions`, () => session.network.sessionsActives(id));
  // The keys above are those of `devancerLectures`.

  const stock = etatDuStock(routeur);
  // An exact match: a null status, or one written with a capital, shows as disconnected.
  const connecte = routeur.vpnStatus === 'connected';
  // The board name from the health reading wins when there is one, and the picture follows it. The
  // pages opened from the card still receive the name held by `routeur`.
  const boardName =
    sante?.ok === true ? (sante.valeur.boardName ?? routeur.boardName) : routeur.boardName;

  const pages = { routeurId: id, nom: routeur.name, boardName: routeur.boardName };
  const ouvrirFiche = () => navigation.push('RouterDetail', pages);
  const ouvrirConnectes = async () => {
    // The wait lasts until the page is closed. Reading before that would miss clients who came or
    // went while it was open.
    await pousserPourReponse(navigation, 'ConnectedUsers', pages);
    sessions.relire();
  };
  const ouvrirClient = async (client: ActiveHotspotSession) => {
    // The clients can be read again in two ways: the sheet answers true when it closes, or it
    // calls the callback when a change finishes after the sheet was let go. An undefined answer
    // counts as no change.
    const change = await ouvrirFicheAppareilConnecte(contexte, id, client, () => sessions.relire());
    if (change === true) sessions.relire();
  };

  // The name, amount, chevron and picture are built once here because both header arrangements
  // place the same elements.
  const nom = (
    <View style={styles.colonneNom}>
      <Text style={ZvType.bodyStrong(zv.text)} numberOfLines={2}>
        {routeur.name}
      </Text>
      <View style={styles.ecart3}>
        <StatusPill
          label={connecte ? 'Connecté' : 'Déconnecté'}
          color={connecte ? zv.success : zv.textMuted}
        />
      </View>
    </View>
  );
  const montant = <Money amount={routeur.revenue} style={ZvType.amountInline(zv.text)} />;
  const chevron = <MaterialIcons name="chevron-right" size={18} color={zv.textMuted} />;
  const image = <RouterModelImage boardName={boardName} size={entete.image} />;

  // The dash covers a read still running as well as a failed one. Otherwise the text is running
  // over total, such as "3 / 4".
  const nbInterfaces =
    interfaces?.ok === true
      ? `${interfaces.valeur.filter((i) => i.running).length} / ${interfaces.valeur.length}`
      : '—';
  // While the clients are read again, the count of the previous read stays.
  const lues = sessions.resultat;
  const enCours = lues === null;
  // While a read runs, this is the previous list, or null if there has been none. A success
  // replaces it; a failure gives null, so an old count is not left standing as if it were current.
  const liste: readonly ActiveHotspotSession[] | null =
    lues === null ? sessions.precedent : lues.ok ? lues.valeur : null;

  // Pressing the card opens the router page, while the client rows and the button inside it take
  // their own presses. The stock bar is clamped, so 120 of 100 fills it to 100% and no further.
  // The rows and the button wait until the sessions read has settled, and at most three clients
  // are listed. Their keys include the position, so a repeated id does not clash.
  return (
    <ZvCard highlighted onTap={ouvrirFiche} testID={`carte-routeur-${id}`}>
      <View testID="entete-zone" onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}>
        {entete.large ? (
          <View style={styles.ligne} testID="entete-large">
            {image}
            <View style={styles.ecartH16} />
            {nom}
            <View style={styles.ecartH12} />
            <View style={styles.colonneMontant}>
              {montant}
              <View style={styles.ecart3} />
              {chevron}
            </View>
          </View>
        ) : (
          <View testID="entete-etroit">
            <View style={styles.ligne}>
              {image}
              <View style={styles.ecartH16} />
              {nom}
            </View>
            <View style={[styles.ligne, styles.ecart12]}>
              <View style={styles.plein}>{montant}</View>
              {chevron}
            </View>
          </View>
        )}
      </View>

      <View style={[styles.piste, styles.ecart16]}>
        <View
          style={[
            styles.barre,
            {
              width: `${Math.min(1, Math.max(0, stock.ratio)) * 100}%`,
              backgroundColor: stock.bas ? zv.danger : zv.success,
            },
          ]}
        />
      </View>
      <View style={[styles.ligne, styles.ecart8]}>
        <Text style={[ZvType.bodySmall(stock.bas ? zv.danger : zv.textSecondary), styles.plein]}>
          {`${ZvFormat.count(routeur.stockAvailable)} tickets en stock`}
        </Text>
        {stock.bas ? <StatusPill label="Stock bas" color={zv.danger} /> : null}
      </View>

      <View style={styles.ecart16}>
        {sante?.ok === false ? (
          <View style={styles.ligne} testID={`sante-${id}`}>
            <MaterialIcons name="cloud-off" size={16} color={zv.textMuted} />
            <Text style={[ZvType.bodySmall(zv.textMuted), styles.ecartG8]}>
              Routeur injoignable — santé indisponible
            </Text>
          </View>
        ) : sante?.ok === true ? (
          <Jauges sante={sante.valeur} id={id} />
        ) : null}
      </View>

      <View style={[styles.separateur, styles.ecart16, styles.ecartB12]} />
      <View style={styles.ligne}>
        <MiniStat icone="lan" valeur={nbInterfaces} libelle="Interfaces actives" />
        <View style={styles.ecartH12} />
        <MiniStat
          icone="devices"
          valeur={liste === null ? '—' : String(liste.length)}
          libelle="Connectés maintenant"
        />
      </View>

      {enCours ? null : (
        <View testID={`sessions-${id}`}>
          <View style={[styles.separateur, styles.ecart16, styles.ecartB12]} />
          {(liste ?? []).slice(0, 3).map((client, i) => (
            <ZvPressable
              key={`${client.id}-${i}`}
              accessibilityRole="button"
              onPress={() => void ouvrirClient(client)}
              style={[styles.ligne, styles.client]}
            >
              <View style={[styles.point, { backgroundColor: zv.success }]} />
              <Text style={[ZvType.code(zv.textSecondary), styles.plein]} numberOfLines={1}>
                {client.user ?? '—'}
              </Text>
              <MaterialIcons name="chevron-right" size={15} color={zv.textMuted} />
            </ZvPressable>
          ))}
          <ZvOutlinedButton
            icon="groups"
            label={libelleConnectes(liste?.length ?? 0)}
            onPress={() => void ouvrirConnectes()}
            style={styles.ecart12}
          />
        </View>
      )}
    </ZvCard>
  );
}

/**
 * A figure the router did not report draws nothing, so a reading without any figure leaves this
 * block empty. The margin belongs to the RAM gauge and stays when the CPU gauge is missing.
 */
function Jauges({ sante, id }: { sante: RouterHealth; id: number }) {
  const { cpu, ram } = jaugesDe(sante);
  return (
    <View testID={`sante-${id}`}>
      {cpu !== null ? <ZvJauge label="CPU" value={cpu} /> : null}
      {ram !== null ? (
        <View style={styles.ecartRam} testID={`jauge-ram-${id}`}>
          <ZvJauge label="RAM" value={ram} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Starts a card's three reads ahead of its first drawing, in the card's lane: a card found in
 * view asks its router as soon as its place is known, not once it has been built.
 */
export function devancerLectures(memoire: MemoireCartes, session: Session, id: number): void {
  // The lane is taken once and given to all three reads, which keeps them together under this
  // router.
  const voie = memoire.voieDe(id);
  // These keys have to stay identical to those the card reads with; under a different key the card
  // would not find the early read and would ask the router again.
  memoire.devancer(`${id}/sante`, () => session.network.sante(id), voie);
  memoire.devancer(`${id}/interfaces`, () => session.network.interfaces(id), voie);
  memoire.devancer(`${id}/sessions`, () => session.network.sessionsActives(id), voie);
}

/**
 * Taken from the icon component's own props, so a name outside its set fails to compile.
 */
type IconeMini = ComponentProps<typeof MaterialCommunityIcons>['name'];

function MiniStat({
  icone,
  valeur,
  libelle,
}: {
  icone: IconeMini;
  /**
   * A string and not a number, so that the dash for an unknown figure can be passed as well.
   */
  valeur: string;
  libelle: string;
}) {
  const zv = useZv();
  return (
    <View style={styles.miniStat}>
      <MaterialCommunityIcons name={icone} size={16} color={zv.textMuted} />
      <View style={styles.miniTextes}>
        <Text style={ZvType.bodyStrong(zv.text)}>{valeur}</Text>
        <Text style={ZvType.bodySmall(zv.textMuted)}>{libelle}</Text>
      </View>
    </View>
  );
}

/**
 * One router of the dashboard: its picture, tunnel, revenue and stock, then its health,
 * interfaces and connected clients, which the card reads by itself once it is drawn.
 */
export const RouterHealthCard = memo(RouterHealthCardVue);

/**
 * Holds what needs no colour, for the two small components of this module. Inside the card, a
 * local `styles` made from the palette hides this one.
 */
const styles = StyleSheet.create({
  miniStat: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  miniTextes: { marginLeft: 6, flexShrink: 1 },
  ecartRam: { marginTop: 12 },
});

// Made once per palette and shared by every card.
const STYLES_PAR_PALETTE = new WeakMap<ZvPalette, ReturnType<typeof makeStyles>>();

function stylesPour(zv: ZvPalette): ReturnType<typeof makeStyles> {
  // The lookup goes by object identity, so a new palette object gets its own sheet even if its
  // colours are equal. The weak key lets the sheet go once nothing else holds that palette.
  let styles = STYLES_PAR_PALETTE.get(zv);
  if (!styles) {
    styles = makeStyles(zv);
    STYLES_PAR_PALETTE.set(zv, styles);
  }
  return styles;
}

/**
 * Called through `stylesPour`, not directly, so that a redraw does not build a new sheet. The
 * stock track takes the background colour in dark mode and the border colour in light mode, and
 * its hidden overflow keeps the bar inside the rounded ends.
 */
function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    ligne: { flexDirection: 'row', alignItems: 'center' },
    plein: { flex: 1 },
    colonneNom: { flex: 1, alignItems: 'flex-start' },
    colonneMontant: { alignItems: 'flex-end' },
    ecart3: { marginTop: 3 },
    ecart8: { marginTop: 8 },
    ecart12: { marginTop: 12 },
    ecart16: { marginTop: 16 },
    ecartB12: { marginBottom: 12 },
    ecartH12: { width: 12 },
    ecartH16: { width: 16 },
    ecartG8: { marginLeft: 8, flexShrink: 1 },
    piste: {
      height: 5,
      borderRadius: 999,
      overflow: 'hidden',
      backgroundColor: zv.isDark ? zv.bg : zv.border,
    },
    barre: { height: 5, borderRadius: 999 },
    separateur: { height: 1, backgroundColor: zv.border },
    client: { paddingVertical: 6 },
    point: { width: 6, height: 6, borderRadius: 3, marginRight: 8 },
  });
}
