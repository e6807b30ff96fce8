export interface WidgetBridge {
  /** The storage group shared with the widget (the other mobile platform needs it; others may ignore it). */
  setAppGroupId?(groupId: string): Promise<void>;
  saveWidgetData(key: string, value: string): Promise<void>;
  readWidgetData(key: string): Promise<string | null>;
  /** Asks the home-screen widget to redraw. */
  updateWidget(name: string, qualifiedAndroidName: string): Promise<void>;
}
