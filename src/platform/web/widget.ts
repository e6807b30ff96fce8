import type { KeyValueFactory } from '../key_value';
import type { WidgetBridge } from '../widget';

/** The browser has no home-screen widget: the data goes to a key-value store that /widget-preview draws. */
export class WebWidgetBridge implements WidgetBridge {
  static readonly storeName = 'home_widget';
  constructor(private readonly factory: KeyValueFactory) {}

  async saveWidgetData(key: string, value: string): Promise<void> {
    await this.factory.open(WebWidgetBridge.storeName).set(key, value);
  }

  async readWidgetData(key: string): Promise<string | null> {
    const all = await this.factory.open(WebWidgetBridge.storeName).loadAll();
    const v = all[key];
    return typeof v === 'string' ? v : null;
  }

  async updateWidget(name: string, qualifiedAndroidName: string): Promise<void> {
    console.log(`[widget] redraw requested for ${name} (${qualifiedAndroidName}); web: see /widget-preview`);
    window.dispatchEvent(new CustomEvent('widget-updated'));
  }
}
