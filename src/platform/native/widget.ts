import type { WidgetBridge } from '../widget';
import { call } from './errors';
import type { HomeWidgetPlugin } from './plugins';

/** The home-screen widget's shared storage (SharedPreferences) and its redraw, through the HomeWidget plugin. */
export class NativeWidgetBridge implements WidgetBridge {
  constructor(private readonly plugin: HomeWidgetPlugin) {}

  async setAppGroupId(_groupId: string): Promise<void> {
    // App groups belong to the other mobile platform; Android shares the app's own storage.
  }

  async saveWidgetData(key: string, value: string): Promise<void> {
    await call(`Saving widget value ${key}`, () => this.plugin.saveWidgetData({ key, value }));
  }

  async readWidgetData(key: string): Promise<string | null> {
    const { value } = await call(`Reading widget value ${key}`, () => this.plugin.getWidgetData({ key }));
    return typeof value === 'string' ? value : null;
  }

  async replaceWidgetData(prefix: string, values: Record<string, string>): Promise<void> {
    await call(`Replacing widget values ${prefix}*`, () => this.plugin.replaceWidgetData({ prefix, values }));
  }

  async updateWidget(name: string, qualifiedAndroidName: string): Promise<void> {
    await call(`Redrawing widget ${name}`, () => this.plugin.updateWidget({ name, qualifiedAndroidName }));
  }
}
