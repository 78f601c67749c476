import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvPressable } from '@/core/widgets/zv-pressable';

/**
 * The theme's switch: its thumb takes the accent only when on; off, it is the platform's light
 * thumb (a pale grey in the dark theme), on a muted track.
 */
export function ZvInterrupteur({
  value,
  onValueChange,
  libelle,
  disabled = false,
  style,
}: {
  value: boolean;
  onValueChange?: (valeur: boolean) => void;
  /** What a screen reader calls the switch. */
  libelle: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const zv = useZv();
  const eteint = zv.isDark ? zv.textSecondary : zv.surface;
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={libelle}
      thumbColor={value ? zv.accent : eteint}
      // The browser's switch takes its "on" thumb colour apart.
      {...({ activeThumbColor: zv.accent } as object)}
      trackColor={{ false: zv.borderStrong, true: avecAlpha(zv.accent, 0.35) }}
      style={style}
    />
  );
}

/**
 * A settings row: a title over its explanation and a switch at the end. A tap anywhere on the
 * row toggles it, as the platform's settings rows do.
 */
export function ZvLigneInterrupteur({
  titre,
  explication,
  value,
  onValueChange,
  disabled = false,
  libelle,
  debut,
  titreFort = false,
  couleurTitre,
  couleurExplication,
  style,
  testID,
}: {
  titre: string;
  explication?: ReactNode;
  value: boolean;
  onValueChange: (valeur: boolean) => void;
  disabled?: boolean;
  /** What a screen reader calls the switch; the title by default. */
  libelle?: string;
  /** Drawn before the texts, an icon for instance. */
  debut?: ReactNode;
  /** The title in the strong body style rather than the medium one. */
  titreFort?: boolean;
  couleurTitre?: string;
  couleurExplication?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const zv = useZv();
  const texteTitre = couleurTitre ?? zv.text;
  const basculer = () => onValueChange(!value);
  return (
    <View style={[styles.ligne, style]} testID={testID}>
      {/* The switch answers its own taps, so it stays out of the row's touch areas, which a
          tap would otherwise toggle a second time: one under the whole row, one on the texts. */}
      <ZvPressable
        accessible={false}
        disabled={disabled}
        onPress={basculer}
        style={StyleSheet.absoluteFill}
      />
      <ZvPressable accessible={false} disabled={disabled} onPress={basculer} style={styles.textes}>
        {debut}
        <View style={[styles.colonne, debut !== undefined ? styles.apresDebut : null]}>
          <Text style={titreFort ? ZvType.bodyStrong(texteTitre) : ZvType.bodyMedium(texteTitre)}>
            {titre}
          </Text>
          {typeof explication === 'string' ? (
            <Text style={ZvType.bodySmall(couleurExplication ?? zv.textMuted)}>{explication}</Text>
          ) : (
            explication
          )}
        </View>
      </ZvPressable>
      <ZvInterrupteur
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        libelle={libelle ?? titre}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center' },
  textes: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 12,
  },
  colonne: { flex: 1 },
  apresDebut: { marginLeft: 14 },
});
