/** A promise settled from outside, to hold an operation in the middle. */
export function enAttente<T>(): {
  promesse: Promise<T>;
  tenir: (valeur: T) => void;
  rompre: (e: unknown) => void;
} {
  let tenir!: (valeur: T) => void;
  let rompre!: (e: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    tenir = ok;
    rompre = ko;
  });
  return { promesse, tenir, rompre };
}
