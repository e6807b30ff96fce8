export interface WidgetBridge {
  saveWidgetData(key: string, value: string): Promise<void>;
  readWidgetData(key: string): Promise<string | null>;
  /** Asks the home-screen widget to redraw. */
  updateWidget(name: string, qualifiedAndroidName: string): Promise<void>;
}
