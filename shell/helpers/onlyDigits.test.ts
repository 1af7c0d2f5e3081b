// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { onlyDigits, readDigits } from './onlyDigits.ts';

/**
 * `shown` starts as the typed text, so it stays as typed when nothing is written back; after
 * several write-backs the last one counts.
 */
function typed(text: string): { value: number | undefined; text: string } {
  let shown = text;
  const value = readDigits(text, (written) => {
    shown = written;
  });
  return { value, text: shown };
}

describe('onlyDigits', () => {
  // "1.2.5" takes two passes: two points drop the last character, giving "1.2.", which is written
  // back and read again, giving "1.2". The value comes from the first pass, where parsing "1.2."
  // stops at the second point.
  it.each([
    ['12a3', '123', 123],
    ['1.5.', '1.5', 1.5],
    ['1.2.5', '1.2', 1.2],
    ['-5', '5', 5],
    ['1..', '1.', 1],
    ['007.50', '007.50', 7.5],
  ])('%j becomes %j with the value %d', (input, text, value) => {
    expect(typed(input)).toEqual({ text, value });
  });

  it('keeps a single point, which is no number', () => {
    const result = typed('.');
    expect(result.text).toBe('.');
    expect(result.value).toBeNaN();
  });

  // The inner read of the emptied text gives undefined, but its result is discarded; the outer
  // call parses '' and returns NaN.
  it('empties a text without digits or points, which then is no number', () => {
    const result = typed('abc');
    expect(result.text).toBe('');
    expect(result.value).toBeNaN();
  });

  it('gives an absent value for an emptied input', () => {
    expect(typed('')).toEqual({ text: '', value: undefined });
  });

  it('writes the cleaned text back into the input and the number into the field', async () => {
    const field = ref<number | undefined>(0);
    const wrapper = mount(
      defineComponent({
        directives: { onlyDigits },
        setup: () => ({ set: (value: number | undefined) => (field.value = value) }),
        template: '<input v-only-digits="set" />',
      }),
    );
    const input = wrapper.find('input');
    // `setValue` fires the input event that the directive listens to. The write-back from script
    // fires none, so the setter runs once per change.
    await input.setValue('1.2.5');
    expect((input.element as HTMLInputElement).value).toBe('1.2');
    expect(field.value).toBe(1.2);
    await input.setValue('');
    expect(field.value).toBeUndefined();
  });
});
