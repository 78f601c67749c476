/*
 * Lets a reseller check a customer's phone number and a ticket number, sell that ticket, then read
 * out its credentials. The typed texts lead to a `verification`, and that to a receipt, which
 * replaces the form until a new sale begins. An edit discards the check, so a sale sends the very
 * texts that the service answered for. Refs guard against late answers, second taps and
 * unmounting, because running async code sees their current value, unlike state captured at
 * render. A refused sale keeps the check for another try; one with an unknown outcome drops it and
 * has the sales reloaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSession } from '@/app/session-scope';
import { issueInconnue, messageAction } from '@/core/api/api-exception';
import { avecAlpha, type ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { Money } from '@/core/widgets/money';
import { SectionHeader } from '@/core/widgets/section-header';
import { StatusPill } from '@/core/widgets/status-pill';
import { ZvFilledButton, ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ICONE_DOUTE } from '@/core/widgets/zv-message-echec';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { useZvSnack } from '@/core/widgets/zv-snack-host';
import { ZvTextField } from '@/core/widgets/zv-text-field';
import { ZvFormat } from '@/core/zv-format';
import type { QuickSaleLookup, QuickSaleResult } from '@/data/models/quick-sale';

type Icone = ComponentProps<typeof MaterialIcons>['name'];

/** What was checked: the service's answer and the two texts it answered for. */
interface Verification {
  readonly lookup: QuickSaleLookup;
  /**
   * Both texts are kept trimmed, as they were sent; the fields may still hold spaces around them.
   */
  readonly telephone: string;
  readonly numeroSerie: string;
}

/**
 * Replaces the error's own message when a sale ends without a clear answer. Exported so that the
 * tests can look for the same sentence.
 */
export const VENTE_INCERTAINE =
  "La réponse du serveur n'a pas pu être lue : la vente a peut-être été enregistrée. " +
  'Vérifiez la liste des ventes avant de vendre à nouveau ce ticket.';

/** The ticket's line once found: "{ticketType} · {price} FCFA". */
function prixTicket(lookup: QuickSaleLookup): string {
  // Returns the amount alone; callers add the ticket type and the currency. The ticket's line and
  // the sale button both use it, so they show the same figure: 1000 gives "1 000", and a missing
  // price gives "0".
  return ZvFormat.amount(lookup.price ?? 0);
}

