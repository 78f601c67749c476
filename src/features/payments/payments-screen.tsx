/*
 * Shows the payment configurations of one scope, the company or a single router, and opens the
 * settings sheet to add or change one. The reply loaded through the session drives everything:
 * small pure functions work out from it the uncovered providers, the pill of each card and the
 * banner text, and the components lay these out. A tap goes through one editing function that
 * awaits the sheet and reloads the list when something changed. The scope is held as a router
 * number or null, and the same value serves the request, the filtering and the save.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSession } from '@/app/session-scope';
import { useChargement } from '@/app/use-chargement';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { EchecChargement } from '@/core/widgets/echec-chargement';
import { SectionHeader } from '@/core/widgets/section-header';
import { StatusPill } from '@/core/widgets/status-pill';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { useZvSheets } from '@/core/widgets/zv-sheet-host';
import {
  PaymentProviderInfo,
  type PaymentConfig,
  type PaymentConfigsData,
} from '@/data/models/payment-config';
import { ouvrirReglage } from '@/features/payments/feuille-reglage';

export interface PaymentsScreenProps {
  /** One router's configurations; the whole company's without it. */
  routeurId?: number;
  /**
   * The subtitle, and the name handed to the sheet. Its presence, rather than that of `routeurId`,
   * brings up the banner, so a caller showing a router passes both.
   */
  nomRouteur?: string;
}

/**
 * The providers still to configure in this scope: those of the reply that no configuration of
 * this very scope (the company's, or the router's own) already covers, in the reply's order.
 */
export function aConfigurer(
  donnees: PaymentConfigsData,
  routeurId: number | null,
): readonly PaymentProviderInfo[] {
  // Strict equality keeps the scopes apart, a company configuration having a null `routerId`. With
  // sikapay set for the company and kpepay for router 2, router 2 still has sikapay to configure,
  // and router 1 has both: what the company holds does not count as the router's own.
  const couverts = new Set(
    donnees.configs.filter((c) => c.routerId === routeurId).map((c) => c.provider),
  );
  return donnees.providers.filter((p) => !couverts.has(p.name));
}

/** The provider of a configuration, or one made from the configuration itself. */
export function fournisseurDe(donnees: PaymentConfigsData, config: PaymentConfig) {
  return (
    donnees.providers.find((p) => p.name === config.provider) ??
    new PaymentProviderInfo(config.provider, config.label, config.webhookUrl)
  );
}

/** The state pill of a configuration, tested in this order. */
export function etatConfig(config: PaymentConfig): {
  libelle: string;
  /**
   * A key of the theme rather than a colour value, so this function needs no hook and the card
   * looks the colour up with `zv[...]`.
   */
  couleur: 'success' | 'danger' | 'textMuted';
} {
  // `usable` wins over `isActive`: a usable configuration reads "Opérationnel" even if its active
  // flag is false.
  if (config.usable) return { libelle: 'Opérationnel', couleur: 'success' };
  // Reached when the configuration is not usable, so active here means switched on but unable to
  // take payments.
  if (config.isActive) return { libelle: 'Clé manquante', couleur: 'danger' };
  return { libelle: 'Inactif', couleur: 'textMuted' };
}

/** The two lines of the banner of the provider in effect, in a router's scope. */
export function lignesRetenu(donnees: PaymentConfigsData): {
  possible: boolean;
  titre: string;
  detail: string;
} {
  const effectif = donnees.effectiveProvider;
  let titre = 'Aucun paiement possible';
  // A null provider keeps the refusal title. Otherwise the label comes from the configuration of
  // that provider, then from the first one listed; the providers of the reply are consulted when
  // the list is empty, and the bare code comes last.
  if (effectif !== null) {
    const label =
      donnees.configs.find((c) => c.provider === effectif)?.label ??
      donnees.configs[0]?.label ??
      // Nothing listed: the provider's own name, or its code.
      donnees.providers.find((p) => p.name === effectif)?.label ??
      effectif;
    titre = `Les clients paient par ${label}`;
  }
  // Chosen from the scope alone, independently of the title. Any value other than 'router' or
  // 'company' gives the hint on what to fill in.
  const detail =
    donnees.effectiveScope === 'router'
      ? 'Configuration propre à ce routeur'
      : donnees.effectiveScope === 'company'
        ? "Configuration de l'entreprise"
        : 'Renseignez une clé secrète et activez un moyen de paiement.';
  return { possible: effectif !== null, titre, detail };
}

