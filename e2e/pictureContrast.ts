// Contrast of text that stands over a picture or a see-through colour, which axe cannot work out
// from the styles alone: all text is made invisible for a moment, the area behind the element is taken
// from a screenshot, and the text's colour (its alpha laid over each pixel) is held against every pixel there.
import type { Page } from '@playwright/test';

export interface MeasuredText {
  /** The element, as axe names it. */
  target: string;
  text: string;
  /** The lowest contrast between the text's colour and any pixel behind it. */
  contrast: number;
  /** What WCAG 2.2 AA asks of text of its size and weight: 4.5, or 3 for large text. */
  required: number;
}

type Rgb = [number, number, number];

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Measures the element that `target` (a CSS selector) names. */
export async function measureText(page: Page, target: string): Promise<MeasuredText | null> {
  const element = page.locator(target).first();
  if (!(await element.isVisible())) return null;
  await element.scrollIntoViewIfNeeded();
  // Text under the side menu, its backdrop or a popup is out of use while they are open.
  const covered = await element.evaluate((el) => {
    const { left, top, width, height } = el.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    const overlay = hit?.closest('aside.q-drawer, .q-drawer__backdrop, .popup-container');
    return overlay !== null && overlay !== undefined && !overlay.contains(el);
  });
  if (covered) return null;
  const viewport = page.viewportSize();
  const found = await element.boundingBox();
  if (!found || !viewport) return null;
  const x = Math.max(0, found.x);
  const y = Math.max(0, found.y);
  const box = { x, y, width: Math.min(viewport.width, found.x + found.width) - x, height: Math.min(viewport.height, found.y + found.height) - y };
  if (box.width < 1 || box.height < 1) return null;
  const style = await element.evaluate((el) => {
    // The colours come back from the previous measure's hiding through the kit's colour transitions:
    // the colour is read as it ends, not part-way.
    for (const animation of document.getAnimations()) if (animation instanceof CSSTransition) animation.finish();
    const computed = getComputedStyle(el);
    const parts = /rgba?\(([^)]+)\)/.exec(computed.color)?.[1]?.split(',').map((part) => Number(part.trim())) ?? [0, 0, 0, 1];
    return {
      color: parts,
      size: Number.parseFloat(computed.fontSize),
      bold: Number(computed.fontWeight) >= 700,
      text: (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : (el.textContent ?? '')).trim(),
    };
  });
  const hide = await page.addStyleTag({
    // Every text goes, not only the measured one: another's letters may reach into its box.
    content: '*, *::before, *::after, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }',
  });
  const shot = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide', scale: 'css' });
  await hide.evaluate((el) => el.parentNode?.removeChild(el));
  const pixels = await page.evaluate(async (png) => {
    const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d');
    if (!context) return [];
    context.drawImage(picture, 0, 0);
    return [...context.getImageData(0, 0, picture.width, picture.height).data];
  }, shot.toString('base64'));
  const [r = 0, g = 0, b = 0, alpha = 1] = style.color;
  let lowest = Number.POSITIVE_INFINITY;
  for (let at = 0; at + 3 < pixels.length; at += 4) {
    const behind: Rgb = [pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0];
    const text: Rgb = [r * alpha + behind[0] * (1 - alpha), g * alpha + behind[1] * (1 - alpha), b * alpha + behind[2] * (1 - alpha)];
    lowest = Math.min(lowest, contrastRatio(text, behind));
  }
  const large = style.size >= 24 || (style.bold && style.size >= 18.66);
  return { target, text: style.text, contrast: Math.round(lowest * 100) / 100, required: large ? 3 : 4.5 };
}