/** The reseller's sale of one ticket: the "VENDRE" tab. */
export function QuickSaleScreen() {
  const session = useSession();
  const zv = useZv();
  const styles = useMemo(() => makeStyles(zv), [zv]);

  const [telephone, setTelephone] = useState('');
  const [ticket, setTicket] = useState('');
  // Null means that nothing on screen may be sold: no check yet, or one undone by an edit or by an
  // uncertain sale.
  const [verification, setVerification] = useState<Verification | null>(null);
  // Once set, the receipt takes the place of the whole form.
  const [recu, setRecu] = useState<QuickSaleResult | null>(null);
  // This flag and the next only drive what is drawn. The decision to ignore an answer or a tap
  // rests on the refs below.
  const [verifiant, setVerifiant] = useState(false);
  const [vendant, setVendant] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // The sale may have been made: a doubt, not a refusal.
  const [doute, setDoute] = useState(false);

  // Every edit moves this on: a check sent before it answers for texts no longer shown.
  const saisie = useRef(0);
  // The newest check; an older one's answer is dropped.
  const derniereVerification = useRef(0);
  // Set from the tap itself, before the busy button is drawn: a second tap sells nothing.
  const venteEnCours = useRef(false);
  // Set to true again inside the effect because React's strict mode, in development, runs the
  // cleanup and then the effect once more while keeping the ref; the initial value alone would
  // leave it false.
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Shared by both fields. An error message from an earlier attempt stays on display until the
  // next check or sale clears it.
  const editer = () => {
    // For example, a check sent at edit 2 is dropped if the count has reached 3 when its answer
    // comes. Its own `finally` is then skipped too, which is why the busy mark is cleared here.
    saisie.current += 1;
    setVerification(null);
    // The check under way no longer counts: the form is free for a new one.
    setVerifiant(false);
  };
  const changerTelephone = (texte: string) => {
    setTelephone(texte);
    editer();
  };
  const changerTicket = (texte: string) => {
    setTicket(texte);
    editer();
  };

  // Runs from the button and from the keyboard's search key in either field. One filled field is
  // enough: the other is sent as an empty text and the service says what is missing.
  const verifier = async () => {
    // A check started during a sale could replace the `verification` that is being sold.
    if (venteEnCours.current) return;
    const tel = telephone.trim();
    const numero = ticket.trim();
    if (tel === '' && numero === '') return;
    const quickSale = session.quickSale;
    // Needed beside the edit count: two checks of the same texts share the same edit, say 2, but
    // get orders 1 and 2, and only the second may answer.
    const ordre = ++derniereVerification.current;
    const edition = saisie.current;
    // Called again after the await, on each path, so that it compares the values noted at the
    // start with the refs as they stand by then.
    const valable = () =>
      monte.current && ordre === derniereVerification.current && edition === saisie.current;
    setVerifiant(true);
    setErreur(null);
    try {
      const lookup = await quickSale.verifier(tel, numero);
      // Stores the texts that were sent, not the state, so the answer and its question stay
      // together.
      if (valable()) setVerification({ lookup, telephone: tel, numeroSerie: numero });
    } catch (e) {
      if (valable()) {
        setErreur(messageAction(e));
        // Set along with the message: an earlier uncertain sale may have left the doubt on.
        setDoute(false);
      }
    } finally {
      // An outdated check must not end the busy mark of the newer one still running.
      if (valable()) setVerifiant(false);
    }
  };

  // Sells the ticket of the current check. The sales data is declared changed after a success and
  // after an unknown outcome, but not after a refusal.
  const vendre = async () => {
    // The sale works from this render's check, so later state changes cannot alter what is sent.
    const verifiee = verification;
    if (venteEnCours.current || verifiee === null || !verifiee.lookup.pretAVendre) return;
    // Raised before the first await. Two taps in the same frame both see `vendant` as false, but
    // the second finds this ref already true.
    venteEnCours.current = true;
    const quickSale = session.quickSale;
    setVendant(true);
    setErreur(null);
    try {
      // What was checked, as it was checked.
      const resultat = await quickSale.vendre(verifiee.telephone, verifiee.numeroSerie);
      if (monte.current) setRecu(resultat);
      // Outside the mounted test on purpose: the sale exists even if the screen has been left, and
      // the rest of the app must learn of it.
      session.donneesModifiees();
    } catch (e) {
      // True when the request may have reached its goal without a readable confirmation, such as a
      // lost connection, a gateway's 502 or a reply that cannot be decoded. A 422 with the
      // service's message is a plain refusal and takes the other branch.
      if (issueInconnue(e)) {
        // The sales list reloads and tells; a new check tells whether the ticket was sold.
        session.donneesModifiees();
        if (monte.current) {
          // Takes the sale button away. The typed texts stay, so one press on "Vérifier" asks
          // about the same ticket again.
          setVerification(null);
          setErreur(VENTE_INCERTAINE);
          setDoute(true);
        }
      } else if (monte.current) {
        // The `verification` is left in place, so the sale button remains for another try.
        setErreur(messageAction(e));
        setDoute(false);
      }
    } finally {
      // Released whatever the outcome; otherwise later checks and sales would return at once.
      venteEnCours.current = false;
      if (monte.current) setVendant(false);
    }
  };

  // Clears the texts directly and not through the change handlers, so it has to raise the edit
  // count itself. `doute` can keep its value: it shows only with a message, and each message sets
  // it anew.
  const nouvelleVente = () => {
    saisie.current += 1;
    setTelephone('');
    setTicket('');
    setVerification(null);
    setRecu(null);
    setErreur(null);
    setVerifiant(false);
  };

  const lookup = verification?.lookup ?? null;
  // A found customer alone is not enough: with a phone number and no ticket, the name shows but
  // this stays false and the button remains "Vérifier".
  const pret = lookup?.pretAVendre === true;

  // The customer's and the ticket's results are drawn independently, each under its own field, so
  // one can be found while the other is refused. The two buttons share one place, so checking and
  // selling are not offered side by side. Both fields are locked during a sale, which keeps its
  // check from being discarded.
  return (
    <ZvScreenScaffold title="Vendre un ticket" subtitle={session.user?.companyName ?? ''}>
      {recu !== null ? (
        <Recu recu={recu} nouvelleVente={nouvelleVente} />
      ) : (
        <View>
          <Text style={[ZvType.label(zv.textMuted), styles.libelle]}>Téléphone du client</Text>
          <ZvTextField
            value={telephone}
            onChangeText={changerTelephone}
            hint="+229 97 00 00 00"
            keyboardType="phone-pad"
            autoComplete="tel"
            accessibilityLabel="Téléphone du client"
            editable={!vendant}
            returnKeyType="search"
            onSubmitEditing={() => void verifier()}
          />
          {lookup?.customerError ? <Alerte message={lookup.customerError} /> : null}
          {lookup?.fullName ? (
            <Trouve icone="person" titre={lookup.fullName} sousTitre={lookup.phoneNumber ?? ''} />
          ) : null}

          <Text style={[ZvType.label(zv.textMuted), styles.libelle, styles.second]}>
            Numéro du ticket
          </Text>
          <ZvTextField
            value={ticket}
            onChangeText={changerTicket}
            hint="KVN00000"
            autoCapitalize="characters"
            autoCorrect={false}
            spellCheck={false}
            accessibilityLabel="Numéro du ticket"
            textStyle={{ ...ZvType.code(zv.text), fontSize: 15, lineHeight: 15 * 1.3 }}
            editable={!vendant}
            returnKeyType="search"
            onSubmitEditing={() => void verifier()}
          />
          {lookup?.ticketError ? <Alerte message={lookup.ticketError} /> : null}
          {lookup?.serialNumber ? (
            <Trouve
              icone="confirmation-number"
              titre={`${lookup.ticketType ?? ''} · ${prixTicket(lookup)} FCFA`}
              sousTitre={`${lookup.serialNumber} · ${lookup.router ?? ''}`}
            />
          ) : null}

          {erreur !== null ? <Alerte message={erreur} doute={doute} /> : null}

          <View style={styles.bouton}>
            {pret && lookup ? (
              <ZvFilledButton
                label={`Encaisser ${prixTicket(lookup)} FCFA`}
                color={zv.success}
                busy={vendant}
                onPress={() => void vendre()}
                testID="bouton-encaisser"
              />
            ) : (
              <ZvFilledButton
                label="Vérifier"
                busy={verifiant}
                onPress={() => void verifier()}
                testID="bouton-verifier"
              />
            )}
          </View>
        </View>
      )}
    </ZvScreenScaffold>
  );
}

