/** The theme's density: shared cards multiply their inner space by `scale`. */
export class AppUiDensity {
  constructor(
    readonly scale: number,
    readonly spacing: number,
  ) {}

  /** Linear blend towards another density (theme animation); anything else leaves this one. */
  lerp(other: unknown, t: number): AppUiDensity {
    if (!(other instanceof AppUiDensity)) return this;
    return new AppUiDensity(
      this.scale + (other.scale - this.scale) * t,
      this.spacing + (other.spacing - this.spacing) * t,
    );
  }
}
