import { buildFlavour, type YearTithis } from './common';
import { english } from './english';
import { hindi } from './hindi';
import { marathi } from './marathi';
import { gujarati, kannada, tamil, telugu } from './others';
import type { FlavourContent } from './types';

/** Every flavour's demo content, built fresh (cheap: no I/O, no astronomy); `later` gives later years' tithis. */
export function allContent(later: (flavour: string) => YearTithis[] = () => []): FlavourContent[] {
  return [hindi, marathi, english, kannada, gujarati, tamil, telugu].map((pack) =>
    buildFlavour(pack, later(pack.flavour)),
  );
}
