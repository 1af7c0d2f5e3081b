// The message channel: a screen's check and result messages are a blocking alert
// in the development build mode and a toast notice in every other mode.
import type { Log } from '../../platform/core.ts';
import type { ToastNotice, ToastOptions } from '../../platform/device/toast.ts';
import type { PopupService } from '../../platform/ui/popup.ts';

/** The fixed options of every channel toast; the background stays the toast facility's own. */
export const channelToastOptions: Omit<ToastOptions, 'message'> = {
  duration: 'short',
  position: 'bottom',
  addPixelsY: -120,
  styling: {
    opacity: 0.75,
    textColor: '#FDFEFE',
    textSize: 16.5,
    cornerRadius: 16,
    horizontalPadding: 16,
    verticalPadding: 14,
  },
};

export interface MessageChannel {
  /**
   * Shows a message in the form that the screen's copy of the build mode picks:
   * the alert text in a blocking alert (settles once dismissed) when the mode,
   * lower-cased, is "development"; otherwise the toast text as a toast (settles at once).
   */
  show(appType: unknown, alertText: string, toastText: string): Promise<void>;
  /** A channel toast. The colour is accepted and not applied. */
  toast(message: string, colour?: string): void;
}

declare module '../../platform/registry' {
  interface Components {
    messageChannel: MessageChannel;
  }
}

export function isDevelopmentMode(appType: unknown): boolean {
  const mode = typeof appType === 'string' ? appType.toLowerCase() : appType;
  return mode === 'development';
}

export function createMessageChannel(
  popup: Pick<PopupService, 'alert'>,
  toastNotice: ToastNotice,
  log: Pick<Log, 'error'>,
): MessageChannel {
  const toast = (message: string): void => {
    toastNotice.show({ message, ...channelToastOptions }).catch((err: unknown) => log.error('toast not shown', err));
  };
  return {
    async show(appType, alertText, toastText) {
      if (isDevelopmentMode(appType)) {
        await popup.alert(alertText);
        return;
      }
      toast(toastText);
    },
    toast: (message) => toast(message),
  };
}
