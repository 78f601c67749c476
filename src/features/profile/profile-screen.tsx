/*
 * Draws the account page from the session's user and reports whether a newer app version exists.
 * Session, theme and navigation come from hooks, and the taps are handed straight back to them, so
 * the page itself keeps no state. The user may be null: the rows then show a dash and the manager
 * shortcuts disappear, which lets the page stay up after a sign-out. The version card is the one
 * part with state, filled by an asynchronous check that runs again when the session changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNavigationPages } from '@/app/navigation';
import { useSession } from '@/app/session-scope';
import { ThemeController, useThemeMode } from '@/core/theme/theme-controller';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvLigneInterrupteur } from '@/core/widgets/zv-interrupteur';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { useZvSheets } from '@/core/widgets/zv-sheet-host';
import type { AppVersion } from '@/data/models/app-version';
import {
  chercherMiseAJour,
  ouvrirFeuilleMiseAJour,
  versionInstallee,
} from '@/features/updates/mise-a-jour';

/**
 * Taken from the icon component's own props, so a name it does not know fails to type-check.
 */
type Icone = ComponentProps<typeof MaterialIcons>['name'];

/** The signed-in user's account: who he is, his shortcuts, the theme, the version, sign-out. */
export function ProfileScreen() {
  const session = useSession();
  const zv = useZv();
  const navigation = useNavigationPages();
  // The sentence, the icon and the switch all derive from this one value, so they change together
  // after a toggle.
  const sombre = useThemeMode() === 'dark';
  // Null once signed out, hence the fallbacks below. No user and no roles read differently: a null
  // user gives "—", an empty role list joins to an empty text, and ['admin', 'manager'] gives
  // "admin, manager".
  const user = session.user;

  // The appearance switch ignores the value it is handed and toggles the mode, which is right as
  // long as its `value` mirrors that mode. Sign-out starts on the press itself, and the page does
  // not wait for its promise.
  return (
    <ZvScreenScaffold title="Compte" subtitle={user?.companyName ?? ''}>
      <View style={styles.colonne}>
        <ZvCard padding={16}>
          <Ligne libelle="Nom" valeur={user ? user.name : '—'} />
          <Separateur />
          <Ligne libelle="Adresse e-mail" valeur={user ? user.email : '—'} />
          <Separateur />
          <Ligne libelle="Rôle" valeur={user ? user.roles.join(', ') : '—'} />
          <Separateur />
          <Ligne libelle="Espace" valeur={user?.primarySpace ?? '—'} />
        </ZvCard>
        {user?.estGerant ? (
          <>
            <Raccourci
              icone="group"
              titre="Collaborateurs"
              ligne="Revendeurs et chefs de parc, et les routeurs confiés"
              onTap={() => navigation.push('Collaborators')}
            />
            <Raccourci
              icone="credit-card"
              titre="Moyens de paiement"
              ligne="Fournisseurs, clés et secret de webhook"
              onTap={() => navigation.push('Payments')}
            />
          </>
        ) : null}
        <ZvCard padding={0}>
          <ZvLigneInterrupteur
            titre="Apparence"
            titreFort
            explication={
              sombre ? 'Thème sombre — lecture du soir' : 'Thème clair — lecture en plein soleil'
            }
            libelle="Thème sombre"
            debut={
              <MaterialIcons
                name={sombre ? 'dark-mode' : 'light-mode'}
                size={20}
                color={zv.textSecondary}
              />
            }
            value={sombre}
            onValueChange={() => ThemeController.toggle()}
            style={styles.theme}
          />
        </ZvCard>
        <Raccourci
          icone="support-agent"
          couleurIcone={zv.accentStrong}
          titre="Assistance"
          ligne="WhatsApp, tutoriels, ou un ticket écrit"
          onTap={() => navigation.push('Support')}
        />
        <CarteVersion />
        <ZvCard padding={16} onTap={() => void session.deconnexion()}>
          <View style={styles.rangee}>
            <MaterialIcons name="logout" size={20} color={zv.danger} />
            <View style={styles.textes}>
              <Text style={ZvType.bodyStrong(zv.danger)}>Se déconnecter</Text>
            </View>
          </View>
        </ZvCard>
      </View>
    </ZvScreenScaffold>
  );
}

/**
 * The test ID is built from the label, so labels must stay distinct and renaming one changes the
 * ID ("ligne-Nom"). The value takes the width left by the label, so a long e-mail address wraps
 * beside it.
 */
function Ligne({ libelle, valeur }: { libelle: string; valeur: string }) {
  const zv = useZv();
  return (
    <View style={styles.ligne} testID={`ligne-${libelle}`}>
      <Text style={ZvType.bodySmall(zv.textMuted)}>{libelle}</Text>
      <Text style={[ZvType.bodyStrong(zv.text), styles.valeur]}>{valeur}</Text>
    </View>
  );
}

/**
 * The box's height of 28 is the whole gap between two rows; the line of height 1 sits at its
 * middle.
 */
