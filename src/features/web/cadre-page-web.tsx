import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { pousserPourReponse, type NavigationPages } from '@/app/navigation';
import type { ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import type { CookieWeb } from '@/core/web/cookie-web';
import { ZvAppBar, ZvBoutonBarre } from '@/core/widgets/zv-app-bar';
import { ZvOutlinedButton, ZvTextButton, type ZvIcone } from '@/core/widgets/zv-buttons';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ZvPressable } from '@/core/widgets/zv-pressable';

// What the phone's page and its browser twin share: the arguments, the opener, the title bar,
// the waiting view and the failure view.

export interface WebPageProps {
  titre: string;
  sousTitre?: string;
  url: string;
  cookie?: CookieWeb;
  automatisation?: string;
  /** Who waits for the page to close. */
  reponse?: string;
}

/** Pushes the web page; completes when it has closed. */
export async function ouvrirPageWeb(
  navigation: NavigationPages,
  titre: string,
  sousTitre: string | undefined,
  url: string,
  options: { cookie?: CookieWeb; automatisation?: string } = {},
): Promise<void> {
  await pousserPourReponse<void, 'WebPage'>(navigation, 'WebPage', {
    titre,
    sousTitre,
    url,
    ...options,
  });
}

export const TEXTE_IMPRESSION_INDISPONIBLE =
  'Impression indisponible ici. Ouvrez la page dans le navigateur.';
export const TEXTE_SANS_NAVIGATEUR = 'Aucun navigateur pour ouvrir cette page.';
export const TEXTE_ADRESSE_REFUSEE = "Cette adresse ne peut pas s'ouvrir dans l'application.";
// The page is never shown past a certificate that no authority vouches for.
export const TEXTE_CERTIFICAT =
  "Cet équipement signe lui-même son certificat : rien ne garantit l'identité du serveur, " +
  "l'application refuse donc ce qu'il sert en https. Ouvrez-le par son adresse http du VPN ou " +
  'dans le navigateur.';

function EntreeMenu({
  icone,
  libelle,
  onPress,
}: {
  icone: ZvIcone;
  libelle: string;
  onPress: () => void;
}) {
  const zv = useZv();
  return (
    <ZvPressable accessibilityRole="menuitem" onPress={onPress} style={styles.entree}>
      <MaterialIcons name={icone} size={18} color={zv.textSecondary} />
      <Text style={[ZvType.bodyMedium(zv.text), styles.entreeTexte]} numberOfLines={1}>
        {libelle}
      </Text>
    </ZvPressable>
  );
}

