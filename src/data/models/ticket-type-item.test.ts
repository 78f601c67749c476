/*
 * Checks how a tariff is decoded from partial JSON and how a profile request is written out. The
 * decoding cases pass a fragment to TicketTypeItem.fromJson and leave the other keys out, so the
 * model's defaults fill the rest. The last block goes the other way and compares what enJson
 * sends, order included.
 */
import { DecodingError } from '@/core/api/json-readers';
import { ProfilDemande, RouteurBref, TicketTypeItem } from '@/data/models/ticket-type-item';

const tarif = (json: Record<string, unknown>) => TicketTypeItem.fromJson(json);

describe('TicketTypeItem', () => {
  // The limit is strict: 1 of 10 gives 0.1 and is low, 2 of 10 gives 0.2 and is not. A total of
  // zero or less answers false before the division.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [0, 5, false],
    [-3, 1, false],
    [10, 1, true],
    [10, 2, false],
    [5, 0, true],
    [3, 3, false],
  ])('of a total of %j with %j available is low: %j', (total, available, bas) => {
    expect(tarif({ stock: { total, available } }).stockLow).toBe(bas);
  });

  it('takes the generation limits of 100 per request and 2 s without "generation"', () => {
    const t = tarif({});
    expect([t.maxPerCall, t.pauseSeconds, t.generationCap]).toEqual([100, 2, null]);
  });

  it('truncates the limits of the service', () => {
    const t = tarif({ generation: { max_per_call: 50.9, pause_seconds: 0, cap: 999.99 } });
    expect([t.maxPerCall, t.pauseSeconds, t.generationCap]).toEqual([50, 0, 999]);
  });

  // An empty router object still counts as a router, so its id falls back to 0 instead of null.
  it.each<[string, Record<string, unknown>, [number | null, string | null]]>([
    ['no router', {}, [null, null]],
    ['an empty router', { router: {} }, [0, null]],
    ['a router', { router: { id: 2, name: 'Fidjrossè Plage' } }, [2, 'Fidjrossè Plage']],
  ])('reads %s', (_cas, json, routeur) => {
    const t = tarif(json);
    expect([t.routerId, t.routerName]).toEqual(routeur);
  });

  it('reads the eligible routers in order, each an object', () => {
    const t = tarif({ eligible_routers: [{ id: 2, generation_cap: 300 }, { id: 1 }] });
    expect(t.eligibleRouters).toEqual([
      new RouteurBref(2, '—', 300),
      new RouteurBref(1, '—', null),
    ]);
    expect(() => tarif({ eligible_routers: [{ id: 1 }, 2] })).toThrow(DecodingError);
  });
});

describe('ProfilDemande.enJson', () => {
  it('sends the validity only when there is one, between the name and the mode', () => {
    // Entries are compared as a list because toEqual on two objects would ignore key order.
    expect(Object.entries(new ProfilDemande('JOUR', '1d', 'rem').enJson())).toEqual([
      ['name', 'JOUR'],
      ['validity', '1d'],
      ['expired_mode', 'rem'],
    ]);
    expect(Object.entries(new ProfilDemande('LIBRE', null, '0').enJson())).toEqual([
      ['name', 'LIBRE'],
      ['expired_mode', '0'],
    ]);
  });
});
