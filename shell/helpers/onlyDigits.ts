// onlyDigits: an input attribute that keeps a decimal number, made of digits and at most one point.
import type { Directive } from 'vue';

/**
 * Turns the input's text into the field's value. Characters other than digits and
 * "." are removed; with more than one point the last character is dropped. A result
 * that differs from the text is written back (and read once more, as a new change).
 * The value is the decimal number at the start of the result, absent for an empty text.
 */
export function readDigits(text: string, writeBack: (text: string) => void): number | undefined {
  if (text === '') return undefined;
  let cleaned = text.replace(/[^0-9.]/g, '');
  if ((cleaned.match(/\./g) ?? []).length > 1) cleaned = cleaned.slice(0, -1);
  if (cleaned !== text) {
    writeBack(cleaned);
    readDigits(cleaned, writeBack);
  }
  return Number.parseFloat(cleaned);
}

/** Receives the field's value on every change of the text by the user. */
export type DigitsSetter = (value: number | undefined) => void;

const setters = new WeakMap<HTMLInputElement, DigitsSetter>();

/** `v-only-digits="(value) => (record.amount = value)"` on an input. */
export const onlyDigits: Directive<HTMLInputElement, DigitsSetter> = {
  mounted(el, binding) {
    setters.set(el, binding.value);
    el.addEventListener('input', () => {
      const value = readDigits(el.value, (text) => {
        el.value = text;
      });
      setters.get(el)?.(value);
    });
  },
  updated(el, binding) {
    setters.set(el, binding.value);
  },
};