/** The page's own title bar: back, title and subtitle, certificate mark, reload and menu. */
export function BarreTitrePage({
  titre,
  sousTitre,
  certificat,
  onRetour,
  onCertificat,
  onRecharger,
  onImprimer,
  onNavigateur,
}: {
  titre: string;
  sousTitre?: string;
  certificat: boolean;
  onRetour: () => void;
  onCertificat: () => void;
  onRecharger: () => void;
  onImprimer: () => void;
  onNavigateur: () => void;
}) {
  const zv = useZv();
  const insets = useZvInsets();
  const [menu, setMenu] = useState(false);
  const choisir = (action: () => void) => () => {
    setMenu(false);
    action();
  };
  return (
    <View style={{ backgroundColor: zv.surface, paddingTop: insets.top }}>
      <ZvAppBar
        title={titre}
        subtitle={sousTitre}
        retour={onRetour}
        fond="surface"
        compacte
        testID="barre-page-web"
        actions={
          <>
            {certificat ? (
              <ZvBoutonBarre
                icone="gpp-maybe"
                taille={20}
                couleur={zv.warning}
                libelle="Certificat non vérifié par une autorité"
                onPress={onCertificat}
              />
            ) : null}
            <ZvBoutonBarre
              icone="refresh"
              taille={21}
              couleur={zv.textSecondary}
              libelle="Recharger"
              onPress={onRecharger}
            />
            <ZvBoutonBarre
              icone="more-vert"
              taille={21}
              couleur={zv.textSecondary}
              libelle="Autres actions"
              onPress={() => setMenu(true)}
            />
          </>
        }
      />
      <Modal transparent visible={menu} animationType="none" onRequestClose={() => setMenu(false)}>
        <Pressable style={styles.plein} onPress={() => setMenu(false)} accessibilityLabel="Fermer">
          <View
            accessibilityRole="menu"
            style={[
              styles.menu,
              {
                top: insets.top + 8,
                right: 8 + insets.right,
                backgroundColor: zv.surfaceHigh,
                borderColor: zv.border,
              },
            ]}
          >
            <EntreeMenu icone="print" libelle="Imprimer" onPress={choisir(onImprimer)} />
            <EntreeMenu
              icone="open-in-browser"
              libelle="Ouvrir dans le navigateur"
              onPress={choisir(onNavigateur)}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const RAYON = 25.5;
const CIRCONFERENCE = 2 * Math.PI * RAYON;

/** The waiting view: a round spinner, the progress inside once it is known. */
export function Attente({ progres }: { progres: number }) {
  const zv = useZv();
  const [tour] = useState(() => new Animated.Value(0));
  const indetermine = progres <= 0;
  useEffect(() => {
    if (!indetermine) return;
    const boucle = Animated.loop(
      Animated.timing(tour, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    boucle.start();
    return () => boucle.stop();
  }, [indetermine, tour]);
  const rotation = tour.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const part = indetermine ? 0.25 : Math.min(progres, 100) / 100;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: zv.bg }]}>
      <View style={styles.rond} testID="attente-page-web">
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            indetermine ? { transform: [{ rotate: rotation }] } : null,
          ]}
        >
          <Svg width={54} height={54}>
            <Circle cx={27} cy={27} r={RAYON} stroke={zv.border} strokeWidth={3} fill="none" />
            <Circle
              cx={27}
              cy={27}
              r={RAYON}
              stroke={zv.accent}
              strokeWidth={3}
              fill="none"
              strokeLinecap="round"
              strokeDasharray={`${CIRCONFERENCE * part} ${CIRCONFERENCE}`}
              transform="rotate(-90 27 27)"
            />
          </Svg>
        </Animated.View>
        {indetermine ? null : <Text style={ZvType.label(zv.textMuted)}>{String(progres)}</Text>}
      </View>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.attenteTexte]}>
        Ouverture de la page…
      </Text>
    </View>
  );
}

/** The failure view: what went wrong, retry and the browser. */
export function Panne({
  message,
  onReessayer,
  onNavigateur,
}: {
  message: string;
  onReessayer: () => void;
  onNavigateur: () => void;
}) {
  const zv = useZv();
  return (
    <View style={[styles.panne, { backgroundColor: zv.bg }]} testID="panne-page-web">
      <MaterialIcons name="cloud-off" size={30} color={zv.textMuted} />
      <Text style={[ZvType.bodyStrong(zv.text), styles.panneTitre]}>Page inaccessible</Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.panneTexte]}>{message}</Text>
      <View style={styles.panneBoutons}>
        <ZvOutlinedButton label="Réessayer" onPress={onReessayer} style={styles.reessayer} />
        <ZvTextButton label="Navigateur" onPress={onNavigateur} style={styles.navigateur} />
      </View>
    </View>
  );
}

/** Whether the view is still there: every step after a wait checks it. */
export function useMonte(): () => boolean {
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return useMemo(() => () => monte.current, []);
}

export function stylesPage(zv: ZvPalette) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: zv.bg },
    corps: { flex: 1 },
  });
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  menu: {
    position: 'absolute',
    minWidth: 240,
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 6,
    elevation: 6,
  },
  entree: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  entreeTexte: { marginLeft: 14 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  rond: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
  attenteTexte: { marginTop: 16 },
  panne: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  panneTitre: { marginTop: 16 },
  panneTexte: { marginTop: 8, textAlign: 'center' },
  panneBoutons: { marginTop: 20, flexDirection: 'row', alignItems: 'center' },
  reessayer: { alignSelf: 'auto' },
  navigateur: { marginLeft: 12 },
});
