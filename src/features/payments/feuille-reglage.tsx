import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Session } from '@/app/session';
import { SessionScope, useSession } from '@/app/session-scope';
import { creerUneFois, echecChangement, SuiviCreation } from '@/app/changement-incertain';
import { useSansCaptureEcran } from '@/core/capture-ecran';
import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFilledButton, ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { ZvCopyableCode } from '@/core/widgets/zv-copyable-code';
import { useZvDialog } from '@/core/widgets/zv-dialog-host';
import { ZvLigneInterrupteur } from '@/core/widgets/zv-interrupteur';
import { ZvMessageEchec } from '@/core/widgets/zv-message-echec';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvSheet, type ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { useZvSnack } from '@/core/widgets/zv-snack-host';
import { ZvTextField } from '@/core/widgets/zv-text-field';
import type { PaymentConfig, PaymentProviderInfo } from '@/data/models/payment-config';

export interface Reglage {
  readonly fournisseur: PaymentProviderInfo;
  /** The configuration being changed; null for a new one. */
  readonly existante: PaymentConfig | null;
  /** The page's router; null in the company's scope. */
  readonly routeurId: number | null;
  readonly nomRouteur: string | null;
}

export const CLE_SECRETE_REQUISE = 'La clé secrète est nécessaire pour activer.';

/** What the sheet says of a change the service may have made without a word back. */
export const REPONSES_PERDUES = {
  creation:
    "La réponse s'est perdue : le moyen de paiement a peut-être été enregistré. Appuyez de " +
    'nouveau : la liste sera vérifiée avant tout nouvel envoi.',
  modification:
    "La réponse s'est perdue : la modification a peut-être été enregistrée. Vérifiez le moyen " +
    'de paiement avant de recommencer.',
  suppression:
    "La réponse s'est perdue : le moyen de paiement a peut-être été supprimé. Vérifiez la " +
    'liste avant de recommencer.',
} as const;

/** What a save asks the service to hold, as far as the service shows it back. */
export type Demande = {
  readonly fournisseur: string;
  readonly routeurId: number | null;
  readonly actif: boolean;
  readonly parDefaut: boolean;
  readonly secrete: boolean;
  readonly publique: boolean;
  readonly webhook: boolean;
};

/**
 * Whether a listed configuration is what a save asked for: its provider and router, its two
 * switches, and a key stored for each key sent (the keys themselves never come back).
 */
export function tientLaDemande(config: PaymentConfig, demande: Demande): boolean {
  return (
    config.provider === demande.fournisseur &&
    config.routerId === demande.routeurId &&
    config.isActive === demande.actif &&
    config.isDefault === demande.parDefaut &&
    (!demande.secrete || config.hasSecretKey) &&
    (!demande.publique || config.hasPublicKey) &&
    (!demande.webhook || config.hasWebhookSecret)
  );
}

/** A key as typed: white space never belongs to one, typed or pasted. */
export function sansBlancs(texte: string): string {
  return texte.replace(/\s/g, '');
}

/** A key field's value to send: trimmed, or null (not sent) when nothing is left. */
export function vide(texte: string): string | null {
  const t = texte.trim();
  return t === '' ? null : t;
}

/** A company configuration opened from a router's page. */
function heriteeDeLEntreprise(reglage: Reglage): boolean {
  return (
    reglage.existante !== null && reglage.existante.routerId === null && reglage.routeurId !== null
  );
}

/** Whether a save may go: an edit, an inactive configuration, or a secret key given. */
function peutEnregistrer(
  reglage: Reglage,
  propreAuRouteur: boolean,
  actif: boolean,
  cleSecrete: string,
): boolean {
  return (reglage.existante !== null && !propreAuRouteur) || !actif || cleSecrete.trim() !== '';
}

/** The router a save names: the page's for an exception or a new one, else the one opened. */
export function routeurDeLEnregistrement(
  reglage: Reglage,
  propreAuRouteur: boolean,
): number | null {
  if (propreAuRouteur) return reglage.routeurId;
  if (reglage.existante !== null) return reglage.existante.routerId;
  return reglage.routeurId;
}

