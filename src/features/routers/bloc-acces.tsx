/*
 * Turns what the service reports about a router into three rows, MIKHMON, Webfig and Winbox, and
 * draws them as cards. `lignesAcces` decides texts, readiness and actions without React,
 * `BlocAcces` feeds it the callbacks of the page, and `LigneAcces` only draws the result.
 * `suiteWinbox` stands apart: it maps the answer of the Winbox opening to what the caller should
 * copy and say.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import type { ZvIcone } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import type { RouterAccess } from '@/data/models/router-access';
import type { OuvrirPage } from '@/features/routers/blocs-reseau';

/** What follows the native side's answer to "winbox": nothing, or a copy and which snack. */
export function suiteWinbox(
  reponse: string | null,
): { copier: false } | { copier: true; message: string; installer: boolean } {
  if (reponse === 'lien') return { copier: false };
  // The application is open but has not received the address, so it is copied and the message says
  // where to paste it.
  if (reponse === 'application') {
    return {
      copier: true,
      message: "MikroTik est ouvert. L'adresse est copiée : collez-la dans « Connect To ».",
      installer: false,
    };
  }
  // Also the fallback: null and an unknown answer are treated like a missing application.
  return {
    copier: true,
    message: "Aucune application MikroTik n'est installée. L'adresse est copiée.",
    installer: true,
  };
}

type Ligne = {
  /**
   * Serves as React key and ends the card's testID, as in "acces-webfig".
   */
  readonly cle: string;
  readonly icone: ZvIcone;
  readonly titre: string;
  readonly sousTitre: string;
  /**
   * The tool is ready. This only sets the colours; whether a tap works depends on `action` and
   * `occupe`.
   */
  readonly actif: boolean;
  /**
   * Shows the spinner in place of the open icon and holds back the tap, even when there is an
   * action.
   */
  readonly occupe: boolean;
  /**
   * Null leaves the card without a tap and without the open icon.
   */
  readonly action: (() => void) | null;
};

/**
 * The three ways into the router, as the service reports them. The web pages take `nom` as
 * their subtitle: the router's name, as renamed on this page if it was.
 */
export function lignesAcces(
  acces: RouterAccess,
  nom: string,
  ouvertureMikhmon: boolean,
  actions: {
    /**
     * Receives the whole access object, and is used only when MIKHMON logs in by itself.
     */
    ouvrirMikhmon: (acces: RouterAccess) => void;
    ouvrirWinbox: (adresse: string) => void;
    ouvrirPage: OuvrirPage;
  },
): Ligne[] {
  const name = nom;
  // Held in constants so that a null check made while building a row still counts inside its arrow
  // function, which then passes a plain string.
  const mikhmonUrl = acces.mikhmonUrl;
  const webfigUrl = acces.webfigUrl;
  const winboxAddress = acces.winboxAddress;
  // MIKHMON has three outcomes: not ready gives no action, automatic login goes to `ouvrirMikhmon`
  // without looking at the URL, and otherwise the URL opens as a page if there is one. Webfig and
  // Winbox need both the ready flag and a value: ready with a null URL gives an active row whose
  // action is null.
  return [
    {
      cle: 'mikhmon',
      icone: 'wifi-tethering',
      titre: 'MIKHMON',
      sousTitre: !acces.mikhmonReady
        ? 'Pas encore configuré'
        : acces.mikhmonAutoLogin
          ? 'Ouverture directe, sans ressaisie'
          : 'Identifiants à saisir',
      actif: acces.mikhmonReady,
      occupe: ouvertureMikhmon,
      action: !acces.mikhmonReady
        ? null
        : acces.mikhmonAutoLogin
          ? () => actions.ouvrirMikhmon(acces)
          : mikhmonUrl !== null
            ? () => actions.ouvrirPage('MIKHMON', name, mikhmonUrl)
            : null,
    },
    {
      cle: 'webfig',
      icone: 'language',
      titre: 'Webfig',
      sousTitre: acces.webfigReady ? (webfigUrl ?? '') : 'Non exposé',
      actif: acces.webfigReady,
      occupe: false,
      action:
        acces.webfigReady && webfigUrl !== null
          ? () => actions.ouvrirPage('Webfig', name, webfigUrl)
          : null,
    },
    {
      cle: 'winbox',
      icone: 'desktop-windows',
      titre: 'Winbox',
      sousTitre: acces.winboxReady ? `${winboxAddress ?? ''} · ouvrir dans MikroTik` : 'Non exposé',
      actif: acces.winboxReady,
      occupe: false,
      action:
        acces.winboxReady && winboxAddress !== null
          ? () => actions.ouvrirWinbox(winboxAddress)
          : null,
    },
  ];
}

export function BlocAcces({
  acces,
  nom,
  ouvertureMikhmon,
  ouvrirMikhmon,
  ouvrirWinbox,
  ouvrirPage,
}: {
  acces: RouterAccess;
  nom: string;
  /**
   * Reaches the MIKHMON row alone; the two others are built with `occupe` false.
   */
  ouvertureMikhmon: boolean;
  ouvrirMikhmon: (acces: RouterAccess) => void;
  ouvrirWinbox: (adresse: string) => void;
  ouvrirPage: OuvrirPage;
}) {
  const lignes = lignesAcces(acces, nom, ouvertureMikhmon, {
    ouvrirMikhmon,
    ouvrirWinbox,
    ouvrirPage,
  });
  return (
    <View style={styles.colonne}>
      {lignes.map((l) => (
        <LigneAcces key={l.cle} ligne={l} />
      ))}
    </View>
  );
}

/**
 * While the row is busy `onTap` is undefined, so a second tap cannot start the same opening again.
 */
function LigneAcces({ ligne }: { ligne: Ligne }) {
  const zv = useZv();
  const { icone, titre, sousTitre, actif, occupe, action } = ligne;
  return (
    <ZvCard
      testID={`acces-${ligne.cle}`}
      padding={{ top: 14, right: 16, bottom: 14, left: 16 }}
      onTap={action && !occupe ? action : undefined}
    >
      <View style={styles.ligne}>
        <MaterialIcons name={icone} size={20} color={actif ? zv.accentStrong : zv.textMuted} />
        <View style={styles.textes}>
          <Text style={ZvType.bodyStrong(actif ? zv.text : zv.textMuted)}>{titre}</Text>
          <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]} numberOfLines={1}>
            {sousTitre}
          </Text>
        </View>
        {occupe ? (
          <ActivityIndicator size={16} color={zv.accent} />
        ) : action ? (
          <MaterialIcons name="open-in-new" size={16} color={zv.textMuted} />
        ) : null}
      </View>
    </ZvCard>
  );
}

const styles = StyleSheet.create({
  colonne: { gap: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  textes: { flex: 1, marginLeft: 12, marginRight: 8 },
  sousTitre: { marginTop: 2 },
});
