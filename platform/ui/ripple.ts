// The material kit's tap effect for the elements of a page that ask for it
// (class "ink"), drawn with the kit's ripple classes.
import type { Timer } from '../core.ts';

export interface RippleEffect {
  /** Gives every element of class "ink" on screen the tap effect (after the current step). */
  displayEffect(): void;
}

const boundMark = 'inkBound';

function showRipple(el: HTMLElement, event: MouseEvent): void {
  const { left, top, width, height } = el.getBoundingClientRect();
  const diameter = Math.hypot(width, height);
  const radius = diameter / 2;
  const node = el.ownerDocument.createElement('span');
  const inner = el.ownerDocument.createElement('span');
  node.className = 'q-ripple';
  inner.className = 'q-ripple__inner';
  const x = `${event.clientX - left - radius}px`;
  const y = `${event.clientY - top - radius}px`;
  const centerX = `${(width - diameter) / 2}px`;
  const centerY = `${(height - diameter) / 2}px`;
  Object.assign(inner.style, {
    width: `${diameter}px`,
    height: `${diameter}px`,
    transform: `translate3d(${x},${y},0) scale3d(.2,.2,1)`,
    opacity: '0',
  });
  node.append(inner);
  el.append(node);
  setTimeout(() => {
    inner.classList.add('q-ripple__inner--enter');
    inner.style.transform = `translate3d(${centerX},${centerY},0) scale3d(1,1,1)`;
    inner.style.opacity = '0.2';
    setTimeout(() => {
      inner.classList.replace('q-ripple__inner--enter', 'q-ripple__inner--leave');
      inner.style.opacity = '0';
      setTimeout(() => node.remove(), 275);
    }, 250);
  }, 0);
}

/** Binds the tap effect once to each "ink" element below `root`. */
export function applyInk(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('.ink')) {
    if (el.dataset[boundMark]) continue;
    el.dataset[boundMark] = 'true';
    if (getComputedStyle(el).position === 'static') el.classList.add('relative-position');
    el.addEventListener('click', (event) => showRipple(el, event));
  }
}

export function createRipple(timer: Timer, root: () => ParentNode = () => document): RippleEffect {
  return {
    // Drawn to markup by the build, a page has no elements to bind yet: the app binds its own once it runs.
    displayEffect: () => (import.meta.env.SSR ? undefined : timer(() => applyInk(root()))),
  };
}
