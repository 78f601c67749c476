import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Children,
  Fragment,
  useCallback,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { messageChargement } from '@/core/api/api-exception';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { useCopier } from '@/core/widgets/zv-copyable-code';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvSheet, useZvSheets, type ZvSheetsApi } from '@/core/widgets/zv-sheet-host';

export interface ZvDetailOptions<T, R> {
  /** The sheet's title, on at most two lines. */
  titre: string;
  /** Loads the record; called once at opening and once per "Réessayer". */
  chargeur: () => Promise<T>;
  /** The body for the loaded record, usually ZvDetailBlocks. */
  contenu: (record: T, fermer: (valeur?: R) => void) => ReactNode;
  /** Buttons under the body. */
  actions?: (record: T, fermer: (valeur?: R) => void) => ReactNode;
  /** Shown at the end of the title row, usually a StatusPill. */
  pastille?: ReactNode;
  /** One line under the title. */
  sousTitre?: string;
  /** Reads the opener's data again after a change of a dismissed sheet (`ZvSheetOptions`). */
  relire?: () => void;
}

/** Calls the loader, a synchronous throw counting as a failed load. */
function lancer<T>(chargeur: () => Promise<T>): Promise<T> {
  const chargement = new Promise<T>((resoudre) => resoudre(chargeur()));
  // The sheet reads the outcome once it is mounted; the failure is not unhandled meanwhile.
  chargement.catch(() => undefined);
  return chargement;
}

/**
 * Opens the sheet that loads one record and shows it, with a retry on failure. The promise
 * gives the value the body or the actions close the sheet with, or undefined when the user
 * dismisses it.
 */
export function showZvDetail<T, R = undefined>(
  sheets: ZvSheetsApi,
  options: ZvDetailOptions<T, R>,
): Promise<R | undefined> {
  const chargement = lancer(options.chargeur);
  return sheets.ouvrir<R>(() => <FeuilleDetail options={options} premier={chargement} />, {
    hauteurMax: 0.88,
    fond: 'bg',
    relire: options.relire,
  });
}

/** `showZvDetail` bound to the sheets of the calling view. */
export function useShowZvDetail(): <T, R = undefined>(
  options: ZvDetailOptions<T, R>,
) => Promise<R | undefined> {
  const sheets = useZvSheets();
  return useCallback((options) => showZvDetail(sheets, options), [sheets]);
}

type Issue<T> =
  | { readonly chargement: Promise<T>; readonly ok: true; readonly record: T }
  | { readonly chargement: Promise<T>; readonly ok: false; readonly message: string };

function FeuilleDetail<T, R>({
  options,
  premier,
}: {
  options: ZvDetailOptions<T, R>;
  premier: Promise<T>;
}) {
  const zv = useZv();
  const { fermer } = useZvSheet();
  const { titre, sousTitre, pastille, contenu, actions, chargeur } = options;
  const [chargement, setChargement] = useState(premier);
  const [issue, setIssue] = useState<Issue<T> | null>(null);

  useEffect(() => {
    let actif = true;
    chargement.then(
      (record) => {
        if (!actif) return;
        // A load that gives nothing is a failed load.
        if (record === null || record === undefined) {
          setIssue({ chargement, ok: false, message: 'Chargement impossible.' });
        } else {
          setIssue({ chargement, ok: true, record });
        }
      },
      (erreur: unknown) => {
        if (actif) setIssue({ chargement, ok: false, message: messageChargement(erreur) });
      },
    );
    // A closed sheet shows nothing of a load still under way.
    return () => {
      actif = false;
    };
  }, [chargement]);

  const courante = issue?.chargement === chargement ? issue : null;
  const fermerAvec = fermer as (valeur?: R) => void;

  let zone: ReactNode;
  if (!courante) {
    zone = (
      <View style={styles.attente} testID="zv-detail-chargement">
        <ActivityIndicator size="large" color={zv.accent} />
      </View>
    );
  } else if (courante.ok) {
    const vuesActions = actions ? Children.toArray(actions(courante.record, fermerAvec)) : [];
    zone = (
      <ScrollView style={styles.defilement} contentContainerStyle={styles.corps}>
        {Children.toArray(contenu(courante.record, fermerAvec))}
        {vuesActions.length > 0 ? <View style={styles.actions}>{vuesActions}</View> : null}
      </ScrollView>
    );
  } else {
    zone = <Panne message={courante.message} reessayer={() => setChargement(lancer(chargeur))} />;
  }

  return (
    <View style={styles.feuille}>
      <View style={styles.entete}>
        <View style={styles.titres}>
          <Text style={ZvType.sectionTitle(zv.text)} numberOfLines={2}>
            {titre}
          </Text>
          {sousTitre !== undefined ? (
            <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]} numberOfLines={1}>
              {sousTitre}
            </Text>
          ) : null}
        </View>
        {pastille ? <View style={styles.pastille}>{pastille}</View> : null}
      </View>
      {zone}
    </View>
  );
}

