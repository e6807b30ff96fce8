// Built by scripts/flavor_shell.ts for the flavour being built: its record and the English one.
declare module 'virtual:flavor-records' {
  import type { Flavor } from '../core/config/flavor';
  import type { FlavorConfig } from '../core/config/flavor_config';

  export const buildFlavorConfigs: ReadonlyMap<Flavor, FlavorConfig>;
}
