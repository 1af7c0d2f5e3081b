// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, type VNode } from 'vue';
import { drawnInSteps, drawSideMenu, heldParts, itemsPerStep, mountInSteps } from './drawingSteps.ts';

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

/** The items of the screen's list, and those mounted since the test last looked, a step's worth each time. */
const items = Array.from({ length: 10 }, (_, n) => `Item ${n + 1}`);
let mountedItems: string[] = [];

/** An app whose frame, header, menu and screen wait while they are held, as the app's root and shell's do. */
const Shell = defineComponent({
  setup() {
    const shown = drawnInSteps(items);
    // The screen: its own part of the header, then a long list drawn in steps.
    const screen = (): VNode =>
      h('main', [
        heldParts.screenHeader ? null : part('h1', 'Screen'),
        ...shown.value.map((item) => h('p', { key: item, onVnodeMounted: () => mountedItems.push(item) }, item)),
      ]);
    return () =>
      heldParts.frame
        ? null
        : [
            part('div', 'Frame'),
            heldParts.header ? null : part('header', 'Title'),
            heldParts.menu ? null : part('nav', 'Menu'),
            heldParts.content ? null : screen(),
          ];
  },
});
const drawn = `<div>Frame</div><header>Title</header><nav>Menu</nav><main><h1>Screen</h1>${items.map((item) => `<p>${item}</p>`).join('')}</main>`;

function startPage(): HTMLElement {
  document.body.innerHTML = '<div id="app"><div>Frame</div><header>Title</header><main>Copy</main></div><template id="after"></template>';
  const copy = document.getElementById('app');
  if (!copy) throw new Error('no outlet');
  return copy;
}

const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done));

describe('drawing the app in steps', () => {
  it('draws the app out of sight, a part or a few items a step, while the copy stays alone on the page, then puts it in its place', async () => {
    const copy = startPage();
    const atSwap: string[] = [];
    const app = createApp(Shell);
    let done = false;
    mountedItems = [];
    const mounted = mountInSteps(app, copy, () => {
      atSwap.push(document.body.innerHTML, app._container?.innerHTML ?? '');
    }).then(() => {
      done = true;
    });
    // Between the steps the page is as the start page left it.
    const pagesBetween: string[] = [];
    const itemsByStep: string[][] = [];
    while (!done && atSwap.length === 0) {
      pagesBetween.push(document.body.innerHTML);
      itemsByStep.push(mountedItems);
      mountedItems = [];
      await nextTask();
    }
    expect(pagesBetween.length).toBeGreaterThan(1);
    expect(new Set(pagesBetween)).toEqual(new Set([pagesBetween[0]]));
    expect(pagesBetween[0]).toContain('Copy');
    // The list came a few items a step, in its order.
    const steps = itemsByStep.filter((step) => step.length > 0);
    expect(steps.length).toBeGreaterThan(1);
    expect(steps.every((step) => step.length <= itemsPerStep)).toBe(true);
    expect(steps.flat()).toEqual(items);

    await mounted;
    // The swap came while the copy was still there, with everything but the side menu drawn, each part in
    // the page when it mounted.
    const [page, shellAtSwap] = atSwap;
    expect(page).toContain('Copy');
    expect(shellAtSwap).toBe(drawn.replace('<nav>Menu</nav>', '<!---->'));
    expect(inPageAtMount).toEqual({ div: true, header: true, h1: true });
    expect(copyInPageAtMount.h1).toBe(true);
    expect(copy.isConnected).toBe(false);
    // The side menu comes last, once the screen is the app's.
    expect(heldParts).toEqual({ frame: false, layout: false, header: false, menu: true, content: false, menuButton: false, screenHeader: false, items: Infinity });
    drawSideMenu();
    await nextTick();
    expect(heldParts.menu).toBe(false);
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
