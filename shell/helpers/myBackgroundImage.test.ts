// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { cssUrl, myBackgroundImage } from './myBackgroundImage.ts';

describe('myBackgroundImage', () => {
  it('shows the picture covering the element, centred and not repeated, set once', async () => {
    const address = ref('img/a.png');
    const wrapper = mount(
      defineComponent({
        directives: { myBackgroundImage },
        setup: () => ({ address }),
        template: '<div v-my-background-image="address"></div>',
      }),
    );
    // A live object, so the later expectations read the element's current style.
    const style = (wrapper.element as HTMLElement).style;
    expect(style.backgroundImage).toContain('img/a.png');
    expect(style.backgroundSize).toBe('cover');
    expect(style.backgroundRepeat).toBe('no-repeat');
    expect(style.backgroundPosition).toBe('center center');
    address.value = 'img/b.png';
    await nextTick();
    // The new address has been rendered by now, but the directive only has a `mounted` hook, so
    // the first picture stays.
    expect(style.backgroundImage).toContain('img/a.png');
  });

  // A parenthesis has no meaning inside a quoted CSS string, so only the quotes need a backslash.
  // The line break (code 10) becomes `\a` and a blank; the blank ends the hex escape, without
  // which the following "b" would be read as another hex digit.
  it.each([
    ['a plain address', 'http://h:3000/x.png', 'url("http://h:3000/x.png")'],
    ['a quote and parenthesis', 'x"), url("http://evil/', 'url("x\\"), url(\\"http://evil/")'],
    ['a backslash', 'a\\"b', 'url("a\\\\\\"b")'],
    ['a line break', 'a\nb', 'url("a\\a b")'],
  ])('keeps %s inside one quoted url()', (_case, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
