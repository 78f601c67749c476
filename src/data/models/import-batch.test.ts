/*
 * Checks how an import batch and its validation result are decoded: the defaults for absent
 * properties, and the errors for mistyped ones.
 */
import { ImportBatch, ImportResultat } from '@/data/models/import-batch';
import { DecodingError } from '@/core/api/json-readers';

describe('ImportBatch', () => {
  it('reads a bare batch as pending', () => {
    const b = ImportBatch.fromJson({});
    expect([b.id, b.status, b.enAttente, b.valide, b.routerName]).toEqual([
      0,
      'pending',
      true,
      false,
      null,
    ]);
  });

  // An absent tariff and an empty one give the same two nulls, so callers need only test the id.
  it.each<[unknown, number | null, string | null]>([
    [undefined, null, null],
    [{}, null, null],
    [{ id: 2, name: 'Pass journée' }, 2, 'Pass journée'],
  ])('reads the suggested tariff %j', (suggere, id, nom) => {
    const b = ImportBatch.fromJson({ suggested_ticket_type: suggere });
    expect([b.suggestedTicketTypeId, b.suggestedTicketTypeName]).toEqual([id, nom]);
  });

  // The rows and the router id are checked but not kept on the batch, so an error is the only
  // visible sign that they were read.
  it.each<[string, Record<string, unknown>]>([
    ['a row that is not an object', { rows: [{}, 'kv7'] }],
    ['a mistyped row', { rows: [{ is_duplicate: 'oui' }] }],
    ['a router id that is text', { router: { id: '1' } }],
  ])('fails on %s', (_cas, json) => {
    expect(() => ImportBatch.fromJson(json)).toThrow(DecodingError);
  });
});

describe('ImportResultat', () => {
  it('says "Lot traité." without a message', () => {
    // The created count does not appear in the default message.
    expect(ImportResultat.fromJson({ created: 40 }).message).toBe('Lot traité.');
  });
});
