import type { PluginListenerHandle } from '@capacitor/core';
import type { PeriodicTaskRequest } from '../background';

// The app's own small native plugins (android/app/src/main/java/com/example/kovalin_panchang/).

/** "HomeWidget": the widget's shared storage and its redraw. */
export interface HomeWidgetPlugin {
  saveWidgetData(options: { key: string; value: string }): Promise<void>;
  getWidgetData(options: { key: string }): Promise<{ value: string | null }>;
  /** One commit: drops every key starting with `prefix`, then saves `values`. */
  replaceWidgetData(options: { prefix: string; values: Record<string, string> }): Promise<void>;
  /** Redraws every placed widget of the provider class `qualifiedAndroidName`. */
  updateWidget(options: { name: string; qualifiedAndroidName: string }): Promise<void>;
}

export interface TaskDueEvent {
  taskName: string;
  /** Hand back to `finishTask`; the worker waits for it. */
  runId: string;
}

/** "BackgroundTasks": WorkManager periodic work whose worker asks the page to run the task. */
export interface BackgroundTasksPlugin {
  registerPeriodicTask(options: PeriodicTaskRequest): Promise<void>;
  cancel(options: { uniqueName: string }): Promise<void>;
  finishTask(options: { runId: string; success: boolean }): Promise<void>;
  addListener(eventName: 'taskDue', listener: (event: TaskDueEvent) => void): Promise<PluginListenerHandle>;
}

/** "SystemSettings": settings pages, the navigation bar and the font scale. */
export interface SystemSettingsPlugin {
  openAppSettings(): Promise<{ opened: boolean }>;
  openLocationSettings(): Promise<{ opened: boolean }>;
  setNavigationBar(options: {
    color: string;
    darkIcons: boolean;
    dividerColor: string;
    enforceContrast: boolean;
  }): Promise<void>;
  /** The user's font-size setting (the page's own text zoom is held at 100 %, so the app applies it). */
  getFontScale(): Promise<{ fontScale: number }>;
}

export interface StreamHeadEvent {
  id: string;
  status: number;
  /** Names lower-cased; repeated headers joined by ",". */
  headers: Record<string, string>;
  url: string;
}

export interface StreamChunkEvent {
  id: string;
  /** base64 of the bytes (gzip already unpacked). */
  data: string;
}

export interface StreamEndEvent {
  id: string;
  /** Absent for a complete body. */
  code?: 'cancelled' | 'timeout' | 'network';
  error?: string;
}

/**
 * "StreamingHttp": one request per `start`; "head" as soon as the status and headers arrive, the
 * body in "chunk" events, then one "end". `cancel` disconnects the transfer.
 */
export interface StreamingHttpPlugin {
  start(options: {
    id: string;
    url: string;
    method: string;
    headers: Record<string, string>;
    connectTimeoutMs: number;
    readTimeoutMs: number;
  }): Promise<void>;
  cancel(options: { id: string }): Promise<void>;
  addListener(eventName: 'head', listener: (event: StreamHeadEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'chunk', listener: (event: StreamChunkEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'end', listener: (event: StreamEndEvent) => void): Promise<PluginListenerHandle>;
}

/** "NotificationPictures": a notification with its big picture and large icon read from files in the cache. */
export interface NotificationPicturesPlugin {
  show(options: {
    id: number;
    title: string;
    body: string;
    channelId: string;
    payload: string;
    /** Absolute paths inside the app's cache directory; anything else is not read. */
    bigPicturePath?: string;
    largeIconPath?: string;
  }): Promise<{ picture: boolean; largeIcon: boolean }>;
}
