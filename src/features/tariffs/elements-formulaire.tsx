import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvLigneInterrupteur } from '@/core/widgets/zv-interrupteur';
import { ZvMessageEchec } from '@/core/widgets/zv-message-echec';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvTextField } from '@/core/widgets/zv-text-field';

/** A title over its explanation, and a switch at the end of the line; the whole line toggles. */
export function LigneInterrupteur({
  titre,
  explication,
  value,
  onValueChange,
  style,
}: {
  titre: string;
  explication: string;
  value: boolean;
  onValueChange: (valeur: boolean) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ZvLigneInterrupteur
      titre={titre}
      explication={explication}
      value={value}
      onValueChange={onValueChange}
      style={style}
    />
  );
}

/** `LigneInterrupteur` in a card. */
export function CarteInterrupteur(props: {
  titre: string;
  explication: string;
  value: boolean;
  onValueChange: (valeur: boolean) => void;
}) {
  return (
    <ZvCard padding={0} style={styles.carte}>
      <LigneInterrupteur {...props} style={styles.ligneCarte} />
    </ZvCard>
  );
}

/** A field's label and, when there is one, its help line. */
export function EnteteChamp({ label, aide }: { label: string; aide?: string }) {
  const zv = useZv();
  return (
    <>
      <Text style={ZvType.label(zv.textMuted)}>{label.toUpperCase()}</Text>
      {aide ? <Text style={[ZvType.bodySmall(zv.textMuted), styles.aide]}>{aide}</Text> : null}
    </>
  );
}

/** A labelled one-line field. */
export function ChampLibelle({
  label,
  aide,
  value,
  onChangeText,
  clavier,
  textStyle,
  hint,
  autoCapitalize = 'none',
  accessibilite,
}: {
  /** Empty for a field that goes on the block above it. */
  label: string;
  /** What a screen reader calls the field; the label by default. */
  accessibilite?: string;
  aide?: string;
  value: string;
  onChangeText: (texte: string) => void;
  clavier?: TextInputProps['keyboardType'];
  textStyle?: TextStyle;
  hint?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}) {
  const zv = useZv();
  return (
    <View style={styles.champ}>
      {label ? <EnteteChamp label={label} aide={aide} /> : null}
      <ZvTextField
        value={value}
        onChangeText={onChangeText}
        keyboardType={clavier ?? 'default'}
        accessibilityLabel={accessibilite ?? label}
        textStyle={textStyle ?? ZvType.code(zv.text)}
        hint={hint}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        style={styles.saisie}
      />
    </View>
  );
}

/** A choice chip: filled with the accent when selected. */
export function PuceChoix({
  libelle,
  selectionnee,
  onPress,
}: {
  libelle: string;
  selectionnee: boolean;
  onPress: () => void;
}) {
  const zv = useZv();
  return (
    <View
      style={[
        styles.puce,
        {
          backgroundColor: selectionnee
            ? avecAlpha(zv.accent, zv.isDark ? 0.24 : 0.14)
            : zv.surface,
          borderColor: selectionnee ? zv.accent : zv.border,
        },
      ]}
    >
      <ZvPressable
        accessibilityRole="button"
        accessibilityState={{ selected: selectionnee }}
        onPress={onPress}
        style={styles.zonePuce}
      >
        {selectionnee ? (
          <MaterialIcons name="check" size={14} color={zv.accentStrong} style={styles.coche} />
        ) : null}
        <Text
          style={[
            ZvType.bodySmall(selectionnee ? zv.accentStrong : zv.textSecondary),
            styles.libelle,
          ]}
          numberOfLines={1}
        >
          {libelle}
        </Text>
      </ZvPressable>
    </View>
  );
}

/** Chips that wrap onto several lines. */
export function RangeePuces({ children }: { children: ReactNode }) {
  return <View style={styles.puces}>{children}</View>;
}

/** The chosen hotspot profile, or the router's default, in a box that opens the picker. */
export function BoiteProfil({
  profil,
  onPress,
  testID,
}: {
  profil: string | null;
  onPress: () => void;
  testID?: string;
}) {
  const zv = useZv();
  return (
    <View style={[styles.boite, { backgroundColor: zv.bg, borderColor: zv.border }]}>
      <ZvPressable
        accessibilityRole="button"
        onPress={onPress}
        style={styles.zoneBoite}
        testID={testID}
      >
        <Text
          style={[ZvType.code(profil !== null ? zv.text : zv.textMuted), styles.profil]}
          numberOfLines={1}
        >
          {profil ?? 'Profil par défaut du routeur'}
        </Text>
        <MaterialIcons name="expand-more" size={20} color={zv.textMuted} />
      </ZvPressable>
    </View>
  );
}

/**
 * A failed check or request of a form, above its button; `doute` when the service may have made
 * the change all the same.
 */
export function MessageErreur({ message, doute }: { message: string | null; doute?: boolean }) {
  if (message === null) return null;
  return <ZvMessageEchec message={message} doute={doute} style={styles.erreur} />;
}

const styles = StyleSheet.create({
  carte: { marginBottom: 16 },
  ligneCarte: { paddingHorizontal: 16, paddingVertical: 8 },
  aide: { marginTop: 3 },
  champ: { marginBottom: 16 },
  saisie: { marginTop: 8 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A long router name ends in an ellipsis within the row.
  puce: { maxWidth: '100%', borderRadius: 10, borderWidth: 1, overflow: 'hidden' },
  zonePuce: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  coche: { marginRight: 4 },
  libelle: { flexShrink: 1 },
  boite: { borderRadius: 8, borderWidth: 1, overflow: 'hidden', marginTop: 8 },
  zoneBoite: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  profil: { flex: 1, marginRight: 8 },
  erreur: { marginBottom: 12 },
});
