export interface Display {
  /** Portrait, upright and upside down; never landscape. */
  lockPortrait(): Promise<void>;
  /** Transparent status bar with dark icons. */
  setStatusBarStyle(): Promise<void>;
  /** Text at the size the phone's settings ask for (the system font scale), not the web view's own. */
  followSystemTextSize(): Promise<void>;
}
