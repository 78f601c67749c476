import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useNavigationPages } from '@/app/navigation';
import { useSession } from '@/app/session-scope';
import type { Session } from '@/app/session';
import { ApiException, issueInconnue, messageAction } from '@/core/api/api-exception';
import type { ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ZvMessageEchec } from '@/core/widgets/zv-message-echec';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvTextField } from '@/core/widgets/zv-text-field';
import { useActionLongue } from '@/app/use-action-longue';

type Formulaire = {
  readonly nom: string;
  readonly entreprise: string;
  readonly email: string;
  readonly motDePasse: string;
  readonly confirmation: string;
};

/** The first rule of the form that fails, in order, or null when all hold. */
function fauteVisible(f: Formulaire): string | null {
  if (f.nom.trim() === '') return 'Votre nom est nécessaire.';
  if (f.entreprise.trim() === '') return 'Le nom de votre entreprise est nécessaire.';
  if (!f.email.trim().includes('@')) return 'Cette adresse e-mail semble incomplète.';
  // Counted in UTF-16 code units, as typed: eight spaces are a password too.
  if (f.motDePasse.length < 8) return 'Le mot de passe doit faire au moins 8 caractères.';
  if (f.confirmation !== f.motDePasse) return 'Les deux mots de passe ne correspondent pas.';
  return null;
}

const VIDE: Formulaire = { nom: '', entreprise: '', email: '', motDePasse: '', confirmation: '' };

/** What the page says when the service may have made the account without a word back. */
export const COMPTE_PEUT_ETRE_CREE =
  "La réponse s'est perdue : votre compte a peut-être été créé. Appuyez de nouveau : la " +
  'connexion sera essayée avec cette adresse et ce mot de passe avant toute nouvelle inscription.';

type IssueInscription =
  | { readonly statut: 'connecte' }
  /**
   * `doute`: the text tells of an account that may exist, not of a refusal; `incertaine`: the
   * next press signs in first.
   */
  | {
      readonly statut: 'echec';
      readonly message: string;
      readonly doute: boolean;
      readonly incertaine: boolean;
    };

/**
 * Registers, or, when an earlier registration got no answer the service wrote (`incertaine`),
 * first signs in with the address and password typed: the account may be there already, and a
 * second registration would only be told the address is taken. A sign-in refused for these
 * credentials means there is no such account: the registration is sent.
 */
async function inscrire(
  session: Session,
  f: Formulaire,
  incertaine: boolean,
): Promise<IssueInscription> {
  const email = f.email.trim();
  if (incertaine) {
    try {
      await session.connexion(email, f.motDePasse);
      return { statut: 'connecte' };
    } catch (e) {
      if (issueInconnue(e)) {
        return { statut: 'echec', message: COMPTE_PEUT_ETRE_CREE, doute: true, incertaine: true };
      }
      const inconnus = e instanceof ApiException && (e.statusCode === 401 || e.statusCode === 422);
      // Another refusal (a disabled account, too many tries) leaves the account in doubt.
      if (!inconnus) {
        return { statut: 'echec', message: messageAction(e), doute: false, incertaine: true };
      }
    }
  }
  try {
    await session.inscription({
      confirmation: f.confirmation,
      email,
      entreprise: f.entreprise.trim(),
      motDePasse: f.motDePasse,
      nom: f.nom.trim(),
    });
    return { statut: 'connecte' };
  } catch (e) {
    if (issueInconnue(e)) {
      return { statut: 'echec', message: COMPTE_PEUT_ETRE_CREE, doute: true, incertaine: true };
    }
    return { statut: 'echec', message: messageAction(e), doute: false, incertaine: false };
  }
}

