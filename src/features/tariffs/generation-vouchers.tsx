import { useSyncExternalStore } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import type { ContexteEcran } from '@/app/contexte-ecran';
import { Listenable } from '@/core/listenable';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { adresseSortante } from '@/core/web/adresses-web';
import type { ZvDialogueOuvert } from '@/core/widgets/zv-dialog-host';
import type { TicketTypeItem } from '@/data/models/ticket-type-item';
import {
  ecrireVouchers,
  pauseEntreEnvois,
  texteIssue,
  tranches,
  type DemandeVouchers,
} from '@/features/tariffs/ecriture-vouchers';
import { FeuilleGenererVouchers } from '@/features/tariffs/feuille-generer-vouchers';

/**
 * Has the service write vouchers of one tariff: the sheet asks what to write, then the vouchers
 * go in requests of at most the tariff's size, with its pause between two, a progress dialog
 * over everything when there is more than one. Ends once the outcome is shown; never fails.
 * `estMonte` tells whether the page that started the run is still there.
 */
export async function genererVouchersPour(
  contexte: ContexteEcran,
  tarif: TicketTypeItem,
  estMonte: () => boolean,
): Promise<void> {
  const { session, snack, feuilles, dialogues } = contexte;
  const depot = session.ticketTypes;
  const demande = await feuilles.ouvrir<DemandeVouchers>(
    () => <FeuilleGenererVouchers tarif={tarif} />,
    { fond: 'bg', hauteurMax: 0.94 },
  );
  if (demande === undefined || !estMonte()) return;

  const envois = tranches(demande.quantite, tarif.maxPerCall).length;
  let avancement: Listenable<number> | null = null;
  let dialogue: ZvDialogueOuvert<void> | null = null;
  if (envois >= 2) {
    const ecrits = new Listenable(0);
    avancement = ecrits;
    dialogue = dialogues.ouvrir<void>(
      () => <DialogueAvancement total={demande.quantite} ecrits={ecrits} />,
      { fermable: false },
    );
  }
  let issue;
  try {
    issue = await ecrireVouchers({
      generer: (requete) => depot.genererVouchers(tarif.id, requete),
      demande,
      maxPerCall: tarif.maxPerCall,
      pauseMs: pauseEntreEnvois(tarif.pauseSeconds),
      surAvancement: avancement
        ? (n) => {
            avancement.value = n;
          }
        : undefined,
    });
  } finally {
    dialogue?.fermer();
  }

  // Vouchers written, or maybe written, are a change whatever became of the page.
  const monte = estMonte();
  if (issue.ecrits > 0 || issue.echec?.inconnue === true || monte) session.donneesModifiees();
  if (!monte) return;

  const { texte, erreur, pdf } = texteIssue(issue);
  const lien = adresseSortante(pdf);
  // A run whose last send went unanswered leaves the stock to check: the bar waits for the user.
  const doute = issue.echec?.inconnue === true;
  const action =
    lien !== null
      ? {
          libelle: 'PDF',
          onPress: () => {
            Linking.openURL(lien).catch(() =>
              snack.afficher({ message: "Le PDF n'a pas pu être ouvert.", refus: true }),
            );
          },
        }
      : doute
        ? { libelle: 'Compris', onPress: () => {} }
        : null;
  snack.afficher({
    message: texte,
    refus: erreur,
    avertissement: doute,
    ...(action !== null ? { action } : {}),
  });
}

/** The progress of a run of several requests; nobody can close it but the run. */
function DialogueAvancement({ total, ecrits }: { total: number; ecrits: Listenable<number> }) {
  const zv = useZv();
  const n = useSyncExternalStore(ecrits.subscribe, ecrits.getSnapshot);
  const part = total > 0 ? Math.min(1, n / total) : 0;
  return (
    <View testID="dialogue-avancement">
      <Text style={ZvType.sectionTitle(zv.text)}>Écriture en cours</Text>
      <Text style={[ZvType.amountInline(zv.text), styles.compte]}>{`${n} / ${total}`}</Text>
      <View style={[styles.piste, { backgroundColor: zv.border }]}>
        <View
          style={[styles.barre, { backgroundColor: zv.accentStrong, width: `${part * 100}%` }]}
        />
      </View>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.note]}>
        Les tickets déjà écrits sont acquis, même si la suite échoue.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  compte: { marginTop: 16 },
  piste: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 10 },
  barre: { height: 6, borderRadius: 3 },
  note: { marginTop: 14 },
});
