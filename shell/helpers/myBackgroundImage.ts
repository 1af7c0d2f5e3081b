// myBackgroundImage: an element attribute that shows a picture as the element's background.
import type { Directive } from 'vue';

/**
 * The CSS `url(...)` of an address, written as a quoted CSS string in which quotes,
 * backslashes and line breaks are escaped, so no address can end the `url(...)`
 * and add CSS of its own.
 */
export function cssUrl(address: string): string {
  let escaped = '';
  for (const ch of address) {
    const code = ch.charCodeAt(0);
    if (ch === '\\' || ch === '"') escaped += `\\${ch}`;
    else if (code < 0x20 || code === 0x7f) escaped += `\\${code.toString(16)} `;
    else escaped += ch;
  }
  return `url("${escaped}")`;
}

/** The element's background, set once when the element is set up; later changes of the value are not followed. */
export const myBackgroundImage: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const address = binding.value === undefined || binding.value === null ? '' : String(binding.value);
    Object.assign(el.style, {
      backgroundImage: cssUrl(address),
      backgroundSize: 'cover',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center center',
    });
  },
};
