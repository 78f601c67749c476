/*
 * Lets the operator edit a tariff's automatic restocking in a sheet, checks the typed numbers,
 * sends the settings and reports the outcome in a snack bar. The sheet keeps its fields as local
 * state, numbers as text; its button passes them to the parser, which gives either settings that
 * close the sheet or a message shown inside it. The opener waits for that result and then makes
 * the request, so a failed request is reported in the bar, when the sheet has already given its
 * answer.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { echecChangement } from '@/app/changement-incertain';
import type { ContexteEcran } from '@/app/contexte-ecran';
import { lireNombreFacultatif } from '@/core/nombre-saisi';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvChampNombre } from '@/core/widgets/zv-champ-nombre';
import type { TicketTypeItem } from '@/data/models/ticket-type-item';
import { choisirProfilMikrotik } from '@/features/tariffs/choisir-profil-mikrotik';
import {
  BoiteProfil,
  EnteteChamp,
  LigneInterrupteur,
  MessageErreur,
} from '@/features/tariffs/elements-formulaire';
import { LOT, SEUIL } from '@/features/tariffs/regles-saisie';

/** The restocking settings chosen in the sheet. */
export type Reappro = {
  readonly actif: boolean;
  /**
   * Null when restocking is off. It can also be null while restocking is on, and the success
   * message then leaves the number out.
   */
  readonly seuil: number | null;
  readonly lot: number | null;
  readonly profil: string | null;
};

/** What "Enregistrer" makes of the sheet's fields, or the first field it refuses. */
export function lireReappro(champs: {
  actif: boolean;
  seuil: string;
  lot: string;
  profil: string | null;
}): { reappro: Reappro } | { erreur: string } {
  // With restocking off the two texts are not read at all, so a threshold of "abc" typed before
  // switching off cannot block the save: the result holds null for both numbers. The profile is
  // kept either way.
  const { actif, profil } = champs;
  if (!actif) return { reappro: { actif, seuil: null, lot: null, profil } };
  // The threshold is read before the batch, so when both are wrong the operator sees the
  // threshold's message first. A refusal is handed back as it came, since it already has the
  // `erreur` shape this function promises.
  const seuil = lireNombreFacultatif(champs.seuil, SEUIL);
  if ('erreur' in seuil) return seuil;
  const lot = lireNombreFacultatif(champs.lot, LOT);
  if ('erreur' in lot) return lot;
  return { reappro: { actif, seuil: seuil.valeur, lot: lot.valeur, profil } };
}

/** What a restocking whose answer was lost leaves to say; the tariffs read again by then. */
export const REAPPRO_PEUT_ETRE_REGLE =
  "La réponse s'est perdue : le réapprovisionnement a peut-être été réglé. Vérifiez-le sur la carte du tarif avant de recommencer.";

/** Opens the restocking sheet of a tariff and sends what it gives. */
export async function reglerReappro(contexte: ContexteEcran, tarif: TicketTypeItem): Promise<void> {
  const { session, feuilles, snack } = contexte;
  const reappro = await feuilles.ouvrir<Reappro>(
    (fermer) => <FeuilleReappro tarif={tarif} contexte={contexte} fermer={fermer} />,
    { fond: 'bg' },
  );
  // Dismissing the sheet gives no settings: nothing is sent and no message appears.
  if (!reappro) return;
  try {
    await session.ticketTypes.reglerReapprovisionnement(tarif.id, reappro);
  } catch (e) {
    // The tariffs screen follows the revision: an unknown outcome reads it again.
    const { message, inconnue } = echecChangement(session, e, REAPPRO_PEUT_ETRE_REGLE);
    // A lost answer shows as a warning, because the settings may have been applied; a known
    // failure shows as a refusal.
    snack.afficher({ message, ...(inconnue ? { avertissement: true } : { refus: true }) });
    return;
  }
  // Reached after a successful request only, as the catch branch returns. The message below tests
  // the threshold against null rather than for truth, so a threshold of 0 still reads "réglé sur 0
  // tickets".
  session.donneesModifiees();
  snack.afficher({
    message: !reappro.actif
      ? 'Réapprovisionnement désactivé.'
      : reappro.seuil !== null
        ? `Réapprovisionnement réglé sur ${reappro.seuil} tickets.`
        : 'Réapprovisionnement activé.',
  });
}

