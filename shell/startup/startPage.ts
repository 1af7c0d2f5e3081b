// What the first screen may bring to the start page beside the copy of itself that the build draws
// (app/drawFirstScreen.ts): a script that answers taps on the copy before the app has started, and more
// markup, drawn by the build, that the script uses.
export interface StartPageExtras {
  /** An inline script for the start page's head. */
  script: string;
  /** The markup for the start page's body that the script uses; `draw` draws the first screen once more. */
  drawn(draw: () => Promise<string>): Promise<string>;
  /** Ends what the script does: called as the app takes the screen over. */
  takeOver(): void;
}
