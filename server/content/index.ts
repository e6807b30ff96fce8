import { buildFlavour } from './common';
import { english } from './english';
import { hindi } from './hindi';
import { marathi } from './marathi';
import { gujarati, kannada, tamil, telugu } from './others';
import type { FlavourContent } from './types';

/** Every flavour's demo content, built fresh (cheap: no I/O, no astronomy). */
export function allContent(): FlavourContent[] {
  return [hindi, marathi, english, kannada, gujarati, tamil, telugu].map(buildFlavour);
}
