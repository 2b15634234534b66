export type ThemeBrightness = 'light' | 'dark';
export type TextDirection = 'ltr' | 'rtl';

export interface CornerRadius {
  readonly x: number;
  readonly y: number;
}

/** The card shape of a theme: fixed corners, corners that follow the text direction, or no rounding. */
export type CardShape =
  | {
      readonly kind: 'rounded';
      readonly topLeft: CornerRadius;
      readonly topRight: CornerRadius;
      readonly bottomLeft: CornerRadius;
      readonly bottomRight: CornerRadius;
    }
  | {
      readonly kind: 'roundedDirectional';
      readonly topStart: CornerRadius;
      readonly topEnd: CornerRadius;
      readonly bottomStart: CornerRadius;
      readonly bottomEnd: CornerRadius;
    }
  | { readonly kind: 'other' };

/** The shape facts of a theme; plain data, so tests can build it. */
export interface AppTheme {
  readonly brightness: ThemeBrightness;
  readonly cardShape?: CardShape;
  readonly textDirection?: TextDirection;
}

/** A card shape with the same circular radius at every corner. */
export function roundedCardShape(radius: number): CardShape {
  const corner = { x: radius, y: radius };
  return {
    kind: 'rounded',
    topLeft: corner,
    topRight: corner,
    bottomLeft: corner,
    bottomRight: corner,
  };
}
