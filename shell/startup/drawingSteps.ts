// The app's first drawing in steps, each in a task of its own, so that none holds the page for long: first
// the shell's frame, then its header, in an outlet of their own and out of sight, while the start page's
// copy of the first screen stays shown (and goes on answering taps); then the screen's content, as the
// app's outlet takes the copy's place; last the side menu, closed, whose code is loaded only then. Drawn at
// once they would be one long task, and every tap that came during it would wait for its end.
import { nextTick, reactive, type App as VueApp } from 'vue';

/**
 * The parts of the side-menu shell that wait for a later step: its header, its side menu and its views (the
 * screen's content). The side menu is held until `drawSideMenu`; none is held in a drawing in one step.
 */
export const heldParts = reactive({ header: false, menu: false, content: false });

/** The parts drawn out of sight, one step each, after the shell's frame. */
const partsOutOfSight = ['header'] as const;

/** Waits for a task of its own: the browser handles what came meanwhile (taps, a frame) first. */
export const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done));

/** Waits until the browser is idle (at most a fifth of a second), for work that no one is waiting for. */
export const idleTask = (): Promise<void> =>
  new Promise((done) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done(), { timeout: 200 }) : setTimeout(done, 20)));

/**
 * Mounts `app` in place of `copy` (the start page's outlet, with the copy it holds) in steps; `onSwap`
 * runs as the app's outlet takes the copy's place, right before the screen's content is drawn.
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
  heldParts.header = true;
  heldParts.menu = true;
  heldParts.content = true;
  try {
    copy.before(outlet);
    app.mount(outlet);
    outlet.remove();
    for (const part of partsOutOfSight) {
      await nextTask();
      copy.before(outlet);
      heldParts[part] = false;
      // Drawn, and the kit's mount-time measures taken, in this same task.
      await nextTick();
      outlet.remove();
    }
    await nextTask();
  } finally {
    // The app's outlet takes the copy's place and the screen's content is drawn in it, in this one task.
    // The copy goes once the content is there: a measure taken meanwhile finds no page shorter than the
    // one shown, which would lose where the page was scrolled to.
    outlet.removeAttribute('style');
    outlet.inert = false;
    copy.before(outlet);
    onSwap();
    heldParts.header = false;
    heldParts.content = false;
    await nextTick();
    copy.remove();
  }
}

/** Draws the side menu, which the first drawing leaves out: it shows nothing until a tap opens it. */
export function drawSideMenu(): void {
  heldParts.menu = false;
}
