import type { AppRoute } from '../../core/routes/app_navigator';

/** The reference flavour adds no routes of its own. */
export function getHindiRoutes(): AppRoute[] {
  return [];
}
