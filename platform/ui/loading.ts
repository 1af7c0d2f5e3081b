// The loading overlay, shown over the whole screen while work is under way.
import { Loading } from 'quasar';

export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

/** The material kit's overlay, shown without delay. */
export function createLoadingOverlay(overlay: Pick<typeof Loading, 'show' | 'hide'> = Loading): LoadingOverlay {
  return {
    show: () => overlay.show({ delay: 0 }),
    hide: () => overlay.hide(),
  };
}
