import type { AppRoute } from '../../core/routes/app_routes';

/** The reference flavour adds no routes of its own. */
export function getHindiRoutes(): AppRoute[] {
  return [];
}
