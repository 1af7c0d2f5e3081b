// Popups: a box with a title, an optional body and buttons, over the screen.
// The open popups are listed oldest first with their root elements.
import { markRaw, shallowReactive, type Component } from 'vue';

/** Handed to a button's tap handler; `preventDefault()` keeps the popup open. */
export interface PopupTapEvent {
  readonly event: Event;
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface PopupButton<T> {
  text?: string;
  /** An icon (an SVG path of @quasar/extras) shown instead of, or beside, the text. */
  icon?: string;
  /** The button's name for assistive technology when it shows only an icon. */
  label?: string;
  /** Extra classes of the button. */
  type?: string;
  /** The popup's result for this button; `event.preventDefault()` refuses to close. */
  onTap?: (event: PopupTapEvent) => T | undefined;
}

export interface PopupOptions<T> {
  title?: string;
  subTitle?: string;
  /** Plain text of the body. */
  text?: string;
  /** A component rendered as the body. */
  body?: Component;
  buttons: PopupButton<T>[];
  cssClass?: string;
}

/** The pending result of an open popup: settles when it closes, with no result when closed from outside. */
export type PopupHandle<T> = Promise<T | undefined> & {
  close(result?: T): void;
};

/** An open popup as the screen shows it. */
export interface OpenPopup {
  /** The popup's root element; its first child is the popup's box. */
  root: HTMLElement;
  handle: PopupHandle<unknown>;
}

export interface PopupEntry {
  id: number;
  options: PopupOptions<unknown>;
  handle: PopupHandle<unknown>;
  root: HTMLElement | null;
  tap(button: PopupButton<unknown>, event: Event): void;
}

export interface PopupService {
  show<T>(options: PopupOptions<T>): PopupHandle<T>;
  /** A blocking alert: one "OK" button; settles when the member has dismissed it. */
  alert(text: string, title?: string): PopupHandle<void>;
  /** The popups on screen, oldest first (those whose box has been put on screen). */
  openPopups(): OpenPopup[];
  /** Every open popup, oldest first, for the component that renders them. */
  readonly entries: readonly PopupEntry[];
}

export function createPopupService(): PopupService {
  const entries = shallowReactive<PopupEntry[]>([]);
  let nextId = 0;

  const show = <T>(options: PopupOptions<T>): PopupHandle<T> => {
    let settle!: (value: T | undefined) => void;
    const promise = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    let closed = false;
    const handle: PopupHandle<T> = Object.assign(promise, {
      close(result?: T) {
        if (closed) return;
        closed = true;
        const index = entries.findIndex((entry) => entry.handle === handle);
        if (index !== -1) entries.splice(index, 1);
        settle(result);
      },
    });
    const entry: PopupEntry = markRaw({
      id: ++nextId,
      options: options as PopupOptions<unknown>,
      handle: handle as PopupHandle<unknown>,
      root: null,
      tap(button, event) {
        let prevented = false;
        const tapEvent: PopupTapEvent = {
          event,
          preventDefault: () => {
            prevented = true;
          },
          get defaultPrevented() {
            return prevented;
          },
        };
        const result = button.onTap ? (button.onTap(tapEvent) as T | undefined) : undefined;
        if (!prevented) handle.close(result);
      },
    });
    entries.push(entry);
    return handle;
  };

  return {
    show,
    alert: (text, title) =>
      show<void>({ title, text, buttons: [{ text: 'OK', type: 'popup-button-positive' }], cssClass: 'popup-alert' }),
    openPopups: () =>
      entries.flatMap((entry) => (entry.root ? [{ root: entry.root, handle: entry.handle }] : [])),
    entries,
  };
}
