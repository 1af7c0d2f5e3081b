// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { heldParts, mountInSteps } from './drawingSteps.ts';

/** A shell whose menu and content wait while they are held, as the side-menu shell's do. */
const Shell = defineComponent({
  setup: () => () => [
    h('header', { class: 'bar' }, 'Title'),
    heldParts.menu ? null : h('nav', 'Menu'),
    heldParts.content ? null : h('main', { class: 'content' }, 'Cards'),
  ],
});

function startPage(): HTMLElement {
  document.body.innerHTML = '<div id="app"><header class="bar">Title</header><main class="content">Copy</main></div><template id="after"></template>';
  const copy = document.getElementById('app');
  if (!copy) throw new Error('no outlet');
  return copy;
}

describe('drawing the app in two steps', () => {
  it('mounts the shell out of sight while the copy stays alone on the page, then puts the app in its place', async () => {
    const copy = startPage();
    const seenAtSwap: string[] = [];
    const app = createApp(Shell);
    const mounted = mountInSteps(app, copy, () => {
      seenAtSwap.push(document.body.innerHTML, app._container?.innerHTML ?? '');
    });
    // Between the steps the page is as the start page left it.
    expect(document.querySelectorAll('.bar')).toHaveLength(1);
    expect(document.getElementById('app')).toBe(copy);
    expect(seenAtSwap).toEqual([]);

    await mounted;
    // The swap came while the copy was still there, after the menu was drawn and before the content.
    const [page, drawn] = seenAtSwap;
    expect(page).toContain('Copy');
    expect(drawn).toBe('<header class="bar">Title</header><nav>Menu</nav><!---->');
    expect(copy.isConnected).toBe(false);
    expect(heldParts).toEqual({ menu: false, content: false });
    const outlet = document.getElementById('app');
    expect(outlet?.outerHTML).toBe('<div id="app" data-v-app=""><header class="bar">Title</header><nav>Menu</nav><main class="content">Cards</main></div>');
    expect(outlet?.nextElementSibling?.id).toBe('after');
    app.unmount();
  });

  it('draws the same markup as a mount in one step', async () => {
    const once = document.createElement('div');
    const single = createApp(Shell);
    single.mount(once);
    const app = createApp(Shell);
    await mountInSteps(app, startPage(), () => undefined);
    expect(document.getElementById('app')?.innerHTML).toBe(once.innerHTML);
    single.unmount();
    app.unmount();
  });
});
