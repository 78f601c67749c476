import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Session } from '@/app/session';
import { ApiException } from '@/core/api/api-exception';
import { RequeteAbandonnee } from '@/core/api/file-requetes';
import type { ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { adresseSortanteOuRefus } from '@/core/web/adresses-web';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvSheet, type ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { DUREE_SNACK, useZvSnack } from '@/core/widgets/zv-snack-host';
import type { AppVersion } from '@/data/models/app-version';
import { buildPaquet, nomVersionPaquet } from '@/features/updates/paquet-installe';

/** What the proposal needs of the view that makes it. */
export interface ContexteProposition {
  readonly session: Session;
  readonly feuilles: ZvSheetsApi;
  /** Whether that view is still on screen. */
  readonly estAffiche: () => boolean;
}

// Once per run, whatever the check gives; never stored, so the next run asks again.
let dejaProposee = false;

/**
 * Asks the service for the latest version once per run and offers it when it is newer than the
 * installed build. Every later call returns at once, also while the first one is still running.
 * A check whose session ended before its answer learnt nothing: the next shell checks again.
 */
export async function proposerMiseAJour(contexte: ContexteProposition): Promise<void> {
  if (dejaProposee) return;
  dejaProposee = true;
  let version: AppVersion | null;
  try {
    version = await chercherMiseAJour(contexte.session);
  } catch (e) {
    if (!(e instanceof RequeteAbandonnee)) throw e;
    dejaProposee = false;
    return;
  }
  if (version && contexte.estAffiche()) await ouvrirFeuilleMiseAJour(contexte.feuilles, version);
}

/**
 * The latest version when its build number is above the installed one, else null. A refusal
 * or an unreachable service counts as nothing new; a reply that cannot be read fails, as does a
 * check abandoned with its session (nothing was learnt).
 */
export async function chercherMiseAJour(session: Session): Promise<AppVersion | null> {
  const updates = session.updates;
  let derniere: AppVersion | null;
  try {
    derniere = await updates.derniere();
  } catch (e) {
    if (e instanceof ApiException && !(e instanceof RequeteAbandonnee)) return null;
    throw e;
  }
  if (!derniere) return null;
  const installe = await buildInstalle();
  return derniere.versionCode > installe ? derniere : null;
}

/** A build number written in decimal digits, else 0: "17b" or "1e3" are not build numbers. */
export function lireBuild(texte: string): number {
  if (!/^[+-]?\d+$/.test(texte)) return 0;
  const n = Number(texte);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The installed build number. */
export async function buildInstalle(): Promise<number> {
  return lireBuild(buildPaquet());
}

/** The installed version as shown: "1.4.0 (17)", or the name alone without a build number. */
export async function versionInstallee(): Promise<string> {
  const nom = nomVersionPaquet();
  const build = buildPaquet();
  return build !== '' ? `${nom} (${build})` : nom;
}

/** Opens the update sheet for that version; completes when it closes. */
export async function ouvrirFeuilleMiseAJour(
  feuilles: ZvSheetsApi,
  version: AppVersion,
): Promise<void> {
  await feuilles.ouvrir<void>(() => <FeuilleMiseAJour version={version} />, { hauteurMax: 0.8 });
}

/** The line under the title: size and minimum Android version, those that are given. */
export function ligneDetails(version: AppVersion): string {
  const parties = [
    version.fileSizeLabel,
    version.minAndroid ? `Android ${version.minAndroid} minimum` : null,
  ];
  return parties.filter((p): p is string => p !== null && p !== '').join(' · ');
}

const AVIS_INSTALLATION =
  "Le fichier se télécharge dans votre navigateur. Android vous demandera d'autoriser " +
  "l'installation depuis cette source, puis remplacera la version installée sans toucher à vos données.";

function FeuilleMiseAJour({ version }: { version: AppVersion }) {
  const zv = useZv();
  const styles = useMemo(() => makeStyles(zv), [zv]);
  const snack = useZvSnack();
  const { fermer } = useZvSheet();
  const notes = version.notes?.trim() ?? '';

  const telecharger = async () => {
    // What is no address does nothing; one refused for its user part says why.
    const adresse = adresseSortanteOuRefus(version.downloadUrl, snack);
    if (adresse === null) return;
    let ouverte: boolean;
    try {
      await Linking.openURL(adresse);
      ouverte = true;
    } catch {
      ouverte = false;
    }
    if (ouverte) fermer();
    else
      snack.afficher({
        message: 'Aucun navigateur pour lancer le téléchargement.',
        duree: DUREE_SNACK,
      });
  };

  return (
    <ScrollView contentContainerStyle={styles.contenu} testID="feuille-mise-a-jour">
      <View style={styles.entete}>
        <MaterialIcons name="system-update" size={22} color={zv.accentStrong} />
        <View style={styles.titres}>
          <Text
            style={ZvType.sectionTitle(zv.text)}
          >{`Version ${version.version} disponible`}</Text>
          <Text style={ZvType.bodySmall(zv.textMuted)}>{ligneDetails(version)}</Text>
        </View>
      </View>
      {notes !== '' ? (
        <View style={styles.notes}>
          <Text style={ZvType.bodyMedium(zv.textSecondary)}>{notes}</Text>
        </View>
      ) : null}
      <View style={styles.avis}>
        <MaterialIcons name="info-outline" size={16} color={zv.textMuted} />
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.texteAvis]}>{AVIS_INSTALLATION}</Text>
      </View>
      <ZvFilledButton
        label="Télécharger la mise à jour"
        icon="download"
        onPress={() => void telecharger()}
      />
      <ZvPressable accessibilityRole="button" onPress={() => fermer()} style={styles.plusTard}>
        <Text style={ZvType.bodySmall(zv.textMuted)}>Plus tard</Text>
      </ZvPressable>
    </ScrollView>
  );
}

function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    contenu: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 16 },
    entete: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
    titres: { flex: 1, marginLeft: 12 },
    notes: {
      backgroundColor: zv.bg,
      borderColor: zv.border,
      borderWidth: 1,
      borderRadius: 14,
      padding: 16,
      marginBottom: 16,
    },
    avis: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 20 },
    texteAvis: { flex: 1, marginLeft: 8 },
    plusTard: { alignSelf: 'center', marginTop: 8, paddingHorizontal: 16, paddingVertical: 10 },
  });
}
