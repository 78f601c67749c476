/*
 * Draws the routers tab from one dashboard load: a card per router, in the order received, each
 * opening the router's page with the id, name and model already known. The list is loaded again
 * when the session's revision changes, when the new-router page reports a creation, or when the
 * operator retries after an error. The stock rule is a pure function, exported so that it can be
 * tested without drawing anything; a card takes both its bars and their colour from it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { pousserPourReponse, useNavigationPages } from '@/app/navigation';
import { useRechargeSurRevision } from '@/app/recharge-sur-revision';
import { useSession } from '@/app/session-scope';
import { useChargement } from '@/app/use-chargement';
import type { ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { Money } from '@/core/widgets/money';
import { SignalBars } from '@/core/widgets/signal-bars';
import { StatusPill } from '@/core/widgets/status-pill';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { ZvFormat } from '@/core/zv-format';
import type { RouterStat } from '@/data/models/router-stat';
import { EchecChargement } from '@/core/widgets/echec-chargement';

/** How full a router's stock is, as lit bars, and whether it runs short. */
export function niveauDeStock(routeur: Pick<RouterStat, 'stockAvailable' | 'stockTotal'>): {
  /**
   * From 0 to 4, the number of bars to light.
   */
  niveau: number;
  /**
   * Chooses the danger colour over the accent; it does not change the number of bars.
   */
  bas: boolean;
} {
  // A router without vouchers counts as empty. Dividing by its zero total would give NaN, or
  // infinity if some were still marked available.
  const r = routeur.stockTotal === 0 ? 0 : routeur.stockAvailable / routeur.stockTotal;
  // Each limit belongs to the higher level: exactly 0.5 gives four bars, 0.3 three and 0.15 two.
  // Below that, a single voucher left in a thousand still lights one bar, so no bars means none
  // available.
  const niveau = r >= 0.5 ? 4 : r >= 0.3 ? 3 : r >= 0.15 ? 2 : r > 0 ? 1 : 0;
  // The limit of 0.2 falls inside the two-bar band, so two bars come in both colours: 19 of 100 is
  // short, 20 of 100 is not.
  return { niveau, bas: routeur.stockTotal === 0 || r < 0.2 };
}

/** The "RÉSEAU" tab: the operator's routers with their stock, sales and tunnel state. */
export function RoutersScreen() {
  const session = useSession();
  const zv = useZv();
  const navigation = useNavigationPages();
  // The number of days only concerns the trend, which this tab does not show.
  const { etat, recharger } = useChargement(() => session.dashboard.charger({ jours: 7 }));
  // The router page calls donneesModifiees after a rename or a group change, and this is how the
  // list behind it picks up the new data.
  useRechargeSurRevision(recharger);
  // The new-router page may answer after this tab is gone; the flag then prevents a reload for
  // nothing.
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const nouveauRouteur = async () => {
    const cree = await pousserPourReponse<boolean>(navigation, 'NewRouter');
    // Compared with true because closing the page without creating a router gives undefined.
    if (cree === true && monte.current) recharger();
  };

  // Left empty on an error, so that a failed load is not announced as zero access points.
  const sousTitre =
    etat.statut === 'chargement'
      ? 'Chargement…'
      : etat.statut === 'pret'
        ? `${etat.donnees.routers.length} point(s) d'accès`
        : '';

  return (
    <ZvScreenScaffold
      title="Routeurs"
      subtitle={sousTitre}
      action={
        session.user?.estGerant ? (
          <ZvPressable
            accessibilityRole="button"
            accessibilityLabel="Nouveau routeur"
            onPress={() => void nouveauRouteur()}
            rayonRipple={20}
            style={styles.nouveau}
          >
            <MaterialIcons name="add-circle-outline" size={26} color={zv.accentStrong} />
          </ZvPressable>
        ) : undefined
      }
    >
      {etat.statut === 'chargement' ? (
        <ActivityIndicator color={zv.accent} style={styles.attente} />
      ) : etat.statut === 'erreur' ? (
        <EchecChargement message={etat.message} reessayer={recharger} />
      ) : (
        etat.donnees.routers.map((routeur) => (
          <CarteRouteur
            key={routeur.id}
            routeur={routeur}
            ouvrir={() =>
              navigation.push('RouterDetail', {
                routeurId: routeur.id,
                nom: routeur.name,
                boardName: routeur.boardName,
              })
            }
          />
        ))
      )}
    </ZvScreenScaffold>
  );
}

