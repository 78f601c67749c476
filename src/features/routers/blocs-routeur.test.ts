/*
 * Checks the sentences, labels and colours that the router page derives from service replies,
 * without rendering a component. Most replies are built through the models' fromJson, so the
 * tables also fix how absent fields are read. Texts are compared exactly, so a change of wording
 * has to be made here too.
 */
import { DetachementGroupe } from '@/data/models/groupe-routeurs';
import { RouterAccess, VpnSyncResult } from '@/data/models/router-access';
import {
  comptesReconciliation,
  pastilleVpn,
  texteDetachement,
  texteSynchronisation,
} from '@/features/routers/blocs-routeur';
import { texteQuitterGroupe } from '@/features/routers/dialogue-page';

describe('leaving a share group', () => {
  // The rows cover the four sentences in the order the function tests them. In the first, tariffs
  // were both affected and reattached, and the reattached ones win. The empty object must read
  // like a reply full of zeros.
  it.each([
    [
      { reattached_ticket_types: 2, affected_ticket_types: 2, routers_left_in_group: 1 },
      'Routeur détaché — 2 tarif(s) lui restent rattachés.',
    ],
    [
      { reattached_ticket_types: 0, affected_ticket_types: 0, routers_left_in_group: 0 },
      'Routeur détaché du groupe.',
    ],
    [{}, 'Routeur détaché du groupe.'],
    [
      { affected_ticket_types: 3, routers_left_in_group: 2 },
      'Routeur détaché — 3 tarif(s) ne le desservent plus.',
    ],
    [
      { affected_ticket_types: 3, routers_left_in_group: 0 },
      "Routeur détaché — 3 tarif(s) partagé(s) n'ont plus aucun routeur où générer.",
    ],
  ])('%j says %s', (data, texte) => {
    expect(texteDetachement(DetachementGroupe.fromJson(data))).toBe(texte);
  });

  it('asks with the router and group names, the group left blank when unknown', () => {
    // Anchored at both ends, with the s flag so that the dot also crosses line breaks. Only the
    // middle of the text is left free; the opening and the last paragraph are fixed.
    expect(texteQuitterGroupe('Akpakpa Centre', 'Cotonou Littoral')).toMatch(
      /^« Akpakpa Centre » sortira du groupe Cotonou Littoral\. Les tarifs partagés .*\n\nLes vouchers déjà posés sur l'équipement restent en place\.$/s,
    );
    // A null name becomes an empty string, which leaves the space before the full stop.
    expect(texteQuitterGroupe('Akpakpa Centre', null)).toContain('sortira du groupe . Les');
  });
});

describe('the VPN card', () => {
  // Only the connected row gets a label of its own; the other two show the service's word
  // unchanged, in the danger colour.
  it.each([
    [true, 'connected', 'Connecté', 'success'],
    [false, 'disconnected', 'disconnected', 'danger'],
    [false, 'inconnu', 'inconnu', 'danger'],
  ])('connected %s, state %s: pill %s in %s', (vpnConnected, vpnStatus, label, couleur) => {
    expect(pastilleVpn({ vpnConnected, vpnStatus })).toEqual({ label, couleur });
  });

  it('reads the service\'s word "inconnu" when the reply has no state', () => {
    // The default comes from fromJson, not from pastilleVpn, which prints whatever state it is
    // given.
    const acces = RouterAccess.fromJson({ id: 1, vpn: { connected: false } });
    expect(pastilleVpn(acces).label).toBe('inconnu');
  });

  // The address decides first: without it the result is a refusal even if both other parts
  // succeeded. With it, a part that is false or absent gives the partial message, which is not a
  // refusal.
  it.each([
    [{ ip: true, mikhmon: true, webfig: true }, 'Synchronisation terminée.', false],
    [
      { ip: true, mikhmon: false, webfig: true },
      'IP synchronisée, mais Mikhmon ou Webfig ont échoué — réessayez dans un instant.',
      false,
    ],
    [
      { ip: true, webfig: false },
      'IP synchronisée, mais Mikhmon ou Webfig ont échoué — réessayez dans un instant.',
      false,
    ],
    // An address that was not brought up to date is never reported as a success.
    [
      { ip: false, mikhmon: true, webfig: true },
      "La synchronisation n'a pas abouti : le routeur n'a pas répondu. Réessayez.",
      true,
    ],
    [{}, "La synchronisation n'a pas abouti : le routeur n'a pas répondu. Réessayez.", true],
  ])('a synchronisation %j says %s', (data, message, refus) => {
    expect(texteSynchronisation(VpnSyncResult.fromJson(data))).toEqual({ message, refus });
  });
});

describe('the stock check counters', () => {
  // The first counter stays green even at zero, while the other two are muted at zero and coloured
  // from one upwards.
  it.each([
    [{ confirmed: 0, missing: 0, orphans: 0 }, ['success', 'textMuted', 'textMuted']],
    [{ confirmed: 1, missing: 1, orphans: 1 }, ['success', 'danger', 'warning']],
    [{ confirmed: 40, missing: 0, orphans: 2 }, ['success', 'textMuted', 'warning']],
  ])('%j', (r, couleurs) => {
    const comptes = comptesReconciliation(r);
    expect(comptes.map((c) => c.couleur)).toEqual(couleurs);
    // Compares the whole array, so the order of the counters is checked along with their values
    // and labels.
    expect(comptes.map((c) => [c.valeur, c.label])).toEqual([
      [r.confirmed, 'vendables, confirmés'],
      [r.missing, 'absents du routeur'],
      [r.orphans, 'hors Zuvel'],
    ]);
  });
});