/**
 * Opens the settings of one provider; true once a save or a deletion went through. Dismissed
 * while its request runs, or after a save that may have been made, the sheet has `relire`
 * called once the service may hold a change.
 */
export async function ouvrirReglage(
  contexte: { session: Session; feuilles: ZvSheetsApi },
  reglage: Reglage,
  relire?: () => void,
): Promise<boolean> {
  const resultat = await contexte.feuilles.ouvrir<boolean>(
    () => (
      <SessionScope notifier={contexte.session}>
        <FeuilleReglage reglage={reglage} />
      </SessionScope>
    ),
    { hauteurMax: 0.95, fond: 'bg', relire },
  );
  return resultat === true;
}

type Cles = { secrete: string; publique: string; webhook: string };

function FeuilleReglage({ reglage }: { reglage: Reglage }) {
  const session = useSession();
  const zv = useZv();
  const dialogues = useZvDialog();
  const snack = useZvSnack();
  const { fermer, signalerChangement } = useZvSheet();
  // The keys are typed here: no screenshot while the sheet is open.
  useSansCaptureEcran();

  const { fournisseur, existante, nomRouteur } = reglage;
  const herite = heriteeDeLEntreprise(reglage);
  const [cles, setCles] = useState<Cles>({ secrete: '', publique: '', webhook: '' });
  const [actif, setActif] = useState(existante?.isActive ?? true);
  const [parDefaut, setParDefaut] = useState(existante?.isDefault ?? false);
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // A save that may have gone through is no refusal: not told in the danger colour.
  const [avertissement, setAvertissement] = useState(false);

  const enCours = useRef(false);
  // What the sheet's creations leave: after one without an answer, the next looks for it first.
  const [suivi] = useState(() => new SuiviCreation());
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const changerActif = (valeur: boolean) => {
    setActif(valeur);
    if (!valeur) setParDefaut(false);
  };

  const enregistrer = async (propreAuRouteur = false) => {
    if (enCours.current) return;
    const repository = session.paymentConfigs;
    if (!peutEnregistrer(reglage, propreAuRouteur, actif, cles.secrete)) {
      setErreur(CLE_SECRETE_REQUISE);
      setAvertissement(false);
      return;
    }
    enCours.current = true;
    setOccupe(true);
    setErreur(null);
    // A new configuration, or a router's own in place of the company's, is a creation.
    const creation = existante === null || propreAuRouteur;
    const routeurId = routeurDeLEnregistrement(reglage, propreAuRouteur);
    const [secrete, publique, webhook] = [
      vide(cles.secrete),
      vide(cles.publique),
      vide(cles.webhook),
    ];
    const demande: Demande = {
      fournisseur: fournisseur.name,
      routeurId,
      actif,
      parDefaut,
      secrete: secrete !== null,
      publique: publique !== null,
      webhook: webhook !== null,
    };
    try {
      const enregistrer = () =>
        repository.enregistrer(
          actif,
          publique,
          secrete,
          fournisseur.name,
          parDefaut,
          routeurId,
          webhook,
        );
      if (creation) {
        // One that held all this before the first save never got the keys typed here.
        await creerUneFois({
          suivi,
          lister: async () => (await repository.lister(reglage.routeurId)).configs,
          pareil: (c) => tientLaDemande(c, demande),
          cle: (c) => c.id,
          retrouvee: () => undefined,
          creer: async () => {
            await enregistrer();
          },
        });
      } else {
        await enregistrer();
      }
      session.donneesModifiees();
      // Sent: the keys leave with the sheet.
      fermer(true);
    } catch (e) {
      const echec = echecChangement(
        session,
        e,
        creation ? REPONSES_PERDUES.creation : REPONSES_PERDUES.modification,
      );
      // The page reads its list again once the sheet is gone.
      if (echec.inconnue) signalerChangement();
      if (monte.current) {
        setOccupe(false);
        setErreur(echec.message);
        setAvertissement(echec.inconnue);
      }
    } finally {
      enCours.current = false;
    }
  };

  const supprimer = async () => {
    if (enCours.current || existante === null) return;
    const repository = session.paymentConfigs;
    const oui = await dialogues.confirmer({
      titre: 'Supprimer ce moyen de paiement ?',
      explication: existante.propreAuRouteur
        ? "Ce routeur retombera sur la configuration de l'entreprise."
        : `Vos clients ne pourront plus payer par ${fournisseur.label}. Les clés seront effacées et devront être ressaisies.`,
      action: 'Supprimer',
    });
    if (!oui || !monte.current || enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    try {
      await repository.supprimer(existante.id);
      session.donneesModifiees();
      fermer(true);
    } catch (e) {
      const echec = echecChangement(session, e, REPONSES_PERDUES.suppression);
      if (echec.inconnue) {
        // The page reads its list again, even once the sheet was let go: it shows whether the
        // configuration is still there.
        fermer(true);
        if (monte.current) snack.afficher({ message: echec.message, avertissement: true });
        return;
      }
      if (!monte.current) return;
      setOccupe(false);
      setErreur(echec.message);
      setAvertissement(false);
    } finally {
      enCours.current = false;
    }
  };

  let sousTitre: string;
  if (existante === null) {
    sousTitre =
      nomRouteur === null
        ? "Nouveau moyen de paiement pour l'entreprise"
        : `Nouveau moyen de paiement pour ${nomRouteur}`;
  } else {
    sousTitre = existante.propreAuRouteur ? 'Propre à ce routeur' : "Configuration de l'entreprise";
  }

  return (
    <ScrollView
      style={styles.defilement}
      contentContainerStyle={styles.feuille}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={ZvType.sectionTitle(zv.text)}>{fournisseur.label}</Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]}>{sousTitre}</Text>
      {herite ? (
        <View
          style={[
            styles.avis,
            {
              backgroundColor: avecAlpha(zv.warning, zv.isDark ? 0.12 : 0.08),
              borderColor: avecAlpha(zv.warning, 0.35),
            },
          ]}
        >
          <Text style={ZvType.bodySmall(zv.warning)}>
            Cette configuration sert à tous vos routeurs. La modifier les affecte tous.
          </Text>
        </View>
      ) : null}
      <Interrupteur
        titre="Actif"
        sousTitre="Ce moyen encaisse les achats de tickets."
        valeur={actif}
        changer={changerActif}
      />
      <Interrupteur
        titre="Par défaut"
        sousTitre="Retire ce statut aux autres moyens de l'entreprise."
        valeur={parDefaut}
        changer={actif ? setParDefaut : undefined}
      />
      <Cle
        libelle="Clé secrète"
        valeur={cles.secrete}
        changer={(t) => setCles((c) => ({ ...c, secrete: sansBlancs(t) }))}
        detenue={existante?.hasSecretKey ?? false}
        actif={!occupe}
      />
      <Cle
        libelle="Clé publique"
        valeur={cles.publique}
        changer={(t) => setCles((c) => ({ ...c, publique: sansBlancs(t) }))}
        detenue={existante?.hasPublicKey ?? false}
        actif={!occupe}
      />
      <Cle
        libelle="Secret du webhook"
        valeur={cles.webhook}
        changer={(t) => setCles((c) => ({ ...c, webhook: sansBlancs(t) }))}
        detenue={existante?.hasWebhookSecret ?? false}
        actif={!occupe}
      />
      <Text style={[ZvType.label(zv.textMuted), styles.etiquette]}>URL DU WEBHOOK</Text>
      <ZvCopyableCode code={fournisseur.webhookUrl} label="URL du webhook" />
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.aide]}>
        {`À coller dans le tableau de bord de ${fournisseur.label}. Sans elle, le secret ci-dessus ne sert à rien : c'est par cette adresse que le paiement nous est confirmé.`}
      </Text>
      {erreur !== null ? (
        <ZvMessageEchec message={erreur} doute={avertissement} style={styles.erreur} />
      ) : null}
      {occupe ? (
        <ActivityIndicator color={zv.accent} style={styles.attente} />
      ) : (
        <View style={styles.boutons}>
          <ZvFilledButton
            label={existante === null ? 'Enregistrer' : 'Mettre à jour'}
            onPress={() => void enregistrer()}
          />
          {herite ? (
            <ZvOutlinedButton
              label={`Créer une exception pour ${nomRouteur ?? ''}`}
              onPress={() => void enregistrer(true)}
            />
          ) : null}
          {existante !== null && !herite ? (
            <View style={styles.supprimer}>
              <BoutonSupprimer onPress={() => void supprimer()} />
            </View>
          ) : null}
        </View>
      )}
    </ScrollView>
  );
}

