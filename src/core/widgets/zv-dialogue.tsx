import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useZv, useZvTheme } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import {
  VOILE_MODAL,
  ZvCoucheModale,
  ZvEntreeFondue,
  ZvVoileModal,
  ZvVoileSortant,
} from '@/core/widgets/zv-couche';
import { ZvPressable } from '@/core/widgets/zv-pressable';

/**
 * Asks something in a centred dialog drawn by the caller: `demander(repondre => contenu)` gives
 * the answer, or undefined when the dialog is dismissed (tap outside, back) or the caller goes.
 * The caller renders `dialogue` somewhere in its own tree, so a dialog asked from a sheet shows
 * above that sheet.
 */
export function useZvDialogue<TDefaut = unknown>(): {
  demander: <T = TDefaut>(
    rendu: (repondre: (valeur?: T) => void) => ReactNode,
  ) => Promise<T | undefined>;
  dialogue: ReactNode;
} {
  const [ouvert, setOuvert] = useState<{
    id: number;
    rendu: (repondre: (valeur?: unknown) => void) => ReactNode;
    repondre: (valeur?: unknown) => void;
    /** Answered: it takes taps until its dimming has faded. */
    fermee: boolean;
  } | null>(null);
  const enCours = useRef<((valeur?: unknown) => void) | null>(null);
  const suivant = useRef(1);

  useEffect(() => () => enCours.current?.(undefined), []);

  const demander = useCallback(
    <T,>(rendu: (repondre: (valeur?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resoudre) => {
        enCours.current?.(undefined);
        const id = suivant.current++;
        let repondu = false;
        const repondre = (valeur?: unknown) => {
          if (repondu) return;
          repondu = true;
          if (enCours.current === repondre) enCours.current = null;
          setOuvert((o) => (o?.id === id ? { ...o, fermee: true } : o));
          resoudre(valeur as T | undefined);
        };
        enCours.current = repondre;
        setOuvert({
          id,
          rendu: rendu as (repondre: (valeur?: unknown) => void) => ReactNode,
          repondre,
          fermee: false,
        });
      }),
    [],
  );

  const retirer = useCallback(
    (id: number) => setOuvert((o) => (o?.id === id && o.fermee ? null : o)),
    [],
  );

  const dialogue = ouvert ? (
    <ZvDialogue
      key={ouvert.id}
      fermer={() => ouvert.repondre(undefined)}
      fermee={ouvert.fermee}
      retirer={() => retirer(ouvert.id)}
    >
      {ouvert.rendu(ouvert.repondre)}
    </ZvDialogue>
  ) : null;
  return { demander, dialogue };
}

/**
 * The frame of a dialog: the dimming, the box, and what the caller puts in it. Once `fermee`, the
 * box is gone and the dimming fades, taking every tap, until `retirer` is called.
 */
export function ZvDialogue({
  children,
  fermer,
  fermee = false,
  retirer,
}: {
  children: ReactNode;
  /** Dismissal: a tap on the dimming or the system's back. */
  fermer: () => void;
  fermee?: boolean;
  /** Called once a closed dialog's dimming has faded: its owner drops it then. */
  retirer?: () => void;
}) {
  const theme = useZvTheme();
  const [affiche, setAffiche] = useState(false);
  return (
    <ZvCoucheModale
      fermee={fermee}
      fermer={fermer}
      onShow={() => setAffiche(true)}
      sortie={<ZvVoileSortant couleur={VOILE_MODAL} retirer={() => retirer?.()} />}
    >
      <ZvEntreeFondue>
        <View style={styles.centre}>
          <ZvVoileModal testID="zv-dialog-voile" accessible={false} fermer={fermer} />
          <View
            accessibilityRole="alert"
            testID="zv-dialogue"
            style={[
              styles.boite,
              {
                backgroundColor: theme.dialog.backgroundColor,
                borderRadius: theme.dialog.borderRadius,
              },
            ]}
          >
            <DialogueAffiche.Provider value={affiche}>{children}</DialogueAffiche.Provider>
          </View>
        </View>
      </ZvEntreeFondue>
    </ZvCoucheModale>
  );
}

// Whether the dialog around has finished appearing; outside a dialog, always.
const DialogueAffiche = createContext(true);

/**
 * A field of a dialog that takes the focus once the dialog is shown. `autoFocus` alone is not
 * enough in the browser: a dialog opened from a sheet gets the focus only once it has appeared,
 * and gives it to its first element, not to the field.
 */
export function useZvChampFocalise<T extends { focus(): void }>(): RefObject<T | null> {
  const champ = useRef<T>(null);
  const affiche = useContext(DialogueAffiche);
  useEffect(() => {
    if (affiche) champ.current?.focus();
  }, [affiche]);
  return champ;
}

/** The title of a dialog, in the theme's dialog style. */
export function ZvDialogueTitre({ children }: { children: string }) {
  const theme = useZvTheme();
  return <Text style={[theme.dialog.titleStyle, styles.titre]}>{children}</Text>;
}

/** The row of buttons at the foot of a dialog, at its right. */
export function ZvDialogueActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  boite: { alignSelf: 'stretch', maxWidth: 560, padding: 24 },
  titre: { marginBottom: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 24,
  },
});

/** The dialog's way out: a small muted text that answers no, lighter than the action beside it. */
export function ZvDialogueAnnuler({ onPress }: { onPress: () => void }) {
  const zv = useZv();
  return (
    <ZvPressable accessibilityRole="button" onPress={onPress} style={stylesAnnuler.zone}>
      <Text style={ZvType.bodySmall(zv.textMuted)}>Annuler</Text>
    </ZvPressable>
  );
}

const stylesAnnuler = StyleSheet.create({
  zone: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 14 },
});
