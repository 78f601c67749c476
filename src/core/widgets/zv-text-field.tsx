/*
 * Draws a single-line-style label and text input inside a bordered box, with an optional view at
 * the end and an error text below. The caller owns the text through `value` and `onChangeText`;
 * the only state kept here is whether the input has the focus. Focus and text together decide
 * whether the label floats, while error and focus decide the border. The sizes are derived from
 * the border's thickness and the text's line height, so that neither a focus change nor an error
 * moves the typed text.
 */
import { useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useZv, useZvTheme } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { useValeurAnimee } from '@/core/widgets/zv-animation';
import { SANS_CONTOUR_WEB } from '@/core/widgets/zv-recherche';

export type ZvTextFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholder' | 'value' | 'onChangeText'
> & {
  value: string;
  onChangeText: (texte: string) => void;
  /** Floats above the text once the field has the focus or holds text. */
  label?: string;
  /**
   * Passed on as the placeholder, but with a `label` it appears only once the label has floated,
   * since both would otherwise lie on the same spot.
   */
  hint?: string;
  /** A field check that failed: the border turns `danger` and the text shows under it. */
  error?: string | null;
  /** The style of the typed text; `bodyMedium` in `text` by default. */
  textStyle?: TextStyle;
  /** A view at the end of the field (a visibility toggle, for example). */
  trailing?: ReactNode;
  /** Outer layout only. */
  style?: StyleProp<ViewStyle>;
};

const PADDING = 16;
/**
 * Border width plus inner padding adds up to this in every state. A theme border wider than this
 * would make the padding negative.
 */
const FOCUS = 1.6;

/** The theme's text input: filled, rounded, its border showing focus and errors. */
export function ZvTextField({
  value,
  onChangeText,
  label,
  hint,
  error,
  textStyle,
  trailing,
  style,
  onFocus,
  onBlur,
  ...props
}: ZvTextFieldProps) {
  const zv = useZv();
  const t = useZvTheme().textInput;
  const [focus, setFocus] = useState(false);
  // Text set by the caller floats the label too, even if the field never had the focus.
  const flotte = focus || value !== '';
  const position = useValeurAnimee(flotte ? 1 : 0, 150, false);

  // An empty string counts as no error, just like null.
  const enErreur = !!error;
  // An error wins over focus, so a faulty field keeps its error border while being edited; null
  // leaves the container's own border.
  const bordure = enErreur ? t.errorBorder : focus ? t.focusedBorder : null;
  const epaisseur = (bordure?.borderWidth ?? t.container.borderWidth ?? 1) as number;
  const texte = textStyle ?? ZvType.bodyMedium(zv.text);
  const hauteurTexte = (texte.lineHeight ?? 20) as number;
  const labelStyle = t.labelStyle;
  const hauteurLabel = (labelStyle.lineHeight ?? 18) as number;
  // Room above the text for the floated label.
  const haut = label ? 26 : PADDING;
  // With a label, top and bottom come to 26 + 10 = 36, against 16 + 16 = 32 without one.
  const bas = label ? 10 : PADDING;
  // The content keeps its place as the border thickens.
  const compense = FOCUS - epaisseur;

  // The label is positioned absolutely, so the box's padding does not move it and `compense` is
  // added by hand. With a border of 1, a text line of 20 and a label line of 18, `compense` is 0.6
  // and the label's top goes from 0.6 + 26 + 1 = 27.6 at rest to 7.6 when floated.
  return (
    <View style={style}>
      <View
        style={[
          t.container,
          bordure,
          styles.boite,
          { padding: compense, borderColor: bordure?.borderColor ?? t.container.borderColor },
        ]}
      >
        {label ? (
          <Animated.Text
            numberOfLines={1}
            pointerEvents="none"
            style={[
              labelStyle,
              styles.label,
              enErreur ? { color: zv.danger } : null,
              {
                left: PADDING + compense,
                top: position.interpolate({
                  inputRange: [0, 1],
                  outputRange: [compense + haut + (hauteurTexte - hauteurLabel) / 2, compense + 7],
                }),
                fontSize: position.interpolate({
                  inputRange: [0, 1],
                  outputRange: [labelStyle.fontSize ?? 12.8, (labelStyle.fontSize ?? 12.8) * 0.85],
                }),
              },
            ]}
          >
            {label}
          </Animated.Text>
        ) : null}
        <View style={styles.ligne}>
          <TextInput
            {...props}
            value={value}
            onChangeText={onChangeText}
            placeholder={!label || flotte ? hint : undefined}
            placeholderTextColor={zv.textMuted}
            cursorColor={t.cursorColor}
            selectionColor={t.cursorColor}
            accessibilityLabel={props.accessibilityLabel ?? label}
            onFocus={(e) => {
              // `onFocus` and `onBlur` are taken out of `props` so that the field can track the
              // focus itself; the caller's handlers must still be called from here.
              setFocus(true);
              onFocus?.(e);
            }}
            onBlur={(e) => {
              setFocus(false);
              onBlur?.(e);
            }}
            style={[
              texte,
              styles.saisie,
              { paddingTop: haut, paddingBottom: bas, paddingLeft: PADDING },
              { paddingRight: trailing ? 4 : PADDING },
              SANS_CONTOUR_WEB,
            ]}
          />
          {trailing ? <View style={styles.fin}>{trailing}</View> : null}
        </View>
      </View>
      {enErreur ? <Text style={[ZvType.bodySmall(zv.danger), styles.erreur]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  boite: { overflow: 'hidden' },
  label: { position: 'absolute', right: PADDING },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  saisie: { flex: 1, minWidth: 0 },
  fin: { paddingRight: 8 },
  erreur: { marginTop: 6, marginHorizontal: PADDING },
});
