/*
 * Draws one tariff as a card, from values that three pure functions derive: the stock figures, the
 * place line and the profile chip's state. These return colour names, not colours, and the
 * components look them up in the current theme, so the rules can be checked without rendering.
 * `CarteTarif` calls the first two and passes the resulting `sansRouteur` to `PuceProfil`, so the
 * place line and the chip agree on a missing router. The card changes nothing itself: taps go out
 * through callbacks, and the optional ones also decide whether their control appears.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { avecAlpha, type ZvCouleur, type ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { Money } from '@/core/widgets/money';
import { StatusPill } from '@/core/widgets/status-pill';
import type { ZvIcone } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ROLE_CONTENEUR, ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvFormat } from '@/core/zv-format';
import type { EntreeCatalogue } from '@/data/models/catalogue-routeur';
import type { TicketTypeItem } from '@/data/models/ticket-type-item';

/**
 * Limited to the three fields used, so a caller needs no complete tariff to work out the figures.
 */
type Stock = Pick<TicketTypeItem, 'stockAvailable' | 'stockTotal' | 'stockLow'>;

/** How a tariff's stock is drawn: the bar, the colour of its line, and its pill if any. */
export function figuresStock(tarif: Stock): {
  /**
   * Share of the stock still available, normally 0 to 1. It is not bounded here; the card clamps
   * it when it sets the bar's width.
   */
  valeur: number;
  /**
   * Follows the ratio, whereas the pill follows the tariff's own `stockLow` flag, so a bar in the
   * warning colour may come without a "Stock bas" pill.
   */
  barre: ZvCouleur;
  ligne: ZvCouleur;
  /**
   * Null when there is nothing to signal; the card then shows the number sold in its place.
   */
  pastille: { libelle: string; couleur: ZvCouleur } | null;
} {
  const { stockAvailable: dispo, stockTotal: total } = tarif;
  // A tariff without any voucher would give 0 / 0, which is NaN and no usable width, so its share
  // is set to 0.
  const part = total !== 0 ? dispo / total : 0;
  // An empty stock is tested first, since its ratio would also fall under 0.2. The limit is
  // strict: 3 of 20 is 0.15 and gives the warning, while 4 of 20 is 0.2 and stays in the success
  // colour.
  const barre: ZvCouleur =
    dispo === 0 ? 'danger' : total > 0 && dispo / total < 0.2 ? 'warning' : 'success';
  // "Épuisé" wins over "Stock bas", so a tariff with nothing left and its low flag set shows only
  // the stronger of the two.
  const pastille =
    dispo === 0
      ? { libelle: 'Épuisé', couleur: 'danger' as const }
      : tarif.stockLow
        ? { libelle: 'Stock bas', couleur: 'warning' as const }
        : null;
  // The text line has two tones only: with 3 of 20 left, the bar takes the warning colour while
  // the line keeps the accent.
  return { valeur: part, barre, ligne: dispo === 0 ? 'danger' : 'accentStrong', pastille };
}

/** Where a tariff's vouchers live, and whether that place is a problem. */
export function lieuTarif(
  tarif: Pick<TicketTypeItem, 'sharedGroup' | 'eligibleRouters' | 'routerName'>,
): { texte: string; sansRouteur: boolean } {
  // The group is tested before the router name, so a shared tariff is described by its group even
  // if it carries a name. Its trouble is having no eligible router: vouchers then have nowhere to
  // go.
  if (tarif.sharedGroup) {
    return tarif.eligibleRouters.length > 0
      ? { texte: 'Groupe partagé', sansRouteur: false }
      : { texte: 'Groupe sans routeur', sansRouteur: true };
  }
  // A tariff outside a group that has no router name shows a dash and is not flagged as a problem.
  return { texte: tarif.routerName ?? '—', sansRouteur: false };
}

