// The platform's contract: push messaging and local notifications.

/** One push message as the messaging service delivers it (a data message). */
export interface PushMessage {
  messageId?: string;
  /** The data values; the app reads "custom", a JSON object written as text. */
  data: Record<string, string>;
  /** The notification part, when the sender gave one. */
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => void;

/** The push messaging client of the main context. */
export interface MessagingClient {
  /** The device's messaging token; undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  /** Messages received while the app is in front. Returns the unsubscribe function. */
  onMessage(handler: PushHandler): () => void;
  /** Messages whose notification the driver tapped to open the app. */
  onMessageOpenedApp(handler: PushHandler): () => void;
  /**
   * Makes the platform run the app's background handler (in a context of its own, e.g. a
   * service worker) for messages that arrive while the app is not in front.
   */
  registerBackgroundHandler(): Promise<void>;
  /**
   * While false (a signed-out app), no message reaches any handler of the app; the web
   * build closes its relay stream. True again after a sign-in.
   */
  setReceiving(receiving: boolean): void;
  /**
   * The delivery channel of this device: the web build's relay stream ('connecting' while
   * it opens or reopens); 'unknown' where the platform's push service does not say.
   */
  channelState(): PushChannelState;
  /** Opens the channel again now rather than at its next scheduled attempt. */
  reconnect(): void;
}

export type PushChannelState = 'open' | 'connecting' | 'closed' | 'unknown';

/** How a local notification is shown; the native adapter maps it onto Android channels. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  /** Android importance: 3 default, 5 maximum. */
  importance: 3 | 5;
  /** A raw sound resource of the app, or the system's default sound. */
  sound: { resource: string } | 'default';
  vibration: boolean;
  /** Milliseconds, alternating pause and vibration. */
  vibrationPattern?: readonly number[];
  lights: boolean;
  fullScreenIntent: boolean;
  visibilityPublic: boolean;
  autoCancel: boolean;
  /** iOS notification category. */
  iosCategory?: string;
  /** Small icon resource. */
  icon: string;
  /** Android audio usage (5: notification). */
  audioUsage: number;
}

export interface LocalNotificationSettings {
  /**
   * Every channel the app shows notifications on, created at once where the platform has
   * channels; of two that share an id, the first listed wins (Android keeps a channel's
   * first settings for good).
   */
  channels: readonly NotificationDetails[];
}

/** What the driver tapped. */
export interface NotificationResponse {
  id: number;
  /** The message data the notification was shown with, if any. */
  payload?: PushMessage;
}

export interface NotificationTapHandlers {
  /** A tap while the app runs. */
  onTap(response: NotificationResponse): void;
  /** A tap that started the app (it was not running). */
  onTapWhileNotRunning(response: NotificationResponse): void;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings, handlers: NotificationTapHandlers): Promise<void>;
  /** A notification with the same id replaces the one shown before it. */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: PushMessage,
  ): Promise<void>;
  cancelAll(): Promise<void>;
  /** 'unsupported': the platform shows no notifications (a browser without the API). */
  permission(): Promise<NotificationPermissionState>;
  /** Asks for the permission where it may still be asked; answers the state after. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** How the system has a channel now (the driver may have changed it); undefined: none. */
  channelSettings(channelId: string): Promise<ChannelSettings | undefined>;
}

/** 'prompt' may still be asked; 'denied' only the settings can lift. */
export type NotificationPermissionState = 'granted' | 'prompt' | 'denied' | 'unsupported';

export interface ChannelSettings {
  /** Android importance: 0 off … 3 default, 4 high, 5 maximum. */
  importance: number;
  /** Whether the channel plays a sound. */
  sound: boolean;
}
