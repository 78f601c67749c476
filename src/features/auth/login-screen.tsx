/*
 * Shows the sign-in form, fills it from the credentials kept on the phone and hands what is typed
 * to the session. After an accepted sign-in the kept credentials are updated; a failure becomes a
 * sentence in the error box. The page and its forgotten-password sheet each run their requests
 * through `useActionLongue`: `occupe` locks the fields and the sending buttons meanwhile, and
 * `estMonte` is asked before state is set after a wait. The sheet receives the trimmed address
 * when it opens and gives nothing back to the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useNavigationPages } from '@/app/navigation';
import { useSession } from '@/app/session-scope';
import { messageAction } from '@/core/api/api-exception';
import { CredentialsStore } from '@/core/api/credentials-store';
import { avecAlpha, type ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { SignalBars } from '@/core/widgets/signal-bars';
import { ZvFilledButton, ZvTextButton } from '@/core/widgets/zv-buttons';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvSheet, useZvSheets } from '@/core/widgets/zv-sheet-host';
import { ZvTextField } from '@/core/widgets/zv-text-field';
import { useActionLongue } from '@/app/use-action-longue';

/** The hint of both address fields. */
const EXEMPLE_EMAIL = 'vous@entreprise.bj';

/** The sign-in page, shown by the root whenever nobody is signed in. */
export function LoginScreen() {
  const session = useSession();
  const zv = useZv();
  const insets = useZvInsets();
  const feuilles = useZvSheets();
  const navigation = useNavigationPages();
  // The initialiser builds one store per mounted page and keeps it. The effect below depends on
  // it, so a new store at each render would read storage again and overwrite what the user is
  // typing.
  const [identifiants] = useState(() => new CredentialsStore());
  const [email, setEmail] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [masque, setMasque] = useState(true);
  // A session the service ended says why.
  const [erreur, setErreur] = useState<string | null>(() => session.motifFin);
  const [retenir, setRetenir] = useState(true);
  // True once an address has been read from the phone; it decides whether "Oublier" is shown.
  const [restaure, setRestaure] = useState(false);
  const { occupe, lancer, estMonte } = useActionLongue();
  // The styles depend on the palette alone, so they are rebuilt when the theme changes and not at
  // each keystroke.
  const styles = useMemo(() => makeStyles(zv), [zv]);

  useEffect(() => {
    // Each new page reads the remembered credentials once.
    void (async () => {
      const lu = await identifiants.lire();
      // The page may have gone during the read, hence the test after the wait. Without an address
      // nothing is restored, even if a password is stored: the fields stay empty and "remember"
      // stays on.
      if (!estMonte() || lu.email === null) return;
      setEmail(lu.email);
      setMotDePasse(lu.motDePasse ?? '');
      // A stored password means the user chose to be remembered. An address with "s3cret!" turns
      // the switch on; an address alone turns it off and leaves the password empty.
      setRetenir(lu.motDePasse !== null);
      setRestaure(true);
    })();
  }, [identifiants, estMonte]);

  // The whole attempt, storage included, runs inside `lancer`, so the form stays locked until both
  // the sign-in and the writing are over.
  const soumettre = () =>
    lancer(async () => {
      // Cleared before the request, so that an old refusal is not read as the answer to the new
      // attempt.
      setErreur(null);
      // The password goes exactly as typed; empty values are the service's to refuse.
      const adresse = email.trim();
      const mot = motDePasse;
      // The choice is taken along with the address and the password, so what is stored afterwards
      // matches what was sent.
      const garder = retenir;
      try {
        // Must come before the storage step: a refusal throws past it, and credentials the service
        // did not accept are never kept.
        await session.connexion(adresse, mot);
        // The root has already put the shell in place; this still completes.
        await identifiants.retenir(garder, adresse, mot);
      } catch (e) {
        // `messageAction` turns whatever was thrown into a sentence for the user. The fields are
        // left alone, so a mistyped password can be corrected.
        if (estMonte()) setErreur(messageAction(e));
      }
    });

  // Storage goes first and the form second, so an emptied form means that the phone has forgotten
  // the credentials.
  const oublier = async () => {
    await identifiants.oublier();
    if (!estMonte()) return;
    setEmail('');
    setMotDePasse('');
    // Without this, the next sign-in would store the password again although the user has just
    // asked to be forgotten.
    setRetenir(false);
    // Nothing is left to forget, so the button hides itself.
    setRestaure(false);
    setErreur(null);
  };

  const motDePasseOublie = async () => {
    // Only the copy given to the sheet is trimmed. The page's own field keeps its text, and edits
    // made in the sheet do not come back to it.
    const adresse = email.trim();
    await feuilles.ouvrir<void>(() => <FeuilleMotDePasseOublie adresseInitiale={adresse} />);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView
        contentContainerStyle={[
          styles.contenu,
          { paddingLeft: 24 + insets.left, paddingRight: 24 + insets.right },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.logo}>
          <SignalBars level={4} size={26} />
        </View>
        <Text style={styles.titre}>{'Zuvel\nManage'}</Text>
        <Text style={[ZvType.bodyMedium(zv.textMuted), styles.slogan]}>
          {'Vos routeurs, vos tarifs et vos ventes,\ndepuis votre téléphone.'}
        </Text>

        <Text style={[ZvType.label(zv.textMuted), styles.etiquette]}>Adresse e-mail</Text>
        <ZvTextField
          value={email}
          onChangeText={setEmail}
          hint={EXEMPLE_EMAIL}
          accessibilityLabel="Adresse e-mail"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          editable={!occupe}
        />

        <Text style={[ZvType.label(zv.textMuted), styles.etiquette]}>Mot de passe</Text>
        <ZvTextField
          value={motDePasse}
          onChangeText={setMotDePasse}
          hint="••••••••"
          accessibilityLabel="Mot de passe"
          secureTextEntry={masque}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="password"
          textContentType="password"
          returnKeyType="go"
          editable={!occupe}
          onSubmitEditing={() => {
            // The submit key does not go through the button and its `disabled` state, so it needs
            // its own test of `occupe`.
            if (!occupe) soumettre();
          }}
          trailing={
            <ZvPressable
              accessibilityRole="button"
              accessibilityLabel={masque ? 'Afficher' : 'Masquer'}
              onPress={() => setMasque((m) => !m)}
              style={styles.oeil}
              rayonRipple={20}
            >
              <MaterialIcons
                name={masque ? 'visibility' : 'visibility-off'}
                size={20}
                color={zv.textMuted}
              />
            </ZvPressable>
          }
        />

        <View style={styles.rangee}>
          <Switch
            value={retenir}
            onValueChange={setRetenir}
            disabled={occupe}
            accessibilityLabel="Se souvenir de moi sur cet appareil"
            thumbColor={retenir ? zv.accent : zv.textMuted}
            trackColor={{ true: avecAlpha(zv.accent, 0.35), false: zv.border }}
            // The browser's switch takes the thumb colour of the "on" state apart.
            {...{ activeThumbColor: zv.accent }}
          />
          <ZvPressable
            disabled={occupe}
            onPress={() => setRetenir((r) => !r)}
            style={styles.souvenir}
          >
            <Text style={ZvType.bodySmall(zv.textSecondary)}>
              Se souvenir de moi sur cet appareil
            </Text>
          </ZvPressable>
          {restaure ? (
            <OublierBouton zv={zv} disabled={occupe} onPress={() => void oublier()} />
          ) : null}
        </View>

        <ZvTextButton
          label="Mot de passe oublié ?"
          disabled={occupe}
          onPress={() => void motDePasseOublie()}
          style={styles.aDroite}
        />

        {erreur !== null ? (
          <View style={styles.boiteErreur} testID="connexion-erreur">
            <MaterialIcons name="error-outline" size={18} color={zv.danger} />
            <Text style={[ZvType.bodySmall(zv.danger), styles.texteErreur]}>{erreur}</Text>
          </View>
        ) : null}

        <ZvFilledButton
          label="Se connecter"
          onPress={soumettre}
          disabled={occupe}
          busy={occupe}
          style={styles.principal}
        />
        <ZvTextButton
          label="Créer un compte"
          disabled={occupe}
          onPress={() => navigation.navigate('Register')}
          style={styles.centre}
        />
        <Text style={[ZvType.label(zv.textMuted), styles.pied]}>ZUVEL MANAGE · MADE IN AFRICA</Text>
      </ScrollView>
    </View>
  );
}

/** "Oublier": a compact text button in the danger colour. */
function OublierBouton({
  zv,
  disabled,
  onPress,
}: {
  zv: ZvPalette;
  disabled: boolean;
  onPress: () => void;
}) {
  // `disabled` acts three times: it blocks the press, is announced to accessibility services, and
  // changes the label from the danger colour to the muted one.
  return (
    <ZvPressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={stylesFixes.oublier}
    >
      <Text style={ZvType.bodyStrong(disabled ? zv.textMuted : zv.danger)}>Oublier</Text>
    </ZvPressable>
  );
}

/** Asks the service for a reset link; once it has answered, only its answer remains. */
function FeuilleMotDePasseOublie({ adresseInitiale }: { adresseInitiale: string }) {
  const session = useSession();
  const zv = useZv();
  // The handle of the sheet this component is shown in; the last button closes it through this.
  const feuille = useZvSheet();
  // The address received is only the starting value. From then on the field belongs to the sheet.
  const [email, setEmail] = useState(adresseInitiale);
  const [erreur, setErreur] = useState<string | null>(null);
  // Chooses between the two faces of the sheet: null shows the form, a text shows that text and
  // the closing button. Nothing sets it back to null, so a new request after an answer means
  // opening the sheet again.
  const [reponse, setReponse] = useState<string | null>(null);
  const { occupe, lancer, estMonte } = useActionLongue();

  // Checks the address before calling `lancer`, so a refused one costs no request and never locks
  // the sheet.
  const envoyer = () => {
    const adresse = email.trim();
    // Only a rough test: "   " trims to nothing and " awa " to "awa", both refused, while
    // "awa@kovanet" passes and is left to the service to judge.
    if (adresse === '' || !adresse.includes('@')) {
      setErreur('Saisissez une adresse e-mail valide.');
      return;
    }
    lancer(async () => {
      setErreur(null);
      try {
        // Resolves to the sentence for the user, which is shown as it comes.
        const texte = await session.auth.motDePasseOublie(adresse);
        if (estMonte()) setReponse(texte);
      } catch (e) {
        // The field stays: the user may send again.
        if (estMonte()) setErreur(messageAction(e));
      }
    });
  };

  return (
    <View style={stylesFixes.feuille}>
      <Text style={[ZvType.sectionTitle(zv.text), stylesFixes.titreFeuille]}>
        Mot de passe oublié
      </Text>
      {reponse === null ? (
        <>
          <Text style={[ZvType.bodySmall(zv.textMuted), stylesFixes.paragraphe]}>
            {
              "Indiquez l'adresse de votre compte. Le lien de réinitialisation arrive par courriel et s'ouvre dans le navigateur."
            }
          </Text>
          <ZvTextField
            value={email}
            onChangeText={setEmail}
            hint={EXEMPLE_EMAIL}
            accessibilityLabel="Adresse du compte"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            autoFocus
            returnKeyType="send"
            editable={!occupe}
            onSubmitEditing={() => {
              // Same guard as on the page's password field: the send key must not start a second
              // request.
              if (!occupe) envoyer();
            }}
          />
          {erreur !== null ? (
            <Text style={[ZvType.bodySmall(zv.danger), stylesFixes.erreurFeuille]}>{erreur}</Text>
          ) : null}
          <ZvFilledButton
            label="Envoyer le lien"
            onPress={envoyer}
            disabled={occupe}
            busy={occupe}
            style={stylesFixes.boutonFeuille}
          />
        </>
      ) : (
        <>
          <Text style={[ZvType.bodySmall(zv.success), stylesFixes.paragraphe]}>{reponse}</Text>
          <ZvFilledButton
            label="J'ai compris"
            onPress={() => feuille.fermer()}
            style={stylesFixes.boutonFeuille}
          />
        </>
      )}
    </View>
  );
}

/**
 * Nothing here depends on the palette, so these styles are made once, when the module loads, and
 * shared by the sheet and the "Oublier" button.
 */
const stylesFixes = StyleSheet.create({
  oublier: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 14 },
  feuille: { paddingHorizontal: 28, paddingTop: 16, paddingBottom: 28 },
  titreFeuille: { marginBottom: 8 },
  paragraphe: { marginBottom: 16 },
  erreurFeuille: { marginTop: 8 },
  boutonFeuille: { marginTop: 16 },
});