/** What the profile chip says and in which tone. */
export function etatPuceProfil(
  profil: string | null,
  sansRouteur: boolean,
): { couleur: ZvCouleur; icone: ZvIcone; texte: string; alphaBordure: number } {
  // A missing router comes before any profile: a tariff in a group without routers asks for
  // attachment even when a profile name is known.
  if (sansRouteur) {
    return { couleur: 'danger', icone: 'dns', texte: 'Rattacher à un routeur', alphaBordure: 0.55 };
  }
  // Only null counts as unlinked; an empty name would still read as linked.
  if (profil !== null) {
    return { couleur: 'success', icone: 'link', texte: `Lié · ${profil}`, alphaBordure: 0.55 };
  }
  // The border is more opaque here than in the other two states, 0.8 against 0.55, so the chip
  // still to be acted on stands out.
  return {
    couleur: 'warning',
    icone: 'link-off',
    texte: 'Lier au profil MikroTik',
    alphaBordure: 0.8,
  };
}

/**
 * The outer row lets the chip take the width of its text instead of stretching across the card.
 * The rounded view clips its content, which keeps press feedback inside the pill shape.
 */
export function PuceProfil({
  profil,
  onTap,
  sansRouteur,
}: {
  profil: string | null;
  /**
   * One callback serves all three states, so the caller must decide whether a tap means attaching
   * a router or linking a profile.
   */
  onTap: () => void;
  sansRouteur: boolean;
}) {
  const zv = useZv();
  const etat = etatPuceProfil(profil, sansRouteur);
  // Background, border, icon and text all come from this one colour; only the opacity differs,
  // with a slightly stronger background in the dark theme.
  const ton = zv[etat.couleur];
  return (
    <View style={styles.enveloppePuce}>
      <View
        style={[
          styles.puce,
          {
            backgroundColor: avecAlpha(ton, zv.isDark ? 0.14 : 0.1),
            borderColor: avecAlpha(ton, etat.alphaBordure),
          },
        ]}
      >
        <ZvPressable
          accessibilityRole="button"
          onPress={onTap}
          style={styles.zonePuce}
          testID="puce-profil"
        >
          <MaterialIcons name={etat.icone} size={14} color={ton} />
          <Text style={[ZvType.bodySmall(ton), styles.textePuce]} numberOfLines={1}>
            {etat.texte}
          </Text>
        </ZvPressable>
      </View>
    </View>
  );
}

/**
 * A callback left out removes its control from the card, except for the three required ones, whose
 * areas are drawn in every case.
 */
export interface CarteTarifProps {
  tarif: TicketTypeItem;
  /**
   * What the router itself reports for this tariff. Null hides that block; the bar and the pill
   * come from the tariff's own counts either way.
   */
  stockRouteur: EntreeCatalogue | null;
  /** An action on this tariff runs: the card shows it and takes no tap. */
  occupe?: boolean;
  /**
   * Bound to the whole card, so a tap outside the inner controls opens the price.
   */
  onPrix: () => void;
  /**
   * Bound to the restocking row, in automatic and manual mode alike.
   */
  onReappro: () => void;
  /**
   * Bound to the line that counts the available vouchers.
   */
  onTickets: () => void;
  onGenerer?: () => void;
  /**
   * While `occupe` is true the spinner takes this button's place, so a deletion cannot be started
   * from the card during another action.
   */
  onSupprimer?: () => void;
  onProfil?: () => void;
  /**
   * Adds a last row that leads to the generated batches.
   */
  onLots?: () => void;
}

