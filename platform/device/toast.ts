// Toast notices: a short text that stands on screen for a while and goes by itself.

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

/** Styling of a notice; sizes, radius and paddings are in CSS pixels. */
export interface ToastStyling {
  opacity?: number;
  backgroundColor?: string;
  textColor?: string;
  textSize?: number;
  cornerRadius?: number;
  horizontalPadding?: number;
  verticalPadding?: number;
}

export interface ToastOptions {
  message: string;
  duration: ToastDuration;
  position: ToastPosition;
  /** Moves the notice down by this many pixels (negative: up). */
  addPixelsY?: number;
  styling?: ToastStyling;
}

/** The facility's answer once the notice is on screen. */
export interface ToastResult {
  event: 'shown';
  message: string;
}

export interface ToastNotice {
  show(options: ToastOptions): Promise<ToastResult>;
}

export const toastDurations: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/** The facility's defaults: what a notice looks like where its options say nothing. */
export const toastDefaults = {
  backgroundColor: '#333333',
  textColor: '#FFFFFF',
  textSize: 14,
  cornerRadius: 20,
  horizontalPadding: 20,
  verticalPadding: 10,
  opacity: 1,
  /** Distance of a notice from the screen's edge at the top and bottom positions. */
  edgeDistance: 48,
} as const;

function place(el: HTMLElement, position: ToastPosition, offsetY: number): void {
  if (position === 'top') {
    el.style.top = `${toastDefaults.edgeDistance + offsetY}px`;
  } else if (position === 'bottom') {
    el.style.bottom = `${toastDefaults.edgeDistance - offsetY}px`;
  } else {
    el.style.top = `calc(50% + ${offsetY}px)`;
    el.style.transform = 'translate(-50%, -50%)';
  }
}

/**
 * A DOM toast: one notice at a time (a new one replaces the one on screen),
 * centred horizontally, standing for the duration's time.
 */
export function domToast(doc: Document = document): ToastNotice {
  let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  const remove = (): void => {
    if (!current) return;
    clearTimeout(current.timer);
    current.el.remove();
    current = null;
  };

  return {
    show(options) {
      remove();
      const styling = { ...toastDefaults, ...definedOnly(options.styling ?? {}) };
      const el = doc.createElement('div');
      el.className = 'device-toast';
      el.setAttribute('role', 'status');
      el.textContent = options.message;
      Object.assign(el.style, {
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: '10000',
        maxWidth: '85vw',
        boxSizing: 'border-box',
        textAlign: 'center',
        pointerEvents: 'none',
        backgroundColor: styling.backgroundColor,
        color: styling.textColor,
        fontSize: `${styling.textSize}px`,
        borderRadius: `${styling.cornerRadius}px`,
        padding: `${styling.verticalPadding}px ${styling.horizontalPadding}px`,
        opacity: String(styling.opacity),
      });
      place(el, options.position, options.addPixelsY ?? 0);
      doc.body.append(el);
      const shown = { el, timer: setTimeout(remove, toastDurations[options.duration]) };
      current = shown;
      return Promise.resolve({ event: 'shown', message: options.message });
    },
  };
}

function definedOnly(styling: ToastStyling): ToastStyling {
  return Object.fromEntries(Object.entries(styling).filter(([, v]) => v !== undefined && v !== null));
}
