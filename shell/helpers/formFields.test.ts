/*
 * Checks how the text of a form input becomes a field of a record: first the two text conversions,
 * then `writeField` on a slot that starts without a record. Each `writeField` case makes its own
 * holder, and the calls inside a case build on the record left by the previous one.
 */
import { describe, expect, it } from 'vitest';
import { emailValue, textValue, writeField, type RecordSlot } from './formFields.ts';

describe('form field values', () => {
  // Trimming comes before the check, so a text of blanks counts as empty and gives '' instead of
  // undefined. "a@b" passes because the dotted part is optional; "a@-b.com" fails because a domain
  // label can't begin with a hyphen.
  it.each([
    ['member@example.com', 'member@example.com'],
    ['  member@example.com \t', 'member@example.com'],
    ['', ''],
    ['   ', ''],
    ['member', undefined],
    ['member@', undefined],
    ['@example.com', undefined],
    ['mem ber@example.com', undefined],
    ['a@b', 'a@b'],
    ['a@-b.com', undefined],
    ['first.last+tag@sub.example.co.uk', 'first.last+tag@sub.example.co.uk'],
  ])('the e-mail text %j hands over %j', (text, value) => {
    expect(emailValue(text)).toBe(value);
  });

  it.each([
    ['  Ferrolan  ', 'Ferrolan'],
    ['\n\t', ''],
    [null, ''],
    [42, '42'],
  ])('the text %j hands over %j', (text, value) => {
    expect(textValue(text)).toBe(value);
  });
});

describe('writeField', () => {
  interface Pair {
    a?: string;
    b?: string;
  }
  // Both slot functions work on `h.record`, so a case sees the very object that `writeField`
  // created.
  const holder = (): { record?: Pair; slot: RecordSlot<Pair> } => {
    const h: { record?: Pair; slot: RecordSlot<Pair> } = {
      slot: { get: () => h.record, create: () => (h.record = {}) },
    };
    return h;
  };

  it('makes the record with the first value, the empty text included', () => {
    const h = holder();
    writeField(h.slot, 'a', '');
    expect(h.record).toEqual({ a: '' });
    writeField(h.slot, 'b', 'x');
    expect(h.record).toEqual({ a: '', b: 'x' });
  });

  it('writes nothing for no value while there is no record', () => {
    const h = holder();
    writeField(h.slot, 'a', undefined);
    expect(h.record).toBeUndefined();
  });

  it('removes the field for no value once the record exists, and keeps the record', () => {
    const h = holder();
    writeField(h.slot, 'a', 'x');
    const record = h.record;
    writeField(h.slot, 'a', undefined);
    // Compares identity: the emptied record must be the same object, not a new one.
    expect(h.record).toBe(record);
    expect(h.record).toEqual({});
    // `toEqual` ignores properties set to undefined, so only this line proves that the key itself
    // is gone.
    expect('a' in (h.record ?? {})).toBe(false);
  });
});
