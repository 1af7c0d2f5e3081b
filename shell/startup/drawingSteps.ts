// The app's first drawing in steps, each in a task of its own, so that none holds the page for long: first
// the app's root, then the shell's frame (its own part, then the kit's layout), its header, the header's menu
// button, the screen's content, the screen's part of the header, then the content's long lists a few items a
// step, all in an outlet of their own and out of sight, while the start page's copy of the first screen stays
// shown (and goes on answering taps); then the app's outlet takes the copy's place; last the side menu,
// closed, whose code is loaded only then. Drawn at once they would be one long task, and every tap that came
// during it would wait for its end. The first of the kit's parts of each kind to be drawn costs most (its
// code's first run): those come alone.
import { computed, nextTick, reactive, type App as VueApp, type ComputedRef } from 'vue';

/**
 * The parts that wait for a later step: the app's view (the shell's frame), the side-menu shell's layout,
 * its header, its side menu, its views (the screen's content) and its menu button, the screen's own part of
 * the header (its title and buttons); and how many items each list drawn in steps shows so far. The side menu is held
 * until `drawSideMenu`; none is held in a drawing in one step.
 */
export const heldParts = reactive({ frame: false, layout: false, header: false, menu: false, content: false, menuButton: false, screenHeader: false, items: Infinity });

/** The parts drawn out of sight, one step each, after the app's root. */
const partsOutOfSight = ['frame', 'layout', 'header', 'menuButton', 'content', 'screenHeader'] as const;

/** The items a list drawn in steps gains at each step: a guide's card costs a few milliseconds at 4x CPU. */
export const itemsPerStep = 4;

/** The length of the longest list drawn in steps that the drawing has met so far. */
let longestList = 0;

/**
 * `list` as the screen draws it: during the app's first drawing, `itemsPerStep` more items at each step,
 * so that a long list is not drawn in one task; in full at any other time.
 */
export function drawnInSteps<T>(list: readonly T[]): ComputedRef<readonly T[]> {
  longestList = Math.max(longestList, list.length);
  return computed(() => (list.length > heldParts.items ? list.slice(0, heldParts.items) : list));
}

/** Waits for a task of its own: the browser handles what came meanwhile (taps, a frame) first. */
export const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done));

/** Waits until the browser is idle (at most a fifth of a second), for work that no one is waiting for. */
export const idleTask = (): Promise<void> =>
  new Promise((done) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done(), { timeout: 200 }) : setTimeout(done, 20)));

/**
 * Mounts `app` in place of `copy` (the start page's outlet, with the copy it holds) in steps; `onSwap`
 * runs as the app's outlet, with the screen drawn, takes the copy's place.
 */
export async function mountInSteps(app: VueApp, copy: Element, onSwap: () => void): Promise<void> {
  const outlet = document.createElement(copy.tagName);
  outlet.id = copy.id;
  // Laid out as it will be shown while a step draws, so that the kit's components measure what they will
  // show; not drawn, and out of reach of taps and the keyboard. Before the copy, so that a look-up of an
  // element by its id finds the app's own one. Between the steps the page holds the copy alone, as before:
  // nothing finds the shell twice.
  outlet.inert = true;
  outlet.style.visibility = 'hidden';
  outlet.style.position = 'absolute';
  outlet.style.top = '0';
  outlet.style.left = '0';
  outlet.style.width = '100%';
  for (const part of partsOutOfSight) heldParts[part] = true;
  heldParts.menu = true;
  // The screen's content comes first without its long lists.
  heldParts.items = 0;
  longestList = 0;
  /** Draws what `change` lets through, in the page, in this task. */
  const step = async (change: () => void): Promise<void> => {
    await nextTask();
    copy.before(outlet);
    change();
    // Drawn, and the kit's mount-time measures taken, in this same task.
    await nextTick();
    outlet.remove();
  };
  try {
    copy.before(outlet);
    app.mount(outlet);
    outlet.remove();
    for (const part of partsOutOfSight) await step(() => (heldParts[part] = false));
    while (heldParts.items < longestList) await step(() => (heldParts.items += itemsPerStep));
    await nextTask();
  } finally {
    // The app's outlet takes the copy's place (what a step left undrawn is drawn now, in this one task).
    // The copy goes once the outlet is in: a measure taken meanwhile finds no page shorter than the one
    // shown, which would lose where the page was scrolled to.
    outlet.removeAttribute('style');
    outlet.inert = false;
    copy.before(outlet);
    onSwap();
    for (const part of partsOutOfSight) heldParts[part] = false;
    heldParts.items = Infinity;
    await nextTick();
    copy.remove();
  }
}

/** Draws the side menu, which the first drawing leaves out: it shows nothing until a tap opens it. */
export function drawSideMenu(): void {
  heldParts.menu = false;
}