/** A customer or a ticket that the service found. */
function Trouve({ icone, titre, sousTitre }: { icone: Icone; titre: string; sousTitre: string }) {
  const zv = useZv();
  const styles = useMemo(() => makeStyles(zv), [zv]);
  return (
    <View
      style={[
        styles.boite,
        {
          backgroundColor: avecAlpha(zv.success, zv.isDark ? 0.1 : 0.07),
          borderColor: avecAlpha(zv.success, 0.35),
        },
      ]}
    >
      <MaterialIcons name={icone} size={20} color={zv.success} />
      <View style={styles.textesBoite}>
        <Text style={ZvType.bodyStrong(zv.text)}>{titre}</Text>
        <Text style={ZvType.code(zv.textMuted)}>{sousTitre}</Text>
      </View>
      <MaterialIcons name="check-circle" size={20} color={zv.success} />
    </View>
  );
}

/**
 * A refusal or a failure, in the danger colour; a sale that may have been made (`doute`), in the
 * warning colour with its mark.
 */
function Alerte({ message, doute = false }: { message: string; doute?: boolean }) {
  const zv = useZv();
  const styles = useMemo(() => makeStyles(zv), [zv]);
  // One colour drives the tint, the border, the icon and the text, so a doubt and a refusal cannot
  // mix their marks.
  const couleur = doute ? zv.warning : zv.danger;
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.boite,
        {
          backgroundColor: avecAlpha(couleur, zv.isDark ? 0.12 : 0.08),
          borderColor: avecAlpha(couleur, 0.35),
        },
      ]}
    >
      <MaterialIcons name={doute ? ICONE_DOUTE : 'error-outline'} size={20} color={couleur} />
      <Text style={[ZvType.bodySmall(couleur), styles.textesBoite]}>{message}</Text>
    </View>
  );
}

