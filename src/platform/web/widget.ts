import type { KeyValueFactory } from '../key_value';
import type { WidgetBridge } from '../widget';

/** The browser has no home-screen widget: the data goes to a key-value store that /widget-preview draws. */
export class WebWidgetBridge implements WidgetBridge {
  static readonly storeName = 'home_widget';
  /** Fired on the page when a redraw is asked for, so an open preview re-reads its data. */
  static readonly updatedEvent = 'widget-updated';
  constructor(private readonly factory: KeyValueFactory) {}

  async setAppGroupId(_groupId: string): Promise<void> {
    // One origin, one store: there is no group to join.
  }

  async saveWidgetData(key: string, value: string): Promise<void> {
    await this.factory.open(WebWidgetBridge.storeName).set(key, value);
  }

  async readWidgetData(key: string): Promise<string | null> {
    const all = await this.factory.open(WebWidgetBridge.storeName).loadAll();
    const v = all[key];
    return typeof v === 'string' ? v : null;
  }

  async replaceWidgetData(prefix: string, values: Record<string, string>): Promise<void> {
    const store = this.factory.open(WebWidgetBridge.storeName);
    for (const key of Object.keys(await store.loadAll())) {
      if (key.startsWith(prefix) && !(key in values)) await store.remove(key);
    }
    for (const [key, value] of Object.entries(values)) await store.set(key, value);
  }

  async updateWidget(name: string, qualifiedAndroidName: string): Promise<void> {
    console.log(`[widget] redraw requested for ${name} (${qualifiedAndroidName}); web: see /widget-preview`);
    // Background runs may happen where there is no window (a service worker).
    if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent(WebWidgetBridge.updatedEvent));
  }
}