function FeuilleReappro({
  tarif,
  contexte,
  fermer,
}: {
  tarif: TicketTypeItem;
  contexte: ContexteEcran;
  fermer: (reappro?: Reappro) => void;
}) {
  const zv = useZv();
  const [actif, setActif] = useState(tarif.autoGenerate);
  // The fields edit text, hence the conversion. A tariff without a threshold or batch starts at 20
  // and 50, while a stored 0 is kept because `??` replaces just null and undefined.
  const [seuil, setSeuil] = useState(String(tarif.autoGenerateThreshold ?? 20));
  const [lot, setLot] = useState(String(tarif.autoGenerateBatch ?? 50));
  const [profil, setProfil] = useState(tarif.autoGenerateProfile);
  const [erreur, setErreur] = useState<string | null>(null);

  const choisirProfil = async () => {
    // Profiles are looked up on the tariff's router; without one the press does nothing.
    if (tarif.routerId === null) return;
    const nom = await choisirProfilMikrotik(contexte, profil, tarif.routerId);
    // Undefined leaves the current profile in place; any other result replaces it.
    if (nom !== undefined) setProfil(nom);
  };

  const enregistrer = () => {
    const lu = lireReappro({ actif, seuil, lot, profil });
    // A refused field keeps the sheet open with the typed text intact. The message stays until a
    // later press replaces it or closes the sheet.
    if ('erreur' in lu) setErreur(lu.erreur);
    else fermer(lu.reappro);
  };

  // "handled" lets a tap reach the button while the keyboard is up, instead of being spent on
  // closing it. Switching restocking off removes the number fields, but their text lives in this
  // component and returns when it is switched on again. A shared-group tariff shows no profile
  // box, yet its profile is still part of what is saved.
  return (
    <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
      <Text style={ZvType.sectionTitle(zv.text)}>Réapprovisionnement</Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]}>{tarif.name}</Text>

      <ZvCard style={styles.bloc}>
        <LigneInterrupteur
          titre="Automatique"
          explication="Le serveur crée les vouchers sur le routeur"
          value={actif}
          onValueChange={setActif}
        />
      </ZvCard>

      {actif ? (
        <View style={styles.bloc}>
          <View style={styles.paire}>
            <View style={styles.moitie}>
              <ZvChampNombre
                value={seuil}
                onChanged={setSeuil}
                label="Seuil"
                help="en dessous de"
              />
            </View>
            <View style={styles.moitie}>
              <ZvChampNombre value={lot} onChanged={setLot} label="Lot" help="tickets créés" />
            </View>
          </View>
          <Text style={[ZvType.bodySmall(zv.textMuted), styles.note]}>
            Cent tickets par passage au maximum. Au-delà, le processeur du routeur sature — le
            serveur VPN le refuse.
          </Text>
        </View>
      ) : null}

      {!tarif.sharedGroup ? (
        <View style={styles.bloc}>
          <EnteteChamp
            label="Profil par défaut"
            aide="appliqué aux vouchers générés pour ce tarif"
          />
          <BoiteProfil profil={profil} onPress={() => void choisirProfil()} testID="boite-profil" />
        </View>
      ) : null}

      <View style={styles.pied}>
        <MessageErreur message={erreur} />
        <ZvFilledButton label="Enregistrer" onPress={enregistrer} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28 },
  sousTitre: { marginTop: 2 },
  bloc: { marginTop: 16 },
  paire: { flexDirection: 'row', gap: 12 },
  moitie: { flex: 1 },
  note: { marginTop: 10 },
  pied: { marginTop: 20 },
});
