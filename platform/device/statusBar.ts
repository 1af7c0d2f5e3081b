// The phone's status bar.

export interface StatusBar {
  /** Gives the status bar the platform's default style. */
  styleDefault(): void;
}

/** A browser has no status bar to style: absent. */
export function browserStatusBar(): StatusBar | null {
  return null;
}
