// An element's drawing in a form that says what is drawn, not how it was written: whether the server
// renderer wrote it into the start page or the app drew it in the page. Comments go; attributes are
// sorted and styles written as the browser reads them; addresses are relative to the start page; the
// tap effect's marks, which the app adds once it runs, go, and so do the styles of the elements that
// `measured` selects (those the kit sizes from the window once it runs in the page).
import type { Locator } from '@playwright/test';

export function drawnMarkup(element: Locator, measured = ''): Promise<string> {
  return element.evaluate((root, unmeasured) => {
    const write = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element)) return '';
      const attributes = [...node.attributes]
        .filter((attr) => attr.name !== 'data-ink-bound')
        .map((attr) => {
          if (attr.name === 'style') return unmeasured && node.matches(unmeasured) ? '' : `style="${(node as HTMLElement).style.cssText}"`;
          if (attr.name === 'class') return `class="${[...node.classList].filter((name) => name !== 'relative-position').sort().join(' ')}"`;
          return `${attr.name}="${attr.value.split(`${location.origin}/`).join('./')}"`;
        })
        .filter((text) => text !== '' && text !== 'style=""')
        .sort();
      const children = [...(node instanceof HTMLTemplateElement ? node.content.childNodes : node.childNodes)].map(write).join('');
      return `<${node.localName}${attributes.map((text) => ` ${text}`).join('')}>${children}</${node.localName}>`;
    };
    return write(root);
  }, measured);
}