function Panne({ message, reessayer }: { message: string; reessayer: () => void }) {
  const zv = useZv();
  return (
    <View style={styles.panne}>
      <MaterialIcons name="cloud-off" size={26} color={zv.textMuted} />
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.messagePanne]}>{message}</Text>
      <ZvOutlinedButton label="Réessayer" onPress={reessayer} />
    </View>
  );
}

export interface ZvDetailRowProps {
  /** What the value is. */
  label: string;
  /** The value; absent or blank hides the row. */
  value?: string | null;
  /** The value in the code face. */
  monospace?: boolean;
  /** Colour of the value; `text` by default. */
  color?: string;
  /** A copy icon, and a tap copies the value as it stands. */
  copyable?: boolean;
}

function renseignee(valeur: string | null | undefined): valeur is string {
  return valeur !== null && valeur !== undefined && valeur.trim() !== '';
}

/** A label and its value; nothing at all when the value is absent or blank. */
export function ZvDetailRow({
  label,
  value,
  monospace = false,
  color,
  copyable = false,
}: ZvDetailRowProps) {
  const zv = useZv();
  const copier = useCopier();
  if (!renseignee(value)) return null;
  const style = monospace ? ZvType.code(color ?? zv.text) : ZvType.bodyStrong(color ?? zv.text);
  const ligne = (
    <>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.libelle]}>{label}</Text>
      <Text style={[style, styles.valeur]}>{value}</Text>
      {copyable ? (
        <MaterialIcons name="content-copy" size={14} color={zv.textMuted} style={styles.copie} />
      ) : null}
    </>
  );
  if (!copyable) return <View style={styles.ligne}>{ligne}</View>;
  return (
    <ZvPressable
      accessibilityRole="button"
      onPress={() => copier(value, label)}
      style={styles.ligne}
    >
      {ligne}
    </ZvPressable>
  );
}

/** Whether a row has a value to show. */
ZvDetailRow.renseignee = (props: Pick<ZvDetailRowProps, 'value'>): boolean =>
  renseignee(props.value);

export interface ZvDetailBlockProps {
  /** Shown in upper case. */
  title: string;
  rows: readonly ReactElement<ZvDetailRowProps>[];
  /** Shown when no row has a value; without it such a block shows nothing at all. */
  emptyText?: string;
}

/** A titled box of detail rows, dividers between them. */
export function ZvDetailBlock({ title, rows, emptyText }: ZvDetailBlockProps) {
  const zv = useZv();
  const montrees = rows.filter((r) => ZvDetailRow.renseignee(r.props));
  if (montrees.length === 0 && emptyText === undefined) return null;
  return (
    <View style={styles.bloc}>
      <Text style={[ZvType.label(zv.textMuted), styles.titreBloc]}>{title.toUpperCase()}</Text>
      <View style={[styles.boite, { backgroundColor: zv.surface, borderColor: zv.border }]}>
        {montrees.length === 0 ? (
          <Text style={[ZvType.bodySmall(zv.textMuted), styles.vide]}>{emptyText}</Text>
        ) : (
          montrees.map((r, i) => (
            <Fragment key={r.key ?? i}>
              {i > 0 ? <View style={[styles.separateur, { backgroundColor: zv.border }]} /> : null}
              {r}
            </Fragment>
          ))
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  feuille: { flexShrink: 1 },
  entete: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 20,
    paddingBottom: 16,
  },
  titres: { flex: 1 },
  sousTitre: { marginTop: 3 },
  pastille: { marginLeft: 12 },
  attente: { paddingVertical: 40, alignItems: 'center' },
  defilement: { flexGrow: 0, flexShrink: 1 },
  corps: { paddingLeft: 20, paddingRight: 20, paddingBottom: 28 },
  actions: { marginTop: 20 },
  panne: {
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 20,
    paddingBottom: 28,
  },
  messagePanne: { textAlign: 'center', marginTop: 12, marginBottom: 16 },
  bloc: { marginBottom: 12 },
  titreBloc: { marginLeft: 2, marginBottom: 8 },
  boite: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 4 },
  vide: { paddingVertical: 12 },
  separateur: { height: 1 },
  ligne: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  libelle: { width: 118, marginRight: 12 },
  valeur: { flex: 1, textAlign: 'right' },
  copie: { marginLeft: 8, marginTop: 2 },
});
