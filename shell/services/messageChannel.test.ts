/*
 * Checks which form a message takes and when `show` settles, using a fake popup and a fake toast
 * notice that record what they are given. The alert stays pending until the test dismisses it,
 * while the toast settles at once, so the two forms differ in timing as well as in text. The last
 * test covers the direct `toast` operation and its fixed options.
 */
import { describe, expect, it } from 'vitest';
import type { ToastOptions } from '../../platform/device/toast.ts';
import { channelToastOptions, createMessageChannel } from './messageChannel.ts';

function recordingChannel() {
  const alerts: string[] = [];
  const toasts: ToastOptions[] = [];
  let dismiss: () => void = () => {};
  const popup = {
    alert: (text: string) => {
      alerts.push(text);
      const pending = new Promise<undefined>((resolve) => {
        dismiss = () => resolve(undefined);
      });
      return Object.assign(pending, { close: () => dismiss() });
    },
  };
  const toastNotice = {
    show: (options: ToastOptions) => {
      toasts.push(options);
      return Promise.resolve({ event: 'shown' as const, message: options.message });
    },
  };
  const channel = createMessageChannel(popup, toastNotice, { error: () => {} });
  // The wrapper reads `dismiss` when called; returning the variable itself would hand out the
  // initial empty function, as `alert` replaces it later.
  return { channel, alerts, toasts, dismiss: () => dismiss() };
}

describe('message channel', () => {
  it.each(['development', 'DEVELOPMENT', 'Development', 'deVelopMent'])(
    'shows the alert text in a blocking alert for %j',
    async (appType) => {
      const { channel, alerts, toasts, dismiss } = recordingChannel();
      let after = false;
      const shown = channel.show(appType, 'Please enter user details', 'Please enter userdetails').then(() => {
        after = true;
      });
      // Had `show` not waited for the alert, its `then` callback would have run by the end of this
      // turn.
      await Promise.resolve();
      expect(alerts).toEqual(['Please enter user details']);
      expect(toasts).toEqual([]);
      expect(after).toBe(false);
      dismiss();
      await shown;
      expect(after).toBe(true);
    },
  );

  // The mode is lower-cased but not trimmed, so 'development ' is a different mode; values that
  // are not text are compared as they are.
  it.each([['testing'], ['development '], [' development'], [undefined], [null], [42]])(
    'shows the toast text as a toast for %j, and goes on at once',
    async (appType) => {
      const { channel, alerts, toasts } = recordingChannel();
      // No one dismisses anything here, so this await would never end if an alert were chosen.
      await channel.show(appType, 'Please enter password', 'please enter password');
      expect(alerts).toEqual([]);
      expect(toasts).toEqual([{ message: 'please enter password', ...channelToastOptions }]);
    },
  );

  it('gives every toast the fixed options and the facility default background, whatever colour is passed', () => {
    const { channel, toasts } = recordingChannel();
    channel.toast('Member Profile Updated Successfully', '#FF0000');
    // The options are written out, not taken from `channelToastOptions`, so a changed constant
    // fails here.
    expect(toasts).toEqual([
      {
        message: 'Member Profile Updated Successfully',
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
      },
    ]);
    expect(toasts[0]?.styling?.backgroundColor).toBeUndefined();
  });
});
