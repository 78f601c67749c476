/*
 * Draws the body of the sale sheet from a sale's JSON and checks which texts appear. The JSON goes
 * through the real model first, so the reading of the fields and the drawing are tested together,
 * with no session or service. Each case starts from one complete physical sale and replaces only
 * the parts it is about.
 */
import { render, screen } from '@testing-library/react-native';

import { ZvThemeProvider } from '@/core/theme/zv-theme-provider';
import { ZvHosts } from '@/core/widgets/zv-hosts';
import { SaleDetail } from '@/data/models/sale-detail';
import { CorpsVente } from '@/features/sales/fiche-vente';

/**
 * The overrides are spread last and one level deep: giving `ticket` replaces the whole ticket, so
 * its profile and status are gone unless given again.
 */
function detail(json: Record<string, unknown> = {}) {
  return SaleDetail.fromJson({
    data: {
      id: 12,
      customer_phone: '+229 97 11 22 33',
      amount: 500,
      transaction_ref: 'ZV-20260101-0012',
      sold_at: '2026-01-10T08:05:00Z',
      channel: 'physical',
      ticket: { serial_number: 'KVJ20100', password: '4017', profile: 'JOUR', status: 'sold' },
      ticket_type: { name: 'Pass journée', price: 500, validity_days: 1 },
      router: { name: 'Akpakpa Centre' },
      sold_by: { name: 'Yao Dossou' },
      customer: { id: 3, full_name: 'Adjoua Houngbo', status: 'approved' },
      ...json,
    },
  });
}

function afficher(vente: SaleDetail) {
  render(
    <ZvThemeProvider>
      <ZvHosts>
        <CorpsVente vente={vente} />
      </ZvHosts>
    </ZvThemeProvider>,
  );
}

/**
 * Matches a whole text, not a part of it. The query throws when several elements match, so a text
 * shown twice has to be counted with `getAllByText`.
 */
const present = (texte: string) => screen.queryByText(texte) !== null;

describe('the sale sheet', () => {
  it('shows the credentials, the sale, the offer and the customer', () => {
    afficher(detail());
    expect(present('IDENTIFIANTS DU TICKET')).toBe(true);
    expect(present('4017')).toBe(true);
    // The sale's date in the phone's own zone (UTC+1 here).
    expect(present('10 janv. à 09:05')).toBe(true);
    expect(present('Vente physique')).toBe(true);
    expect(present('1 jour(s)')).toBe(true);
    expect(present('Vendu')).toBe(true);
    expect(present('Validé')).toBe(true);
    // The amount of the sale and the price of the tariff are both 500, one row in each block.
    expect(screen.getAllByText('500 FCFA')).toHaveLength(2);
  });

  // The card needs both halves; an empty password counts as none.
  it.each([
    ['an empty password', { ticket: { serial_number: 'KVJ20100', password: '' } }],
    ['no password', { ticket: { serial_number: 'KVJ20100' } }],
    ['no serial', { ticket: { password: '4017' } }],
  ])('has no credentials card with %s', (_, json) => {
    afficher(detail(json));
    expect(present('IDENTIFIANTS DU TICKET')).toBe(false);
  });

  it('without tariff shows neither tariff nor price; a tariff without price shows 0 FCFA', () => {
    afficher(detail({ ticket_type: null }));
    expect(present('Tarif')).toBe(false);
    expect(present('Prix affiché')).toBe(false);
    // Takes the first sheet down, so that the texts looked up next belong to the second one.
    screen.unmount();
    afficher(detail({ ticket_type: { name: 'Promo' } }));
    expect(present('0 FCFA')).toBe(true);
  });

  // These three objects feed every row of the offer, while the sale's own block still has its
  // amount.
  it('without ticket, tariff and router has no offer block at all', () => {
    afficher(detail({ ticket: null, ticket_type: null, router: null }));
    expect(present("L'OFFRE")).toBe(false);
    expect(present('LA VENTE')).toBe(true);
  });

  it('without a customer file says so; an online or unknown channel reads online', () => {
    afficher(detail({ customer: null, channel: null, transaction_ref: '', customer_phone: '' }));
    expect(present('Aucun dossier client rattaché à cette vente.')).toBe(true);
    expect(present('Paiement en ligne')).toBe(true);
    expect(present('Référence')).toBe(false);
    expect(present('Téléphone')).toBe(false);
  });

  it('shows unknown file and ticket states as received', () => {
    afficher(
      detail({
        customer: { id: 3, full_name: 'A', status: 'archived' },
        ticket: { serial_number: 'K', password: 'p', status: 'expired' },
      }),
    );
    expect(present('archived')).toBe(true);
    expect(present('expired')).toBe(true);
  });
});