/**
 * Holds the styles that take colours or text styles from the palette, along with the rest of the
 * page's layout; the page calls it again only for a new palette. The error box is tinted with the
 * danger colour at 0.12 in the dark theme and 0.08 in the light one, for example rgba(190, 18, 60,
 * 0.08).
 */
function makeStyles(zv: ZvPalette) {
  // In `titre` the spread comes first so that the size, spacing and line height after it win. The
  // height follows the size, 38 × 1.06 = 40.28, so both must change together; the title runs over
  // two lines.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: zv.bg },
    contenu: { paddingTop: 32, paddingBottom: 24 },
    logo: {
      width: 58,
      height: 58,
      borderRadius: 14,
      backgroundColor: zv.accentSoft,
      borderWidth: 1,
      borderColor: avecAlpha(zv.accent, 0.4),
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 24,
    },
    titre: {
      ...ZvType.amountHero(zv.text),
      fontSize: 38,
      letterSpacing: -1.6,
      lineHeight: 38 * 1.06,
    },
    slogan: { marginTop: 12, marginBottom: 28 },
    // Field labels are written in normal case and shown in capitals.
    etiquette: { marginTop: 16, marginBottom: 8, textTransform: 'uppercase' },
    oeil: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    rangee: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
    souvenir: { flex: 1, paddingVertical: 8, paddingLeft: 8 },
    aDroite: { alignSelf: 'flex-end', marginTop: 4 },
    boiteErreur: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 14,
      backgroundColor: avecAlpha(zv.danger, zv.isDark ? 0.12 : 0.08),
      borderWidth: 1,
      borderColor: avecAlpha(zv.danger, 0.35),
      paddingHorizontal: 14,
      paddingVertical: 12,
      marginTop: 12,
    },
    texteErreur: { flex: 1, marginLeft: 10 },
    principal: { marginTop: 20 },
    centre: { alignSelf: 'center', marginTop: 12 },
    pied: { textAlign: 'center', marginTop: 28 },
  });
}
