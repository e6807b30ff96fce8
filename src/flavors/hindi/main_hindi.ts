import { buildFlavorConfigs } from 'virtual:flavor-records';
import { runAppWithFlavor } from '../../core/main/run_app';
import { getCommonRoutes } from '../app_routes';
import { getHindiRoutes } from './routes';

// The composition root: the only place that knows every screen and the build's language records.
export async function main(): Promise<void> {
  await runAppWithFlavor({
    routes: [...getCommonRoutes(), ...getHindiRoutes()],
    flavors: buildFlavorConfigs,
  });
}