/** Creates a new operator's account; the session then signs him in. */
export function RegisterScreen() {
  const session = useSession();
  const zv = useZv();
  const insets = useZvInsets();
  const navigation = useNavigationPages();
  const [formulaire, setFormulaire] = useState<Formulaire>(VIDE);
  const [masques, setMasques] = useState(true);
  const [erreur, setErreur] = useState<string | null>(null);
  // The account may have been made: a doubt, not a refusal.
  const [doute, setDoute] = useState(false);
  // The last registration got no answer: the next press signs in first.
  const incertaine = useRef(false);
  const { occupe, lancer, estMonte } = useActionLongue();
  const styles = useMemo(() => makeStyles(zv), [zv]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: 'Créer un compte',
      headerTitle: () => <Text style={ZvType.bodyStrong(zv.text)}>Créer un compte</Text>,
      headerTitleAlign: 'left',
      headerStyle: { backgroundColor: zv.bg },
      headerTintColor: zv.text,
      headerShadowVisible: false,
      headerBackButtonDisplayMode: 'minimal',
    });
  }, [navigation, zv]);

  const changer = (cle: keyof Formulaire) => (texte: string) =>
    setFormulaire((f) => ({ ...f, [cle]: texte }));

  const soumettre = () => {
    // The message stays until the next press; typing leaves it.
    const faute = fauteVisible(formulaire);
    if (faute !== null) {
      setErreur(faute);
      setDoute(false);
      return;
    }
    const f = formulaire;
    lancer(async () => {
      setErreur(null);
      // Signed in, the root puts the shell in place and this page is closed with the others.
      const issue = await inscrire(session, f, incertaine.current);
      if (issue.statut === 'connecte') {
        incertaine.current = false;
        return;
      }
      incertaine.current = issue.incertaine;
      if (!estMonte()) return;
      setErreur(issue.message);
      setDoute(issue.doute);
    });
  };

  const oeil = (
    <ZvPressable
      accessibilityRole="button"
      accessibilityLabel={masques ? 'Afficher' : 'Masquer'}
      onPress={() => setMasques((m) => !m)}
      style={styles.oeil}
      rayonRipple={20}
    >
      <MaterialIcons
        name={masques ? 'visibility' : 'visibility-off'}
        size={19}
        color={zv.textMuted}
      />
    </ZvPressable>
  );

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <ScrollView
        contentContainerStyle={[
          styles.contenu,
          { paddingLeft: 24 + insets.left, paddingRight: 24 + insets.right },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[ZvType.bodyMedium(zv.textSecondary), styles.intro]}>
          {"Votre espace s'ouvre dès que le compte est créé : aucune validation à attendre."}
        </Text>
        <Champ
          zv={zv}
          label="VOTRE NOM"
          value={formulaire.nom}
          onChangeText={changer('nom')}
          editable={!occupe}
          autoComplete="name"
          autoCapitalize="words"
        />
        <Champ
          zv={zv}
          label="VOTRE ENTREPRISE"
          aide="le nom sous lequel vous vendez"
          value={formulaire.entreprise}
          onChangeText={changer('entreprise')}
          editable={!occupe}
          autoCapitalize="words"
        />
        <Champ
          zv={zv}
          label="ADRESSE E-MAIL"
          aide="elle servira à vous connecter"
          clavier="email-address"
          value={formulaire.email}
          onChangeText={changer('email')}
          editable={!occupe}
          autoComplete="email"
          autoCapitalize="none"
        />
        <Champ
          zv={zv}
          label="MOT DE PASSE"
          aide="au moins 8 caractères"
          motDePasse
          masque={masques}
          suffixe={oeil}
          value={formulaire.motDePasse}
          onChangeText={changer('motDePasse')}
          editable={!occupe}
          autoComplete="new-password"
        />
        <Champ
          zv={zv}
          label="CONFIRMER LE MOT DE PASSE"
          motDePasse
          masque={masques}
          value={formulaire.confirmation}
          onChangeText={changer('confirmation')}
          editable={!occupe}
          autoComplete="new-password"
        />
        {erreur !== null ? (
          <ZvMessageEchec message={erreur} doute={doute} style={styles.erreur} />
        ) : null}
        <ZvFilledButton
          label="Créer mon compte"
          onPress={soumettre}
          disabled={occupe}
          busy={occupe}
          style={styles.principal}
        />
        <ZvPressable
          accessibilityRole="button"
          accessibilityState={{ disabled: occupe }}
          disabled={occupe}
          onPress={() => navigation.goBack()}
          style={styles.dejaInscrit}
        >
          <Text style={ZvType.bodySmall(occupe ? zv.textMuted : zv.accentStrong)}>
            {"J'ai déjà un compte"}
          </Text>
        </ZvPressable>
      </ScrollView>
    </View>
  );
}

/** One labelled field of the form, with its optional help line. */
function Champ({
  zv,
  label,
  aide = '',
  clavier = 'default',
  motDePasse = false,
  masque = false,
  suffixe,
  ...saisie
}: {
  zv: ZvPalette;
  label: string;
  aide?: string;
  clavier?: KeyboardTypeOptions;
  motDePasse?: boolean;
  masque?: boolean;
  suffixe?: ReactNode;
  value: string;
  onChangeText: (texte: string) => void;
  editable: boolean;
} & Pick<TextInputProps, 'autoComplete' | 'autoCapitalize'>) {
  return (
    <View style={stylesChamp.champ}>
      <Text style={ZvType.label(zv.textMuted)}>{label}</Text>
      {aide !== '' ? (
        <Text style={[ZvType.bodySmall(zv.textMuted), stylesChamp.aide]}>{aide}</Text>
      ) : null}
      <ZvTextField
        {...saisie}
        accessibilityLabel={label}
        keyboardType={clavier}
        autoCorrect={false}
        // Password fields take no keyboard suggestions, whether shown or hidden.
        spellCheck={!motDePasse}
        secureTextEntry={motDePasse && masque}
        autoCapitalize={motDePasse ? 'none' : saisie.autoCapitalize}
        trailing={suffixe}
        style={stylesChamp.saisie}
      />
    </View>
  );
}

const stylesChamp = StyleSheet.create({
  champ: { marginTop: 16 },
  aide: { marginTop: 2 },
  saisie: { marginTop: 8 },
});

function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: zv.bg },
    contenu: { paddingTop: 8, paddingBottom: 24 },
    intro: { marginBottom: 8 },
    oeil: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    erreur: { marginTop: 16 },
    principal: { marginTop: 20 },
    dejaInscrit: {
      alignSelf: 'center',
      marginTop: 12,
      minHeight: 40,
      justifyContent: 'center',
      paddingHorizontal: 12,
      borderRadius: 14,
    },
  });
}
