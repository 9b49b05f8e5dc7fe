/** A push message as the app reads it: an id for telling repeats apart, and its data members. */
export interface PushMessage {
  id: string | null;
  data: Record<string, unknown>;
}

/**
 * What the app needs of a push provider. Listeners live for the whole process. A platform
 * without a provider answers no token and never calls a listener.
 */
export interface MessagingSource {
  /** Asks to show notifications; resolves once answered, whatever the answer. */
  requestPermission(): Promise<void>;
  /** The device's current push token, or null when there is none. May fail. */
  currentToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** A message arrived while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** The customer tapped a message while the app was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  /** The message whose tap launched the app from a terminated state, once; null otherwise. */
  initialMessage(): Promise<PushMessage | null>;
  /**
   * Drops the device's registration, so the token last given to the server reaches this device
   * no more; the next token asked for is a new one. May fail.
   */
  unregister(): Promise<void>;
}

export type BackgroundMessageHandler = (message: Record<string, unknown>) => Promise<void>;

/** The platform's push provider behind the one interface start-up and the push service use. */
export interface PushAdapterApi {
  /** Prepares the provider; runs once at start-up, before anything else of push. */
  initialize(): Promise<void>;
  registerBackgroundHandler(handler: BackgroundMessageHandler): void;
  readonly source: MessagingSource;
}
