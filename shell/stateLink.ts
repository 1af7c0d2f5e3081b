// Controls of pages that name their target state directly. A state that the app does
// not declare leaves the current screen in place.
import { useRouter } from 'vue-router';

export interface StateLinkOptions {
  /** The state starts a new back history: it takes the place of the current entry. */
  historyRoot?: boolean;
}

/** Returns `enter(state)`, which enters `state` when the app declares it and does nothing otherwise. */
export function useStateLink(): (state: string, options?: StateLinkOptions) => void {
  const router = useRouter();
  return (state, options = {}) => {
    if (!router.hasRoute(state)) return;
    void (options.historyRoot ? router.replace({ name: state }) : router.push({ name: state }));
  };
}
