import { Config } from '../src/core/config/config';
import { flavorConfigs } from '../src/flavors/flavor_configs';

// What the entry point does at start: code under test reads the language records through Config.
Config.setFlavorConfigs(flavorConfigs);
