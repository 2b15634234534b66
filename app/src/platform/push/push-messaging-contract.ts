/** A push message: its notification part (when it has one) and its data. */
export interface PushMessage {
  readonly notification: { readonly title?: string; readonly body?: string } | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushHandlers {
  onToken(token: string): void;
  /** A message that arrived while the app was in front. */
  onForeground(message: PushMessage): void;
  /** A message whose notification was tapped (also the one that launched the app). */
  onOpened(message: PushMessage): void;
}

/** The push service of the phone; on the web, and without a configured project, there is none. */
export interface PushMessaging {
  readonly available: boolean;
  /** Registers and reports tokens and messages, asking nothing; fails when push cannot work. */
  register(handlers: PushHandlers): Promise<void>;
}
