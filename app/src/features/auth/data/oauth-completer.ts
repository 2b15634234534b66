/** A one-shot result holder for the browser sign-in's wait. */
export class OAuthCompleter {
  readonly promise: Promise<boolean>;
  /**
   * The Promise executor runs synchronously, so the constructor replaces this before complete can
   * be called.
   */
  private resolve: (value: boolean) => void = () => undefined;
  private done = false;

  constructor() {
    this.promise = new Promise<boolean>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: boolean): void {
    // After complete(false), a later complete(true) changes nothing.
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}
