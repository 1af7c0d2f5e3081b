// The phone's on-screen keyboard.

export interface Keyboard {
  /** Hides (true) or shows (false) the accessory bar above the keyboard. */
  hideKeyboardAccessoryBar(hide: boolean): void;
}

/** A browser has no keyboard facility of its own: absent. */
export function browserKeyboard(): Keyboard | null {
  return null;
}
