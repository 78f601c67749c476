import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { avecAlpha, ZV_BLANC } from '@/core/theme/zv-palette';
import { useZv, useZvTheme } from '@/core/theme/zv-theme-provider';
import { useRetenueConfirmation } from '@/core/widgets/zv-garde-appuis';
import { ZvPressable } from '@/core/widgets/zv-pressable';

export type ZvIcone = ComponentProps<typeof MaterialIcons>['name'];

export interface ZvButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * A request started by the button runs: a small progress indicator takes the label's place
   * and presses are ignored until it ends.
   */
  busy?: boolean;
  /**
   * The button confirms what its sheet or dialog asks (a deletion, a decision): it takes no tap
   * in the layer's first moments, when a tap may still be meant for what was there before.
   */
  confirme?: boolean;
  icon?: ZvIcone;
  /** Outer layout only (margins, width). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function Contenu({
  label,
  busy,
  icon,
  couleur,
  style,
}: {
  label: string;
  busy: boolean;
  icon?: ZvIcone;
  couleur: string;
  style: object;
}) {
  if (busy) return <ActivityIndicator size="small" color={couleur} />;
  return (
    <View style={styles.contenu}>
      {icon ? <MaterialIcons name={icon} size={18} color={couleur} style={styles.icone} /> : null}
      <Text style={[style, { color: couleur }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** What every button shares: its frame, its press zone and its content. */
function Bouton({
  label,
  onPress,
  busy,
  inactif,
  confirme,
  icon,
  testID,
  cadre,
  zone,
  ripple,
  couleur,
  styleLibelle,
}: {
  label: string;
  onPress?: () => void;
  busy: boolean;
  inactif: boolean;
  confirme: boolean;
  icon?: ZvIcone;
  testID?: string;
  cadre: StyleProp<ViewStyle>;
  zone: StyleProp<ViewStyle>;
  ripple?: string;
  couleur: string;
  styleLibelle: object;
}) {
  const { retenu, cache } = useRetenueConfirmation(confirme);
  return (
    <View style={cadre}>
      <ZvPressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: inactif, busy }}
        disabled={inactif || busy}
        retenu={retenu}
        onPress={onPress}
        ripple={ripple}
        style={zone}
      >
        <Contenu label={label} busy={busy} icon={icon} couleur={couleur} style={styleLibelle} />
      </ZvPressable>
      {cache}
    </View>
  );
}

/** The main action: accent fill (or `color`), white label, full width, 52 high. */
export function ZvFilledButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  confirme = false,
  icon,
  color,
  labelColor,
  style,
  testID,
}: ZvButtonProps & {
  color?: string;
  /** The label's and icon's colour; white by default. */
  labelColor?: string;
}) {
  const theme = useZvTheme();
  const t = theme.filledButton;
  const inactif = disabled || !onPress;
  const fond = color ?? theme.palette.accent;
  return (
    <Bouton
      {...{ label, onPress, busy, inactif, confirme, icon, testID }}
      cadre={[
        t.container,
        styles.coupe,
        { backgroundColor: inactif ? avecAlpha(fond, 0.55) : fond },
        style,
      ]}
      zone={styles.zone}
      ripple={avecAlpha(ZV_BLANC, 0.2)}
      couleur={inactif ? t.disabledLabelColor : (labelColor ?? ZV_BLANC)}
      styleLibelle={t.labelStyle}
    />
  );
}

/** A secondary action: 1 px `border` outline, `text` label, full width, 48 high. */
export function ZvOutlinedButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  confirme = false,
  icon,
  style,
  testID,
}: ZvButtonProps) {
  const theme = useZvTheme();
  const t = theme.outlinedButton;
  const inactif = disabled || !onPress;
  return (
    <Bouton
      {...{ label, onPress, busy, inactif, confirme, icon, testID }}
      cadre={[t.container, styles.coupe, style]}
      zone={styles.zone}
      couleur={inactif ? theme.palette.textMuted : theme.palette.text}
      styleLibelle={t.labelStyle}
    />
  );
}

/** A light action in `accentStrong`, as wide as its label. */
export function ZvTextButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  confirme = false,
  icon,
  style,
  testID,
}: ZvButtonProps) {
  const zv = useZv();
  const theme = useZvTheme();
  const inactif = disabled || !onPress;
  return (
    <Bouton
      {...{ label, onPress, busy, inactif, confirme, icon, testID }}
      cadre={[styles.coupe, styles.texte, style]}
      zone={styles.zoneTexte}
      couleur={inactif ? zv.textMuted : zv.accentStrong}
      styleLibelle={theme.textButton.labelStyle}
    />
  );
}

const styles = StyleSheet.create({
  coupe: { overflow: 'hidden' },
  zone: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  texte: { borderRadius: 14, alignSelf: 'flex-start' },
  zoneTexte: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12 },
  contenu: { flexDirection: 'row', alignItems: 'center' },
  icone: { marginRight: 8 },
});
