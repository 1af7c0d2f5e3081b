// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domToast, toastDefaults, toastDurations } from './toast.ts';

// Each `domToast()` removes only its own notice, so one still standing at the end of a test would
// turn up in the next test's `notices()` unless the body is emptied.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const notices = () => [...document.querySelectorAll<HTMLElement>('.device-toast')];

describe('DOM toast', () => {
  it('honours position, offset and styling, and keeps its default background where none is given', async () => {
    const toast = domToast();
    await expect(
      toast.show({
        message: 'Saved',
        duration: 'short',
        position: 'bottom',
        addPixelsY: -120,
        styling: { opacity: 0.75, textColor: '#FDFEFE', textSize: 16.5, cornerRadius: 16, horizontalPadding: 16, verticalPadding: 14 },
      }),
    ).resolves.toEqual({ event: 'shown', message: 'Saved' });
    const [el] = notices();
    expect(el?.textContent).toBe('Saved');
    // At the bottom the offset is subtracted from the edge distance: 48 - (-120) gives 168px, so a
    // negative offset moves the notice up.
    expect(el?.style.bottom).toBe(`${toastDefaults.edgeDistance + 120}px`);
    expect(el?.style.opacity).toBe('0.75');
    expect(el?.style.fontSize).toBe('16.5px');
    expect(el?.style.borderRadius).toBe('16px');
    expect(el?.style.padding).toBe('14px 16px');
    // Either spelling passes, because a DOM may keep the hex text or rewrite it as rgb.
    expect(['#333333', 'rgb(51, 51, 51)']).toContain(el?.style.backgroundColor);
  });

  it('stands for its duration, and a new notice takes the place of the one on screen', async () => {
    // The fake clock must be in place before `show`, which starts the removal timer.
    vi.useFakeTimers();
    const toast = domToast();
    await toast.show({ message: 'first', duration: 'long', position: 'top' });
    await toast.show({ message: 'second', duration: 'short', position: 'center' });
    expect(notices().map((el) => el.textContent)).toEqual(['second']);
    // The short duration is 2000 ms: the notice still stands at 1999 and goes on the next tick.
    vi.advanceTimersByTime(toastDurations.short - 1);
    expect(notices()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(notices()).toHaveLength(0);
  });

  it('shows text as text, never as markup', async () => {
    await domToast().show({ message: '<img src=x onerror=alert(1)>', duration: 'short', position: 'bottom' });
    expect(notices()[0]?.querySelector('img')).toBeNull();
  });
});
