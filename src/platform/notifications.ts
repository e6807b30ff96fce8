export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high' | 'max';
  /** A sound file shipped with the app (Android: `res/raw`); absent: the platform's default. */
  sound?: string;
}

/** Whether one-time alarms fire on their minute; 'not-needed' where no such setting exists. */
export type ExactAlarmState = 'granted' | 'denied' | 'not-needed';

export interface ShowNotificationRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Files in the temporary directory. */
  largeIconFile?: string;
  bigPictureFile?: string;
  payload: string;
}

export interface ScheduleNotificationRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The moment it must fire. */
  at: Date;
  /** IANA zone used to interpret wall-clock times. */
  timeZone: string;
  exactAllowWhileIdle: boolean;
  payload: string;
}

export interface LocalNotificationsPlatform {
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  show(request: ShowNotificationRequest): Promise<void>;
  schedule(request: ScheduleNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /**
   * Makes the pending notifications of `channelId` exactly `requests` and cancels every other one
   * pending there. A request whose moment has passed schedules nothing: it only keeps a notification
   * that the platform still owes (one missed while the app was closed) from being dropped.
   */
  replaceScheduled(channelId: string, requests: ScheduleNotificationRequest[]): Promise<void>;
  /** Android 12+ lets the user turn exact alarms off; then alarms may come many minutes late. */
  exactAlarmState(): Promise<ExactAlarmState>;
  /** Opens the system page where exact alarms are allowed for the app; the state once the user is back. */
  openExactAlarmSettings(): Promise<ExactAlarmState>;
  /** The payload of the tap that launched the app, if any. */
  getLaunchPayload(): Promise<string | null>;
  /** The device's IANA time zone. */
  localTimeZone(): string;
  /** The string key of what this platform cannot do (e.g. the browser cannot fire while closed), or null. */
  readonly limitations: string | null;
}
