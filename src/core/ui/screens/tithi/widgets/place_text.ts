import { Config } from '../../../../config/config';
import type { PlaceNote } from '../../../../domain/models/tithi_details';

/** Fills "{name}" holes of a flavour text. */
export function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (m, k: string) => values[k] ?? m);
}

/** The place's name as shown: the listed city's, "your location", or the reference city. */
export function placeName(place: PlaceNote | null): string {
  if (!place || place.kind === 'reference') return Config.getString('place_reference_city');
  return place.kind === 'device' ? Config.getString('place_device') : place.name;
}
