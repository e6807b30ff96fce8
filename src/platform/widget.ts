export interface WidgetBridge {
  /** The storage group shared with the widget (the other mobile platform needs it; others may ignore it). */
  setAppGroupId?(groupId: string): Promise<void>;
  saveWidgetData(key: string, value: string): Promise<void>;
  readWidgetData(key: string): Promise<string | null>;
  /** In one step: removes every key that starts with `prefix`, then saves `values` (whose keys all start with it). */
  replaceWidgetData(prefix: string, values: Record<string, string>): Promise<void>;
  /** Asks the home-screen widget to redraw. */
  updateWidget(name: string, qualifiedAndroidName: string): Promise<void>;
}