function Separateur() {
  const zv = useZv();
  return (
    <View style={styles.separateur}>
      <View style={[styles.trait, { backgroundColor: zv.border }]} />
    </View>
  );
}

/** A card that opens a page: icon, title over its line, chevron. */
function Raccourci({
  icone,
  couleurIcone,
  titre,
  ligne,
  onTap,
}: {
  icone: Icone;
  /**
   * Left out, the icon takes the secondary text colour.
   */
  couleurIcone?: string;
  titre: string;
  ligne: string;
  onTap: () => void;
}) {
  const zv = useZv();
  return (
    <ZvCard padding={16} onTap={onTap}>
      <View style={styles.rangee}>
        <MaterialIcons name={icone} size={20} color={couleurIcone ?? zv.textSecondary} />
        <View style={styles.textes}>
          <Text style={ZvType.bodyStrong(zv.text)}>{titre}</Text>
          <Text style={ZvType.bodySmall(zv.textMuted)}>{ligne}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={18} color={zv.textMuted} />
      </View>
    </ZvCard>
  );
}

/**
 * Discriminated on `fini`: the versions can be read only once the check has ended. A finished
 * check with a null `nouvelle` means that there is nothing newer to offer.
 */
type Verification =
  | { readonly fini: false }
  | { readonly fini: true; readonly installee: string; readonly nouvelle: AppVersion | null };

/** The installed version, and the newer one when the service has it. Each card checks anew. */
function CarteVersion() {
  const session = useSession();
  const zv = useZv();
  const feuilles = useZvSheets();
  // Starts unfinished, so the first drawing says "Vérification…". A change of session launches a
  // new check but keeps the last result on display until that check succeeds.
  const [verification, setVerification] = useState<Verification>({ fini: false });

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so an answer that arrives
    // after the card is gone, or after the session has changed, is dropped.
    let actif = true;
    const charger = async () => {
      // Started before the installed version is awaited, so that the two run side by side.
      const recherche = chercherMiseAJour(session);
      // Read at once, so that a failure does not wait for the installed version.
      recherche.catch(() => undefined);
      const installee = await versionInstallee();
      // The `catch` above returned a separate promise, so it hides nothing here: a failed search
      // still rejects this await and sends `charger` to its failure branch.
      return { installee, nouvelle: await recherche };
    };
    charger().then(
      ({ installee, nouvelle }) => {
        if (actif) setVerification({ fini: true, installee, nouvelle });
      },
      // A reply that cannot be read leaves the card checking: it shows no error.
      () => undefined,
    );
    return () => {
      actif = false;
    };
  }, [session]);

  // Null both while checking and when nothing is newer. The title, colours, icon, chevron and tap
  // all follow from it.
  const nouvelle = verification.fini ? verification.nouvelle : null;
  // The second line has three forms. With 1.4.0 (17) installed and 1.5.0 on offer, the title reads
  // "Version 1.5.0 disponible" over "Version 1.4.0 (17) installée"; with nothing newer, the line
  // ends in "à jour".
  const contenu = (
    <View style={styles.rangee}>
      <MaterialIcons
        name={nouvelle ? 'system-update' : 'verified'}
        size={20}
        color={nouvelle ? zv.accentStrong : zv.textSecondary}
      />
      <View style={styles.textes}>
        <Text style={ZvType.bodyStrong(nouvelle ? zv.accentStrong : zv.text)}>
          {nouvelle ? `Version ${nouvelle.version} disponible` : 'Application'}
        </Text>
        <Text style={ZvType.bodySmall(zv.textMuted)}>
          {!verification.fini
            ? 'Vérification…'
            : nouvelle
              ? `Version ${verification.installee} installée`
              : `Version ${verification.installee} · à jour`}
        </Text>
      </View>
      {nouvelle ? <MaterialIcons name="chevron-right" size={18} color={zv.textMuted} /> : null}
    </View>
  );
  // Without a newer version `onTap` is undefined, so the card has no sheet to open.
  return (
    <ZvCard
      padding={16}
      onTap={nouvelle ? () => void ouvrirFeuilleMiseAJour(feuilles, nouvelle) : undefined}
      testID="carte-version"
    >
      {contenu}
    </ZvCard>
  );
}

/**
 * No colours here: they depend on the theme and are added at render, which lets these styles be
 * built once. `theme` gives the appearance row the padding of 16 that its card, set to 0, leaves
 * out, so its content lines up with the other cards.
 */
const styles = StyleSheet.create({
  colonne: { gap: 12 },
  ligne: { flexDirection: 'row', alignItems: 'flex-start' },
  valeur: { flex: 1, textAlign: 'right', marginLeft: 16 },
  separateur: { height: 28, justifyContent: 'center' },
  trait: { height: 1 },
  rangee: { flexDirection: 'row', alignItems: 'center' },
  textes: { flex: 1, marginLeft: 14, marginRight: 8 },
  theme: { padding: 16 },
});