function BoutonSupprimer({ onPress }: { onPress: () => void }) {
  const zv = useZv();
  return (
    <ZvPressable accessibilityRole="button" onPress={onPress} style={styles.zoneSupprimer}>
      <Text style={ZvType.bodyStrong(zv.danger)}>Supprimer</Text>
    </ZvPressable>
  );
}

function Interrupteur({
  titre,
  sousTitre,
  valeur,
  changer,
}: {
  titre: string;
  sousTitre: string;
  valeur: boolean;
  changer?: (valeur: boolean) => void;
}) {
  const zv = useZv();
  return (
    <ZvLigneInterrupteur
      titre={titre}
      titreFort
      couleurTitre={changer ? zv.text : zv.textMuted}
      explication={sousTitre}
      value={valeur}
      onValueChange={(v) => changer?.(v)}
      disabled={!changer}
      style={styles.interrupteur}
    />
  );
}

/** One write-only key: masked with a reveal toggle, never filled from what the service holds. */
function Cle({
  libelle,
  valeur,
  changer,
  detenue,
  actif,
}: {
  libelle: string;
  valeur: string;
  changer: (texte: string) => void;
  detenue: boolean;
  actif: boolean;
}) {
  const zv = useZv();
  const [visible, setVisible] = useState(false);
  return (
    <View style={styles.cle}>
      <View style={styles.enteteCle}>
        <Text style={ZvType.label(zv.textMuted)}>{libelle.toUpperCase()}</Text>
        {detenue ? <Text style={ZvType.label(zv.success)}>DÉJÀ RENSEIGNÉE</Text> : null}
      </View>
      <ZvTextField
        value={valeur}
        onChangeText={changer}
        hint={detenue ? 'Laisser vide pour ne pas changer' : 'Coller ici'}
        accessibilityLabel={libelle}
        textStyle={ZvType.code(zv.text)}
        secureTextEntry={!visible}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        editable={actif}
        trailing={
          <ZvPressable
            accessibilityRole="button"
            accessibilityLabel={visible ? `Masquer : ${libelle}` : `Afficher : ${libelle}`}
            onPress={() => setVisible((v) => !v)}
            style={styles.oeil}
            rayonRipple={20}
          >
            <MaterialIcons
              name={visible ? 'visibility-off' : 'visibility'}
              size={20}
              color={zv.textMuted}
            />
          </ZvPressable>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  defilement: { flexGrow: 0, flexShrink: 1 },
  feuille: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 28 },
  sousTitre: { marginTop: 3, marginBottom: 16 },
  avis: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 12 },
  interrupteur: { paddingVertical: 10 },
  cle: { marginTop: 14 },
  enteteCle: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  etiquette: { marginTop: 18, marginBottom: 8 },
  aide: { marginTop: 10 },
  erreur: { marginTop: 16 },
  attente: { marginTop: 24 },
  boutons: { marginTop: 20, gap: 12 },
  supprimer: { alignItems: 'center' },
  oeil: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  zoneSupprimer: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 14 },
});
