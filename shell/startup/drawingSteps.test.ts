// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, type VNode } from 'vue';
import { drawSideMenu, heldParts, mountInSteps } from './drawingSteps.ts';

/** Whether each part of the shell was in the page when it mounted (where the kit takes its measures). */
const inPageAtMount: Record<string, boolean> = {};

/** Whether the start page's copy was still in the page when each part mounted. */
const copyInPageAtMount: Record<string, boolean> = {};

const part = (tag: string, text: string): VNode =>
  h(
    tag,
    {
      onVnodeMounted: (node: VNode) => {
        inPageAtMount[tag] = node.el instanceof Element && node.el.isConnected;
        copyInPageAtMount[tag] = document.body.textContent?.includes('Copy') === true;
      },
    },
    text,
  );

/** A shell whose header, menu and content wait while they are held, as the side-menu shell's do. */
const Shell = defineComponent({
  setup: () => () => [
    part('div', 'Frame'),
    heldParts.header ? null : part('header', 'Title'),
    heldParts.menu ? null : part('nav', 'Menu'),
    heldParts.content ? null : part('main', 'Cards'),
  ],
});
const drawn = '<div>Frame</div><header>Title</header><nav>Menu</nav><main>Cards</main>';

function startPage(): HTMLElement {
  document.body.innerHTML = '<div id="app"><div>Frame</div><header>Title</header><main>Copy</main></div><template id="after"></template>';
  const copy = document.getElementById('app');
  if (!copy) throw new Error('no outlet');
  return copy;
}

const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done));

describe('drawing the app in steps', () => {
  it('draws the shell out of sight while the copy stays alone on the page, then puts the app in its place', async () => {
    const copy = startPage();
    const atSwap: string[] = [];
    const app = createApp(Shell);
    let done = false;
    const mounted = mountInSteps(app, copy, () => {
      atSwap.push(document.body.innerHTML, app._container?.innerHTML ?? '');
    }).then(() => {
      done = true;
    });
    // Between the steps the page is as the start page left it.
    const pagesBetween: string[] = [];
    while (!done && atSwap.length === 0) {
      pagesBetween.push(document.body.innerHTML);
      await nextTask();
    }
    expect(pagesBetween.length).toBeGreaterThan(1);
    expect(new Set(pagesBetween)).toEqual(new Set([pagesBetween[0]]));
    expect(pagesBetween[0]).toContain('Copy');

    await mounted;
    // The swap came while the copy was still there, after the frame and the header were drawn, each in
    // the page when it mounted, and before the content.
    const [page, shellAtSwap] = atSwap;
    expect(page).toContain('Copy');
    expect(shellAtSwap).toBe('<div>Frame</div><header>Title</header><!----><!---->');
    expect(inPageAtMount).toEqual({ div: true, header: true, main: true });
    // The copy went only once the content was drawn: the page was never shorter than the one shown.
    expect(copyInPageAtMount.main).toBe(true);
    expect(copy.isConnected).toBe(false);
    // The side menu comes last, once the screen is the app's.
    expect(heldParts).toEqual({ header: false, menu: true, content: false });
    drawSideMenu();
    await nextTick();
    expect(heldParts).toEqual({ header: false, menu: false, content: false });
    expect(inPageAtMount.nav).toBe(true);
    const outlet = document.getElementById('app');
    expect(outlet?.outerHTML).toBe(`<div id="app" data-v-app="">${drawn}</div>`);
    expect(outlet?.nextElementSibling?.id).toBe('after');
    app.unmount();
  });

  it('draws the same markup as a mount in one step', async () => {
    const once = document.createElement('div');
    const single = createApp(Shell);
    single.mount(once);
    const app = createApp(Shell);
    await mountInSteps(app, startPage(), () => undefined);
    drawSideMenu();
    await nextTick();
    expect(document.getElementById('app')?.innerHTML).toBe(once.innerHTML);
    expect(once.innerHTML).toBe(drawn);
    single.unmount();
    app.unmount();
  });
});
