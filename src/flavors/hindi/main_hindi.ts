import { runAppWithFlavor } from '../../core/main/run_app';
import { getCommonRoutes } from '../app_routes';
import { flavorConfigs } from '../flavor_configs';
import { getHindiRoutes } from './routes';

// The composition root: the only place that knows every screen and every language record.
export async function main(): Promise<void> {
  await runAppWithFlavor({ routes: [...getCommonRoutes(), ...getHindiRoutes()], flavors: flavorConfigs });
}
