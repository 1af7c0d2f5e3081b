// Controls of pages that name their target state directly. A state that the app does
// not declare leaves the current screen in place.
import { useComponent } from './injection.ts';
import type { NavigationOptions } from './navigation.ts';

export type StateLinkOptions = NavigationOptions;

/** Returns `enter(state)`, which enters `state` when the app declares it and does nothing otherwise. */
export function useStateLink(): (state: string, options?: StateLinkOptions) => void {
  const navigation = useComponent('navigation');
  return (state, options = {}) => {
    if (!navigation.states.has(state)) return;
    void navigation.go(state, {}, options);
  };
}
