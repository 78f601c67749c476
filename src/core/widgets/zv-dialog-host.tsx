import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useZv, useZvTheme } from '@/core/theme/zv-theme-provider';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvDialogue, ZvDialogueAnnuler } from '@/core/widgets/zv-dialogue';

export interface ZvConfirmation {
  /** The question. */
  titre: string;
  explication: string;
  /** The label of the destructive button, which names the action. */
  action: string;
  /** A confirmation that destroys nothing: its button takes the accent. */
  sansDanger?: boolean;
}

export interface ZvDialogueOptions {
  /** A tap outside or the back action closes it with nothing; true by default. */
  fermable?: boolean;
}

/** A dialog of one's own, open above the pages and the sheets. */
export interface ZvDialogueOuvert<T> {
  /** The value it was closed with; undefined when it was dismissed. */
  readonly resultat: Promise<T | undefined>;
  fermer(valeur?: T): void;
}

export interface ZvDialogApi {
  /** Asks first: true for the action's button, false for "Annuler" or a dismissal. */
  confirmer(question: ZvConfirmation): Promise<boolean>;
  /**
   * Opens a dialog whose content the caller draws in the shared frame (surface, radius 20),
   * over the confirmation dialog and every page and sheet.
   */
  ouvrir<T>(
    rendu: (fermer: (valeur?: T) => void) => ReactNode,
    options?: ZvDialogueOptions,
  ): ZvDialogueOuvert<T>;
}

interface Propre {
  readonly id: number;
  readonly rendu: () => ReactNode;
  readonly fermer: (valeur?: unknown) => void;
  readonly fermable: boolean;
  /** Closed: it takes taps until its dimming has faded, then goes. */
  readonly fermee: boolean;
}

interface Demande {
  readonly id: number;
  readonly question: ZvConfirmation;
  readonly repondre: (oui: boolean) => void;
  readonly fermee: boolean;
}

const DialogContext = createContext<ZvDialogApi | null>(null);

/** Holds the confirmation dialog, above the pages and the sheets. */
export function ZvDialogHost({ children }: { children: ReactNode }) {
  const [demande, setDemande] = useState<Demande | null>(null);
  const [propres, setPropres] = useState<readonly Propre[]>([]);
  const enCours = useRef<Demande | null>(null);
  const ouverts = useRef(new Set<Propre['fermer']>());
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
              setDemande((x) => (x?.id === id ? { ...x, fermee: true } : x));
              resoudre(oui);
            },
            fermee: false,
          };
          enCours.current = d;
          setDemande(d);
        }),
      ouvrir<T>(
        rendu: (fermer: (valeur?: T) => void) => ReactNode,
        options: ZvDialogueOptions = {},
      ) {
        const id = suivant.current++;
        let resoudre!: (valeur: T | undefined) => void;
        const resultat = new Promise<T | undefined>((r) => {
          resoudre = r;
        });
        let ferme = false;
        const fermer = (valeur?: unknown) => {
          if (ferme) return;
          ferme = true;
          ouverts.current.delete(fermer);
          setPropres((p) => p.map((x) => (x.id === id ? { ...x, fermee: true } : x)));
          resoudre(valeur as T | undefined);
        };
        ouverts.current.add(fermer);
        setPropres((p) => [
          ...p,
          {
            id,
            rendu: () => rendu(fermer),
            fermer,
            fermable: options.fermable ?? true,
            fermee: false,
          },
        ]);
        return { resultat, fermer };
      },
    }),
    [],
  );

  useEffect(() => {
    const encore = ouverts.current;
    return () => {
      enCours.current?.repondre(false);
      for (const fermer of [...encore]) fermer(undefined);
    };
  }, []);

  const retirerDemande = useCallback(
    (id: number) => setDemande((x) => (x?.id === id && x.fermee ? null : x)),
    [],
  );
  const retirerPropre = useCallback(
    (id: number) => setPropres((p) => p.filter((x) => x.id !== id || !x.fermee)),
    [],
  );

  return (
    <DialogContext.Provider value={api}>
      {children}
      {demande ? <Dialogue key={demande.id} demande={demande} retirer={retirerDemande} /> : null}
      {propres.map((p) => (
        <DialoguePropre key={p.id} dialogue={p} retirer={retirerPropre} />
      ))}
    </DialogContext.Provider>
  );
}

/** Asks the user to confirm an action: `confirmer({ titre, explication, action })`. */
export function useZvDialog(): ZvDialogApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('Dialogs outside ZvHosts');
  return api;
}

function Dialogue({ demande, retirer }: { demande: Demande; retirer: (id: number) => void }) {
  const zv = useZv();
  const theme = useZvTheme();
  const { titre, explication, action, sansDanger = false } = demande.question;
  const non = () => demande.repondre(false);
  return (
    <ZvDialogue fermer={non} fermee={demande.fermee} retirer={() => retirer(demande.id)}>
      <Text style={theme.dialog.titleStyle}>{titre}</Text>
      <Text style={[theme.dialog.contentStyle, styles.explication]}>{explication}</Text>
      <View style={styles.actions}>
        <ZvDialogueAnnuler onPress={non} />
        <ZvFilledButton
          label={action}
          color={sansDanger ? zv.accent : zv.danger}
          confirme
          onPress={() => demande.repondre(true)}
          style={styles.bouton}
        />
      </View>
    </ZvDialogue>
  );
}

function DialoguePropre({
  dialogue,
  retirer,
}: {
  dialogue: Propre;
  retirer: (id: number) => void;
}) {
  const { fermable, fermer } = dialogue;
  return (
    <ZvDialogue
      fermer={() => {
        if (fermable) fermer(undefined);
      }}
      fermee={dialogue.fermee}
      retirer={() => retirer(dialogue.id)}
    >
      {dialogue.rendu()}
    </ZvDialogue>
  );
}

const styles = StyleSheet.create({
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
