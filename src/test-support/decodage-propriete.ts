import * as fc from 'fast-check';

import { DecodingError } from '@/core/api/json-readers';

const feuille = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('2024-05-01', '2024-05-01T10:20:30Z', '2024-05-01 10:20:30', '01/05/2024', ''),
);

/**
 * JSON values shaped like the service's records: objects whose keys are mostly the model's
 * own, holding any kind of value, nested objects and lists among them.
 */
export function jsonAutour(cles: readonly string[]): fc.Arbitrary<unknown> {
  const cle =
    cles.length > 0 ? fc.oneof(fc.constantFrom(...cles), fc.string({ maxLength: 6 })) : fc.string();
  const { valeur } = fc.letrec<{ valeur: unknown; objet: Record<string, unknown> }>((tie) => ({
    valeur: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      feuille,
      tie('objet'),
      fc.array(tie('valeur'), { maxLength: 4 }),
    ),
    objet: fc.dictionary(cle, tie('valeur'), { maxKeys: Math.max(4, cles.length) }),
  }));
  return fc.oneof(valeur, fc.jsonValue());
}

/**
 * Decoding never fails in any other way than a DecodingError, whatever JSON it is given.
 * `cles` are the keys the model reads, at any depth, so that the generated values reach them.
 */
export function verifierDecodage(
  decoder: (json: never) => unknown,
  cles: readonly string[],
  runs = 10_000,
): void {
  fc.assert(
    fc.property(jsonAutour(cles), (json) => {
      try {
        (decoder as (json: unknown) => unknown)(json);
      } catch (e) {
        if (!(e instanceof DecodingError)) throw e;
      }
    }),
    { numRuns: runs },
  );
}
