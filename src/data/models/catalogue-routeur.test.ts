/*
 * Checks how a router's catalogue is decoded and split between the profiles the app manages and
 * those set up on the router. Single entries are tried first, for their defaults and validation,
 * then whole replies.
 */
import { CatalogueRouteur, EntreeCatalogue } from '@/data/models/catalogue-routeur';
import { DecodingError } from '@/core/api/json-readers';

describe('EntreeCatalogue', () => {
  it('reads a bare entry as a router profile without tariff nor stock', () => {
    const e = EntreeCatalogue.fromJson({});
    expect(e).toMatchObject({
      profile: '—',
      source: 'mikrotik',
      ticketTypeId: null,
      price: null,
      stockTotal: 0,
      stockAvailable: 0,
      stockUsed: 0,
      offZuvelAvailable: 0,
      offZuvelTotal: 0,
    });
    expect(e.piloteParZuvel).toBe(false);
  });

  it('gives a tariff without id the id 0, and reads the price as a real', () => {
    const e = EntreeCatalogue.fromJson({ ticket_type: { name: 'Pass journée' }, price: 500 });
    // Id 0 means a tariff is bound but came without its id, whereas null means no tariff at all.
    expect([e.ticketTypeId, e.ticketTypeName, e.price]).toEqual([0, 'Pass journée', 500]);
  });

  it('validates the stock keys it does not keep', () => {
    expect(() => EntreeCatalogue.fromJson({ stock: { zuvel_sold: '3' } })).toThrow(DecodingError);
  });
});

describe('CatalogueRouteur', () => {
  it('splits the entries into two sides that hold each one once, in order', () => {
    const c = CatalogueRouteur.fromJson({
      data: [
        { profile: 'JOUR', source: 'zuvel' },
        { profile: 'WEEKEND' },
        { profile: '1H', source: 'zuvel' },
        { profile: 'VIP', source: 'Zuvel' },
      ],
    });
    // The source must be exactly 'zuvel': 'WEEKEND' has none and defaults to 'mikrotik', and 'VIP'
    // has a capital, so both land on the router's side.
    expect(c.coteZuvel.map((e) => e.profile)).toEqual(['JOUR', '1H']);
    expect(c.coteMikrotik.map((e) => e.profile)).toEqual(['WEEKEND', 'VIP']);
  });

  it('reads a reply without "data" as an empty catalogue', () => {
    expect(CatalogueRouteur.fromJson({ meta: { generation_cap: 500 } }).entrees).toEqual([]);
  });
});