/** One tariff: its place and price, its profile link, its stock and its restocking. */
export const CarteTarif = memo(function CarteTarif({
  tarif,
  stockRouteur,
  occupe = false,
  onPrix,
  onReappro,
  onTickets,
  onGenerer,
  onSupprimer,
  onProfil,
  onLots,
}: CarteTarifProps) {
  const zv = useZv();
  // This local `styles` hides the module's constant of the same name, and both have a `puce`
  // entry: here it is only the margin above the chip, there the chip's own shape. The sheet
  // depends on theme colours, so it is rebuilt when the theme changes and kept across other
  // renders.
  const styles = useMemo(() => makeStyles(zv), [zv]);
  // Its `sansRouteur` is used twice, to turn the place line to the danger colour and to switch the
  // chip to its attachment state.
  const lieu = lieuTarif(tarif);
  const stock = figuresStock(tarif);
  // Adds the automatic profile only, for example "Groupe partagé · 1H". A linked MikroTik profile
  // appears in the chip, which prefers it and falls back to the automatic one.
  const ligneLieu =
    tarif.autoGenerateProfile !== null
      ? `${lieu.texte} · ${tarif.autoGenerateProfile}`
      : lieu.texte;

  return (
    <ZvCard onTap={onPrix} occupe={occupe} style={styles.carte} testID={`tarif-${tarif.id}`}>
      <View style={styles.ligne}>
        <View style={styles.titres}>
          <Text style={ZvType.bodyStrong(zv.text)} numberOfLines={1}>
            {tarif.name}
          </Text>
          <Text
            style={[ZvType.code(lieu.sansRouteur ? zv.danger : zv.textMuted), styles.lieu]}
            numberOfLines={1}
          >
            {ligneLieu}
          </Text>
        </View>
        {occupe ? (
          <ActivityIndicator
            size="small"
            color={zv.accent}
            style={styles.supprimer}
            testID="tarif-occupe"
          />
        ) : onSupprimer ? (
          <ZvPressable
            accessibilityRole="button"
            accessibilityLabel="Supprimer"
            onPress={onSupprimer}
            rayonRipple={18}
            style={styles.supprimer}
          >
            <MaterialIcons name="delete-outline" size={20} color={zv.textMuted} />
          </ZvPressable>
        ) : null}
        <View style={styles.prix}>
          <Money
            amount={tarif.price}
            style={ZvType.amountInline(zv.accentStrong)}
            currencyStyle={ZvType.currency(zv.accentStrong)}
          />
          {onGenerer ? (
            <ZvPressable
              accessibilityRole="button"
              onPress={onGenerer}
              style={styles.generer}
              testID="generer"
            >
              <MaterialIcons name="bolt" size={16} color={zv.accentStrong} />
              <Text style={ZvType.bodyStrong(zv.accentStrong)}>Générer</Text>
            </ZvPressable>
          ) : null}
        </View>
      </View>

      {onProfil ? (
        <View style={styles.puce}>
          <PuceProfil
            profil={tarif.mikrotikProfile ?? tarif.autoGenerateProfile}
            sansRouteur={lieu.sansRouteur}
            onTap={onProfil}
          />
        </View>
      ) : null}

      <View style={styles.piste} testID="barre-stock">
        <View
          style={[
            styles.remplissage,
            { width: `${Math.min(1, Math.max(0, stock.valeur)) * 100}%` },
            { backgroundColor: zv[stock.barre] },
          ]}
        />
      </View>

      <View style={[styles.ligne, styles.ligneStock]}>
        <ZvPressable accessibilityRole={ROLE_CONTENEUR} onPress={onTickets} style={styles.dispo}>
          <Text style={ZvType.bodySmall(zv[stock.ligne])}>
            {`${ZvFormat.count(tarif.stockAvailable)} disponibles sur ${ZvFormat.count(tarif.stockTotal)}`}
          </Text>
        </ZvPressable>
        {stock.pastille ? (
          <StatusPill label={stock.pastille.libelle} color={zv[stock.pastille.couleur]} />
        ) : (
          <Text style={ZvType.bodySmall(zv.textMuted)}>
            {`${ZvFormat.count(tarif.stockSold)} vendus`}
          </Text>
        )}
      </View>

      {stockRouteur ? (
        <View style={styles.routeur} testID="stock-routeur">
          <View style={styles.ligne}>
            <MaterialIcons name="dns" size={14} color={zv.textMuted} />
            <Text style={[ZvType.bodySmall(zv.textMuted), styles.texteIcone]}>
              {`Sur le routeur : ${ZvFormat.count(stockRouteur.stockTotal)} dont ${ZvFormat.count(stockRouteur.stockAvailable)} vendables`}
            </Text>
          </View>
          {stockRouteur.offZuvelTotal > 0 ? (
            <Text style={[ZvType.bodySmall(zv.warning), styles.horsZuvel]}>
              {`${ZvFormat.count(stockRouteur.offZuvelTotal)} hors Zuvel (${ZvFormat.count(stockRouteur.offZuvelAvailable)} vendables) — posés depuis MIKHMON`}
            </Text>
          ) : null}
        </View>
      ) : null}

      <View style={styles.separateur} />

      <ZvPressable accessibilityRole={ROLE_CONTENEUR} onPress={onReappro} style={styles.rangee}>
        {tarif.autoGenerate ? (
          <>
            <MaterialIcons name="autorenew" size={18} color={zv.success} />
            <Text style={[ZvType.bodySmall(zv.textSecondary), styles.texteRangee]}>
              {`Réappro. auto sous ${tarif.autoGenerateThreshold ?? 0} tickets`}
            </Text>
          </>
        ) : (
          <>
            <MaterialIcons name="sync-disabled" size={18} color={zv.textMuted} />
            <Text style={[ZvType.bodySmall(zv.textMuted), styles.texteRangee]}>
              Réapprovisionnement manuel
            </Text>
          </>
        )}
        <MaterialIcons name="chevron-right" size={18} color={zv.textMuted} />
      </ZvPressable>

      {onLots ? (
        <ZvPressable accessibilityRole={ROLE_CONTENEUR} onPress={onLots} style={styles.rangee}>
          <MaterialIcons name="inventory-2" size={18} color={zv.textMuted} />
          <Text style={[ZvType.bodySmall(zv.textMuted), styles.texteRangee]}>
            Lots générés — supprimer un tirage
          </Text>
          <MaterialIcons name="chevron-right" size={18} color={zv.textMuted} />
        </ZvPressable>
      ) : null}
    </ZvCard>
  );
});