function CarteRouteur({ routeur, ouvrir }: { routeur: RouterStat; ouvrir: () => void }) {
  const zv = useZv();
  // Hides the module's styles inside this card, because these depend on the theme; they are
  // rebuilt when the palette changes and not at each render. Metric, outside this function, uses
  // the module's.
  const styles = useMemo(() => makeStyles(zv), [zv]);
  const stock = niveauDeStock(routeur);
  // Only the exact word "connected" is online. Null, or another state, shows as offline.
  const enLigne = routeur.vpnStatus === 'connected';
  return (
    <ZvCard onTap={ouvrir} style={styles.carte} testID={`routeur-${routeur.id}`}>
      <View style={styles.ligne}>
        <SignalBars level={stock.niveau} size={18} color={stock.bas ? zv.danger : zv.accent} />
        <Text style={[ZvType.bodyStrong(zv.text), styles.nom]} numberOfLines={1}>
          {routeur.name}
        </Text>
        <StatusPill
          label={enLigne ? 'En ligne' : 'Hors ligne'}
          color={enLigne ? zv.success : zv.textMuted}
        />
      </View>
      <View style={[styles.ligne, styles.mesures]}>
        <Metric libelle="UID" valeur={routeur.uidRouteur} code />
        <Metric libelle="Ventes" valeur={ZvFormat.count(routeur.salesCount)} />
        <Metric libelle="Stock" valeur={ZvFormat.count(routeur.stockAvailable)} />
      </View>
      <View style={styles.separateur} />
      <View style={[styles.ligne, styles.pied]}>
        <Text style={ZvType.bodySmall(zv.textMuted)}>
          {routeur.lastSaleAt === null
            ? 'Aucune vente'
            : `Dernière vente ${ZvFormat.since(routeur.lastSaleAt)}`}
        </Text>
        <Money amount={routeur.revenue} style={ZvType.amountInline(zv.text)} />
      </View>
    </ZvCard>
  );
}

function Metric({
  libelle,
  valeur,
  code = false,
}: {
  libelle: string;
  /**
   * Already text: the caller formats counts, so this component does no rounding or grouping.
   */
  valeur: string;
  /**
   * Switches to the code type style, used for the UID; the figures keep the amount style.
   */
  code?: boolean;
}) {
  const zv = useZv();
  return (
    <View style={styles.metric}>
      <Text style={ZvType.label(zv.textMuted)}>{libelle.toUpperCase()}</Text>
      <Text
        style={[code ? ZvType.code(zv.text) : ZvType.amountInline(zv.text), styles.valeur]}
        numberOfLines={1}
      >
        {valeur}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  nouveau: { alignSelf: 'flex-start', padding: 4, borderRadius: 20 },
  attente: { marginTop: 24 },
  metric: { flex: 1, alignItems: 'flex-start' },
  valeur: { marginTop: 4 },
});

/**
 * Takes the palette for the separator's colour. Styles that need no colour from the theme can stay
 * in the module's sheet above.
 */
function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    carte: { marginBottom: 12 },
    ligne: { flexDirection: 'row', alignItems: 'center' },
    nom: { flex: 1, marginLeft: 12, marginRight: 8 },
    mesures: { marginTop: 14, alignItems: 'flex-start' },
    separateur: { height: 1, backgroundColor: zv.border, marginVertical: 12 },
    pied: { justifyContent: 'space-between' },
  });
}
