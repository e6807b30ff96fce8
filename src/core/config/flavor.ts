// The languages a build can serve; `main` is the fall-back and has no record.
export enum Flavor {
  main = 'main',
  marathi = 'marathi',
  hindi = 'hindi',
  english = 'english',
  kannada = 'kannada',
  gujarati = 'gujarati',
  telugu = 'telugu',
  tamil = 'tamil',
}

/** The values in their declared order. */
export const flavorValues: readonly Flavor[] = Object.freeze(Object.values(Flavor));

/** The first value whose name equals the lower-cased name; `main` when none does. */
export function getFlavorFromName(name: string | null | undefined): Flavor {
  const wanted = (name ?? '').toLowerCase();
  for (const flavor of flavorValues) {
    if (flavor === wanted) return flavor;
  }
  return Flavor.main;
}
