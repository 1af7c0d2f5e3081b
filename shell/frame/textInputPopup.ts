// The popup of the services and role lists: one text input and "Cancel" / "Save".
// "Save" is refused while the input is empty; the result is only written to the log.
import { defineComponent, h } from 'vue';
import type { Log } from '../../platform/core.ts';
import type { PopupService } from '../../platform/ui/popup.ts';

/** What the member types into the popup. */
export interface PopupRecord {
  wifi?: string;
}

export interface TextInputPopupScope {
  /** A fresh empty record each time the popup opens. */
  data?: PopupRecord;
}

/** The popup's body: a text input that hands its text, as typed, to `record.wifi`. */
export function textInputBody(record: PopupRecord) {
  return defineComponent({
    name: 'TextInputPopupBody',
    setup: () => () =>
      h('input', {
        type: 'text',
        class: 'popup-text-input',
        'aria-label': 'Name',
        value: '',
        onInput: (event: Event) => {
          record.wifi = (event.target as HTMLInputElement).value;
        },
      }),
  });
}

/** Opens the popup on a fresh `data` record of `scope`; resolves once it has closed and the result is logged. */
export async function showTextInputPopup(
  scope: TextInputPopupScope,
  popup: Pick<PopupService, 'show'>,
  log: Pick<Log, 'log'>,
  title: string,
): Promise<void> {
  const data: PopupRecord = (scope.data = {});
  const result = await popup.show<string>({
    title,
    body: textInputBody(data),
    buttons: [
      { text: 'Cancel' },
      {
        text: 'Save',
        type: 'popup-button-positive popup-button-bold',
        onTap: (event) => {
          if (!data.wifi) {
            event.preventDefault();
            return undefined;
          }
          return data.wifi;
        },
      },
    ],
  });
  log.log('Tapped!', result);
}