/**
 * Styles of the chip alone. They hold no theme colour, so one sheet made at load time serves every
 * chip; the tones are added inline at render.
 */
const styles = StyleSheet.create({
  enveloppePuce: { flexDirection: 'row' },
  puce: { borderRadius: 999, borderWidth: 1, overflow: 'hidden' },
  zonePuce: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  textePuce: { marginLeft: 6, fontFamily: ZvType.bodyStrong('').fontFamily },
});

/**
 * Takes the theme because the stock track and the separator use its colours. The track has the
 * page background in dark mode and the border colour in light mode, and it clips the fill to its
 * rounded ends.
 */
function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    carte: { marginBottom: 12 },
    ligne: { flexDirection: 'row', alignItems: 'center' },
    titres: { flex: 1, minWidth: 0 },
    lieu: { marginTop: 4 },
    supprimer: { padding: 6, borderRadius: 18, marginHorizontal: 4 },
    prix: { alignItems: 'flex-end' },
    generer: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: 4,
      paddingVertical: 2,
      borderRadius: 8,
    },
    puce: { marginTop: 12 },
    piste: {
      height: 5,
      borderRadius: 3,
      marginTop: 14,
      overflow: 'hidden',
      backgroundColor: zv.isDark ? zv.bg : zv.border,
    },
    remplissage: { height: 5, borderRadius: 3 },
    ligneStock: { marginTop: 10, justifyContent: 'space-between' },
    dispo: { paddingVertical: 2, borderRadius: 6, flexShrink: 1, marginRight: 8 },
    routeur: { marginTop: 10 },
    texteIcone: { marginLeft: 6, flexShrink: 1 },
    horsZuvel: { marginTop: 4, marginLeft: 20 },
    separateur: { height: 1, backgroundColor: zv.border, marginTop: 12, marginBottom: 4 },
    rangee: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      borderRadius: 8,
    },
    texteRangee: { flex: 1, marginLeft: 8 },
  });
}
