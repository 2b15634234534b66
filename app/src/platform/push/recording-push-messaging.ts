import type { PushHandlers, PushMessage, PushMessaging } from './push-messaging-contract.ts';

/** A push service for tests: it hands out the given token and delivers messages on demand. */
export class RecordingPushMessaging implements PushMessaging {
  readonly available = true;
  private handlers: PushHandlers | null = null;

  constructor(private readonly token: string | null = null) {}

  async register(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
    if (this.token) handlers.onToken(this.token);
  }

  refreshToken(token: string): void {
    this.handlers?.onToken(token);
  }

  receive(message: PushMessage): void {
    this.handlers?.onForeground(message);
  }

  open(message: PushMessage): void {
    this.handlers?.onOpened(message);
  }
}
