export interface Display {
  /** Portrait, upright and upside down; never landscape. */
  lockPortrait(): Promise<void>;
  /** Transparent status bar with dark icons. */
  setStatusBarStyle(): Promise<void>;
}
