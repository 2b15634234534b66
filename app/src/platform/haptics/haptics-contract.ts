/** The phone's vibration feedback; requests are fire-and-forget. */
export interface Haptics {
  /** A light impact: a toast, a confirmation, an action sheet, the back chevron. */
  lightImpact(): Promise<void>;
  /** A selection click: a segment, a picker choice. */
  selectionClick(): Promise<void>;
}
