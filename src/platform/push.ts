export interface PushMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null; imageUrl?: string | null } | null;
  data: Record<string, string>;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushHandlers {
  onForegroundMessage(message: PushMessage): void;
  onMessageOpenedApp(message: PushMessage): void;
}

export interface PushPlatform {
  initialize(handlers: PushHandlers): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null when it is not (yet) available. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  /** Registers the handler for messages received while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
