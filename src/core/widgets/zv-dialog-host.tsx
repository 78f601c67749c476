import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useZv, useZvTheme } from '@/core/theme/zv-theme-provider';
import { ZvFilledButton, ZvTextButton } from '@/core/widgets/zv-buttons';
import { VOILE_MODAL } from '@/core/widgets/zv-sheet-host';

export interface ZvConfirmation {
  /** The question. */
  titre: string;
  explication: string;
  /** The label of the destructive button, which names the action. */
  action: string;
}

export interface ZvDialogApi {
  /** Asks first: true for the action's button, false for "Annuler" or a dismissal. */
  confirmer(question: ZvConfirmation): Promise<boolean>;
}

interface Demande {
  readonly id: number;
  readonly question: ZvConfirmation;
  readonly repondre: (oui: boolean) => void;
}

const DialogContext = createContext<ZvDialogApi | null>(null);

/** Holds the confirmation dialog, above the pages and the sheets. */
export function ZvDialogHost({ children }: { children: ReactNode }) {
  const [demande, setDemande] = useState<Demande | null>(null);
  const enCours = useRef<Demande | null>(null);
  const suivant = useRef(1);

  const api = useMemo<ZvDialogApi>(
    () => ({
      confirmer: (question) =>
        new Promise<boolean>((resoudre) => {
          // One dialog at a time: a new question answers the one it replaces with false.
          enCours.current?.repondre(false);
          const id = suivant.current++;
          let repondu = false;
          const d: Demande = {
            id,
            question,
            repondre: (oui) => {
              if (repondu) return;
              repondu = true;
              if (enCours.current?.id === id) enCours.current = null;
              setDemande((x) => (x?.id === id ? null : x));
              resoudre(oui);
            },
          };
          enCours.current = d;
          setDemande(d);
        }),
    }),
    [],
  );

  useEffect(() => () => enCours.current?.repondre(false), []);

  return (
    <DialogContext.Provider value={api}>
      {children}
      {demande ? <Dialogue key={demande.id} demande={demande} /> : null}
    </DialogContext.Provider>
  );
}

/** Asks the user to confirm an action: `confirmer({ titre, explication, action })`. */
export function useZvDialog(): ZvDialogApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('Dialogs outside ZvHosts');
  return api;
}

function Dialogue({ demande }: { demande: Demande }) {
  const zv = useZv();
  const theme = useZvTheme();
  const { titre, explication, action } = demande.question;
  const non = () => demande.repondre(false);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={non}
    >
      <View style={styles.centre}>
        <Pressable
          testID="zv-dialog-voile"
          style={[StyleSheet.absoluteFill, { backgroundColor: VOILE_MODAL }]}
          onPress={non}
        />
        <View
          accessibilityRole="alert"
          style={[
            styles.boite,
            {
              backgroundColor: theme.dialog.backgroundColor,
              borderRadius: theme.dialog.borderRadius,
            },
          ]}
        >
          <Text style={theme.dialog.titleStyle}>{titre}</Text>
          <Text style={[theme.dialog.contentStyle, styles.explication]}>{explication}</Text>
          <View style={styles.actions}>
            <ZvTextButton label="Annuler" onPress={non} />
            <ZvFilledButton
              label={action}
              color={zv.danger}
              onPress={() => demande.repondre(true)}
              style={styles.bouton}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  boite: { alignSelf: 'stretch', maxWidth: 560, padding: 24 },
  explication: { marginTop: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 24,
  },
  bouton: { alignSelf: 'auto', minHeight: 44, marginLeft: 8 },
});