/** The payment-provider configurations of the company or of one router. */
export function PaymentsScreen({ routeurId, nomRouteur }: PaymentsScreenProps) {
  const session = useSession();
  const zv = useZv();
  const feuilles = useZvSheets();
  // An absent number becomes null because `aConfigurer` compares with `===`: undefined would match
  // no company configuration, and every provider would show as still to configure.
  const portee = routeurId ?? null;
  const { etat, recharger } = useChargement(() => session.paymentConfigs.lister(portee));

  // Tells whether the screen is still there when the sheet answers late, since a save can outlive
  // both the sheet and the page.
  const monte = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's Strict Mode runs the cleanup and then the
    // effect once more on the same component, which would otherwise leave the ref at false.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Opens the sheet for a provider, with null as `existante` for a new configuration. The list is
  // reread by two routes: the promise gives true when the sheet closes on a change, and `relire`
  // is handed over for an outcome that comes after a dismissal, when the promise has already given
  // false.
  const editer = async (fournisseur: PaymentProviderInfo, existante: PaymentConfig | null) => {
    const relire = () => {
      if (monte.current) recharger();
    };
    const change = await ouvrirReglage(
      { session, feuilles },
      { fournisseur, existante, routeurId: portee, nomRouteur: nomRouteur ?? null },
      relire,
    );
    if (change) relire();
  };

  let contenu: ReactNode;
  // Stays undefined while loading and after a failure, so the scaffold gets a refresh action once
  // there is data to refresh; a failure has its own retry button.
  let rafraichir: (() => void) | undefined;
  if (etat.statut === 'chargement') {
    contenu = <ActivityIndicator color={zv.accent} style={styles.attente} />;
  } else if (etat.statut === 'erreur') {
    contenu = <EchecChargement message={etat.message} reessayer={recharger} />;
  } else {
    rafraichir = recharger;
    const donnees = etat.donnees;
    // Empty once each provider has a configuration in this very scope, and the whole "À
    // configurer" section then goes away, heading included.
    const restants = aConfigurer(donnees, portee);
    contenu = (
      <View style={styles.colonne}>
        {nomRouteur !== undefined ? <Retenu donnees={donnees} /> : null}
        <View>
          <SectionHeader title="Configurés" />
          {donnees.configs.length === 0 ? (
            <ZvCard>
              <Text style={ZvType.bodySmall(zv.textMuted)}>
                Aucun moyen de paiement configuré. Vos clients ne peuvent pas encore acheter de
                ticket en ligne.
              </Text>
            </ZvCard>
          ) : (
            <View style={styles.cartes}>
              {donnees.configs.map((c) => (
                <CarteConfig
                  key={c.id}
                  config={c}
                  onTap={() => void editer(fournisseurDe(donnees, c), c)}
                />
              ))}
            </View>
          )}
        </View>
        {restants.length > 0 ? (
          <View>
            <SectionHeader title="À configurer" />
            <View style={styles.cartes}>
              {restants.map((p) => (
                <ZvCard
                  key={p.name}
                  onTap={() => void editer(p, null)}
                  testID={`ajouter-${p.name}`}
                >
                  <View style={styles.ligne}>
                    <MaterialIcons name="add-circle-outline" size={20} color={zv.accentStrong} />
                    <Text style={[ZvType.bodyStrong(zv.text), styles.texteLigne]}>{p.label}</Text>
                    <MaterialIcons name="chevron-right" size={18} color={zv.textMuted} />
                  </View>
                </ZvCard>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    );
  }

  // The scaffold stays outside the three states, so the title and subtitle hold still while the
  // content changes.
  return (
    <ZvScreenScaffold
      appBar
      title="Moyens de paiement"
      subtitle={nomRouteur ?? "Toute l'entreprise"}
      rafraichir={rafraichir}
    >
      {contenu}
    </ZvScreenScaffold>
  );
}

/**
 * Turns red with a crossed-out card when no provider is in effect, so a router that cannot take
 * payments stands out from one that can.
 */
function Retenu({ donnees }: { donnees: PaymentConfigsData }) {
  const zv = useZv();
  const { possible, titre, detail } = lignesRetenu(donnees);
  return (
    <ZvCard highlighted={possible} testID="paiement-retenu">
      <View style={styles.ligne}>
        <MaterialIcons
          name={possible ? 'credit-card' : 'credit-card-off'}
          size={20}
          color={possible ? zv.accentStrong : zv.danger}
        />
        <View style={styles.texteLigne}>
          <Text style={ZvType.bodyStrong(possible ? zv.text : zv.danger)}>{titre}</Text>
          <Text style={ZvType.bodySmall(zv.textMuted)}>{detail}</Text>
        </View>
      </View>
    </ZvCard>
  );
}

/**
 * One configuration as a card that opens its settings wherever it is tapped. The scope line
 * matters in a router's view, where the company's configurations can be listed beside the router's
 * own.
 */
function CarteConfig({ config, onTap }: { config: PaymentConfig; onTap: () => void }) {
  const zv = useZv();
  const pastille = etatConfig(config);
  return (
    <ZvCard onTap={onTap} testID={`config-${config.id}`}>
      <View style={styles.ligne}>
        <Text style={[ZvType.bodyStrong(zv.text), styles.libelle]} numberOfLines={1}>
          {config.label}
        </Text>
        {config.isDefault ? (
          <MaterialIcons name="star" size={16} color={zv.accentStrong} style={styles.etoile} />
        ) : null}
        <View style={styles.espace} />
        <StatusPill label={pastille.libelle} color={zv[pastille.couleur]} />
      </View>
      <View style={[styles.ligne, styles.portee]}>
        <MaterialIcons
          name={config.propreAuRouteur ? 'router' : 'business'}
          size={14}
          color={zv.textMuted}
        />
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.textePortee]}>
          {config.propreAuRouteur ? 'Propre à ce routeur' : "Toute l'entreprise"}
        </Text>
      </View>
      <View style={[styles.trait, { backgroundColor: zv.border }]} />
      <View style={styles.jetons}>
        <Jeton present={config.hasSecretKey} libelle="Clé secrète" />
        <Jeton present={config.hasPublicKey} libelle="Clé publique" />
        <Jeton present={config.hasWebhookSecret} libelle="Webhook" />
      </View>
    </ZvCard>
  );
}

/** Whether the service holds one key; never the key itself. */
function Jeton({ present, libelle }: { present: boolean; libelle: string }) {
  const zv = useZv();
  // The spoken label spells out the state, as in "Clé secrète : oui", because the visible text is
  // the same in both cases and the difference lies in the icon and colour.
  return (
    <View style={styles.jeton} accessibilityLabel={`${libelle} : ${present ? 'oui' : 'non'}`}>
      <MaterialIcons
        name={present ? 'check-circle' : 'remove-circle-outline'}
        size={15}
        color={present ? zv.success : zv.textMuted}
      />
      <Text
        style={[ZvType.bodySmall(present ? zv.textSecondary : zv.textMuted), styles.texteJeton]}
        numberOfLines={1}
      >
        {libelle}
      </Text>
    </View>
  );
}

/**
 * In a card's first row `libelle` may shrink while `espace` takes the free width, so a long label
 * is cut to one line and the pill stays at the right edge. `jeton` has `flex: 1`, giving the three
 * key marks equal columns.
 */
const styles = StyleSheet.create({
  attente: { marginTop: 40 },
  colonne: { gap: 20 },
  cartes: { gap: 12 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  texteLigne: { flex: 1, marginLeft: 12, marginRight: 8 },
  libelle: { flexShrink: 1 },
  etoile: { marginLeft: 6 },
  espace: { flex: 1, minWidth: 8 },
  portee: { marginTop: 6 },
  textePortee: { marginLeft: 6 },
  trait: { height: 1, marginVertical: 12 },
  jetons: { flexDirection: 'row' },
  jeton: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texteJeton: { marginLeft: 5, flexShrink: 1 },
});
