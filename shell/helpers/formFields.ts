// How a form's inputs hand their text to the page's bound record: text without its
// leading and trailing blanks, e-mail text only while it is empty or a well-formed
// address, and a record that comes into being with the first value written into it.

/** The form facility's standard e-mail check (the one an e-mail input applies). */
const wellFormedEmail =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** What a text input hands over: its text without leading and trailing blanks. */
export function textValue(text: string | number | null | undefined): string {
  return text === null || text === undefined ? '' : String(text).trim();
}

/** What an e-mail input hands over: the trimmed text while it is empty or well formed, else no value. */
export function emailValue(text: string | number | null | undefined): string | undefined {
  const value = textValue(text);
  return value === '' || wellFormedEmail.test(value) ? value : undefined;
}

/** Where a page keeps its bound record: none until the first value is written. */
export interface RecordSlot<R extends object> {
  get(): R | undefined;
  /** Makes the record, empty, and keeps it. */
  create(): R;
}

/**
 * Writes `value` into `field` of the slot's record. A value makes the record if there
 * is none yet; no value (undefined) removes the field from an existing record and,
 * while there is no record, writes nothing.
 */
export function writeField<R extends object, F extends keyof R>(slot: RecordSlot<R>, field: F, value: R[F] | undefined): void {
  const record = slot.get();
  if (value === undefined) {
    if (record) delete record[field];
    return;
  }
  (record ?? slot.create())[field] = value;
}