/** The sale made: the amount and the credentials to hand to the customer. */
function Recu({ recu, nouvelleVente }: { recu: QuickSaleResult; nouvelleVente: () => void }) {
  const zv = useZv();
  const styles = useMemo(() => makeStyles(zv), [zv]);
  // The customer's name and the ticket type may be absent: the name then leaves an empty line and
  // the type's pill is left out, while the row's minimum height of 24 keeps the amount from moving
  // up.
  return (
    <View>
      <View style={styles.enteteRecu}>
        <View style={[styles.tuile, { backgroundColor: avecAlpha(zv.success, 0.15) }]}>
          <MaterialIcons name="check" size={22} color={zv.success} />
        </View>
        <View style={styles.textesRecu}>
          <Text style={ZvType.sectionTitle(zv.text)}>Vente encaissée</Text>
          <Text style={ZvType.bodySmall(zv.textMuted)}>{recu.customerFullName ?? ''}</Text>
        </View>
      </View>
      <ZvCard highlighted style={styles.carteMontant}>
        <View style={styles.ligneMontant}>
          <Text style={ZvType.label(zv.textMuted)}>Montant</Text>
          {recu.ticketType ? <StatusPill label={recu.ticketType} color={zv.accent} /> : null}
        </View>
        <Money
          amount={recu.amount}
          style={ZvType.amountHero(zv.text)}
          currencyStyle={ZvType.currency(zv.accentStrong)}
        />
      </ZvCard>
      <SectionHeader title="Identifiants de connexion" />
      <View style={styles.identifiants}>
        <Identifiant libelle="Utilisateur" valeur={recu.username} />
        <Identifiant libelle="Mot de passe" valeur={recu.password} />
      </View>
      <Text style={[ZvType.code(zv.textMuted), styles.reference]}>{recu.transactionRef}</Text>
      <ZvOutlinedButton label="Nouvelle vente" onPress={nouvelleVente} />
    </View>
  );
}

/** One credential; a tap copies it. */
function Identifiant({ libelle, valeur }: { libelle: string; valeur: string }) {
  const zv = useZv();
  const snack = useZvSnack();
  const styles = useMemo(() => makeStyles(zv), [zv]);
  // The confirmation waits until the clipboard has accepted the text, and names the label but not
  // the value: "Mot de passe copié". If copying fails nothing is shown; the value can still be
  // selected by hand.
  const copier = () => {
    Clipboard.setStringAsync(valeur).then(
      () => snack.afficher({ message: `${libelle} copié`, duree: 2000 }),
      () => undefined,
    );
  };
  return (
    <ZvCard onTap={copier} testID={`identifiant-${libelle}`}>
      <View style={styles.ligneIdentifiant}>
        <View style={styles.textesIdentifiant}>
          <Text style={ZvType.label(zv.textMuted)}>{libelle.toUpperCase()}</Text>
          <Text style={[ZvType.code(zv.text), styles.valeur]} selectable>
            {valeur}
          </Text>
        </View>
        <MaterialIcons name="content-copy" size={20} color={zv.textMuted} />
      </View>
    </ZvCard>
  );
}

/**
 * A function of the palette because `valeur` takes its text colour from it; callers memoise the
 * result on `zv`, so the styles are rebuilt when the theme changes and not at each render.
 * `valeur` comes after the code style in its array, so its size and colour win.
 */
function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    libelle: { marginBottom: 8, marginLeft: 2 },
    second: { marginTop: 20 },
    bouton: { marginTop: 24 },
    boite: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderRadius: 14,
      paddingHorizontal: 14,
      paddingVertical: 12,
      marginTop: 10,
    },
    textesBoite: { flex: 1, marginLeft: 12, marginRight: 8 },
    enteteRecu: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
    tuile: {
      width: 40,
      height: 40,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    textesRecu: { marginLeft: 12, flex: 1 },
    carteMontant: { marginBottom: 24 },
    ligneMontant: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: 8,
      minHeight: 24,
    },
    identifiants: { gap: 10 },
    ligneIdentifiant: { flexDirection: 'row', alignItems: 'center' },
    textesIdentifiant: { flex: 1, marginRight: 8 },
    valeur: {
      fontSize: 22,
      lineHeight: 22 * 1.3,
      letterSpacing: 1.2,
      marginTop: 6,
      color: zv.text,
    },
    reference: { textAlign: 'center', marginTop: 20, marginBottom: 20 },
  });
}
