// A stored row as the record that is answered, whether the row comes by column name or as a list of values.
import { describe, expect, it } from 'vitest';
import { model, models } from '../../model/table.ts';
import type { Row } from './database.ts';
import { fromRow, fromValues } from './values.ts';

/** A row of every column of the model, hidden ones included, each with a value of its type (or null). */
function storedRow(name: Parameters<typeof model>[0], nulls: boolean): Row {
  const row: Row = { id: 7 };
  for (const [prop, p] of Object.entries(model(name).properties)) {
    row[prop] = nulls ? null : p.type === 'boolean' ? 1 : p.type === 'integer' || p.type === 'number' ? 3 : `${prop} text`;
  }
  return row;
}

describe('the answered record of a stored row', () => {
  it.each(models.flatMap((def) => [[def.name, false] as const, [def.name, true] as const]))('%s (all null: %s): the same by name and by place, hidden properties left out', (name, nulls) => {
    const def = model(name);
    const row = storedRow(name, nulls);
    // The columns in another order than the model's, as a statement may give them.
    const columns = Object.keys(row).reverse();
    const [byPlace] = fromValues(def, columns, [columns.map((c) => row[c])]);
    const byName = fromRow(def, row);
    expect(byPlace).toEqual(byName);
    expect(Object.keys(byName)).toEqual(['id', ...Object.entries(def.properties).filter(([, p]) => !p.hidden).map(([prop]) => prop)]);
    for (const [prop, p] of Object.entries(def.properties)) {
      if (p.hidden) expect(byName).not.toHaveProperty(prop);
      else if (p.type === 'boolean') expect(byName[prop]).toBe(nulls ? null : true);
      else expect(byName[prop]).toBe(row[prop]);
    }
  });

  it('a column that the statement does not give is answered as null', () => {
    const def = model('User');
    const [record] = fromValues(def, ['id', 'email'], [[1, 'a@example.com']]);
    expect(record).toMatchObject({ id: 1, email: 'a@example.com', emailVerified: null });
    expect(fromRow(def, { id: 1, email: 'a@example.com', emailVerified: 0 })).toMatchObject({ emailVerified: false });
  });
});
