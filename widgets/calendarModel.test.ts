/*
 * Drives the calendar's state and operations without a component or a DOM. The `calendar` helper
 * sets a widget up as a page would and records each date it writes, so a case can tell a step that
 * only changes the view from one that picks a date. Months are counted from 0 when passed in, as
 * in `Date`, while titles and written dates show their names.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarOperations,
  createCalendarState,
  displayMonthCalendar,
  monthGrid,
  yearRows,
  yearViewTitle,
  type DayCell,
} from './calendarModel.ts';
import { formatDate } from './dateFormat.ts';

/** A row as text: a day of the month before in (), of the month after in [], of the month itself bare. */
const rowText = (row: DayCell[] | undefined): string =>
  (row ?? []).map((c) => (c.type === 'oldMonth' ? `(${c.date})` : c.type === 'newMonth' ? `[${c.date}]` : `${c.date}`)).join(' ');

/** A widget as the page holds it: built on `today`, writing with the default pattern. */
function calendar(today: Date) {
  const state = createCalendarState(today);
  const written: string[] = [];
  const ops = calendarOperations(state, (date) => written.push(formatDate(date, 'dd - MMM - yy')));
  // This setup already writes the date once. Cases that expect `written` to have length 1
  // therefore mean that nothing was written after it.
  ops.displayCompleteDate();
  displayMonthCalendar(state);
  // The type is compared as well as the number, because one grid can hold the same number twice:
  // December 2024 shows its own 1 and, faded, the 1 of January.
  const marked = () => state.datesDisp.flat().filter((c) => c.type === 'currentMonth' && c.date === state.displayDate);
  const title = () => `${state.dislayMonth} ${state.displayYear}`;
  // Lists every view that is switched on, so comparing with `['Month']` also proves that the
  // others are off.
  const view = () => (Object.keys(state.UICalendarDisplay) as Array<keyof typeof state.UICalendarDisplay>).filter((k) => state.UICalendarDisplay[k]);
  return { state, ops, written, marked, title, view };
}

describe('the day grid', () => {
  // Weeks begin on Sunday and the grid has 42 cells whatever the month. March 2025 begins on a
  // Saturday: 6 days of February, 31 of its own and 5 of April. February 2015 fills exactly four
  // rows, which leaves two rows of March. `row` counts from 0, the case names from 1. The century
  // years check the leap rule: 2000 has a 29 February, 1900 and 2100 do not.
  it.each([
    ['September 2024 begins on a Sunday', 2024, 8, 0, '1 2 3 4 5 6 7'],
    ['September 2024, row 5', 2024, 8, 4, '29 30 [1] [2] [3] [4] [5]'],
    ['September 2024, row 6', 2024, 8, 5, '[6] [7] [8] [9] [10] [11] [12]'],
    ['February 2015 fills four rows', 2015, 1, 3, '22 23 24 25 26 27 28'],
    ['February 2015, row 5', 2015, 1, 4, '[1] [2] [3] [4] [5] [6] [7]'],
    ['February 2015, row 6', 2015, 1, 5, '[8] [9] [10] [11] [12] [13] [14]'],
    ['March 2025 begins on a Saturday', 2025, 2, 0, '(23) (24) (25) (26) (27) (28) 1'],
    ['March 2025, row 6', 2025, 2, 5, '30 31 [1] [2] [3] [4] [5]'],
    ['January 2025 follows December 2024', 2025, 0, 0, '(29) (30) (31) 1 2 3 4'],
    ['February 2024 has 29 days', 2024, 1, 4, '25 26 27 28 29 [1] [2]'],
    ['February 2000 has 29 days', 2000, 1, 4, '27 28 29 [1] [2] [3] [4]'],
    ['February 2100 has 28 days', 2100, 1, 4, '28 [1] [2] [3] [4] [5] [6]'],
    ['March 2100 follows a February of 28 days', 2100, 2, 0, '(28) 1 2 3 4 5 6'],
    ['February 1900 has 28 days', 1900, 1, 0, '(28) (29) (30) (31) 1 2 3'],
    ['December 2024', 2024, 11, 4, '29 30 31 [1] [2] [3] [4]'],
  ])('%s: row %#', (_case, year, month, row, expected) => {
    const grid = monthGrid(year, month);
    // The expected text covers a single row, so the shape of the whole grid is checked apart from
    // it.
    expect(grid).toHaveLength(6);
    expect(grid.every((r) => r.length === 7)).toBe(true);
    expect(rowText(grid[row])).toBe(expected);
  });
});

describe('the arrows of the date view', () => {
  // The last case starts on the 31st and moves to a month of 30 days; marking day 1 gives a day
  // that each month has.
  it.each([
    ['left in January 2024', new Date(2024, 0, 15), 'selectedMonthPrevClick', 'December 2023'],
    ['right in December 2024', new Date(2024, 11, 20), 'selectedMonthNextClick', 'January 2025'],
    ['right in March 2025', new Date(2025, 2, 31), 'selectedMonthNextClick', 'April 2025'],
  ] as const)('%s shows %s with day 1 marked and writes nothing', (_case, today, arrow, title) => {
    const widget = calendar(today);
    widget.ops[arrow]();
    expect(widget.title()).toBe(title);
    expect(widget.state.selectedDate).toBe(1);
    expect(widget.marked()).toEqual([{ type: 'currentMonth', date: 1 }]);
    expect(widget.written).toHaveLength(1);
  });
});

describe('picking a day', () => {
  // Row and column count from 0. December 2024 begins on a Sunday, so row 2, column 3 is 2 * 7 + 3
  // + 1 = 18, and row 4, column 5 would be day 34, which is 3 January. Picking a faded cell has to
  // change the month, and in these cases the year as well.
  it.each([
    ['a day of the month', new Date(2024, 11, 10), 2, 3, 'December 2024', '18 - Dec - 24'],
    ['the next month\'s 3 in December 2024', new Date(2024, 11, 10), 4, 5, 'January 2025', '03 - Jan - 25'],
    ['the previous month\'s 31 in January 2025', new Date(2025, 0, 10), 0, 2, 'December 2024', '31 - Dec - 24'],
  ])('%s moves to %s and writes its date', (_case, today, row, column, title, written) => {
    const widget = calendar(today);
    const cell = widget.state.datesDisp[row]?.[column];
    if (!cell) throw new Error('no such cell');
    widget.ops.selectedDateClick(cell);
    expect(widget.title()).toBe(title);
    expect(widget.written.at(-1)).toBe(written);
    expect(widget.marked()).toHaveLength(1);
    // The pattern starts with a two-digit day, so "03" becomes 3 and must match the marked cell of
    // the newly shown month.
    expect(widget.marked()[0]?.date).toBe(Number(written.slice(0, 2)));
  });
});

describe('the month view', () => {
  it('steps the year with its arrows, keeps the day, and writes only when a month is picked', () => {
    const widget = calendar(new Date(2024, 4, 17));
    widget.ops.UIdisplayDatetoMonth();
    expect(widget.view()).toEqual(['Month']);
    widget.ops.selectedMonthYearNextClick();
    widget.ops.selectedMonthYearNextClick();
    widget.ops.selectedMonthYearPrevClick();
    // Two steps forward and one back from 2024.
    expect(widget.state.displayYear).toBe(2025);
    expect(widget.written).toHaveLength(1);
    widget.ops.selectedMonthClick(8);
    expect(widget.view()).toEqual(['Date']);
    expect(widget.title()).toBe('September 2025');
    expect(widget.written.at(-1)).toBe('17 - Sep - 25');
  });

  // A plain `Date` would roll 31 April over to 1 May. The day is expected to stop at the end of
  // the month instead, and 29 February stays when the picked year is a leap year, as 2028 is.
  it.each([
    ['day 31 when April is picked', new Date(2024, 0, 31), 'month', 3, '30 - Apr - 24', 30],
    ['day 29 of February when a common year is picked', new Date(2024, 1, 29), 'year', 2023, '28 - Feb - 23', 28],
    ['day 29 of February when a leap year is picked', new Date(2024, 1, 29), 'year', 2028, '29 - Feb - 28', 29],
  ] as const)('brings %s back to the month\'s last day', (_case, today, pick, value, written, day) => {
    const widget = calendar(today);
    if (pick === 'month') widget.ops.selectedMonthClick(value);
    else widget.ops.selectedYearClick(value);
    expect(widget.written.at(-1)).toBe(written);
    expect(widget.marked()).toEqual([{ type: 'currentMonth', date: day }]);
  });
});

describe('the year view', () => {
  const yearView = (today: Date) => {
    const widget = calendar(today);
    widget.ops.UIdisplayDatetoMonth();
    widget.ops.UIdisplayMonthtoYear();
    // Functions rather than values, so that the rows and the heading are worked out again after an
    // arrow has moved the state.
    const cells = () => yearRows(widget.state.startYearDisp);
    return { ...widget, cells, heading: () => yearViewTitle(widget.state) };
  };

  // Twelve years are shown for a decade of ten: one before it and one after. For 2024 the decade
  // is 2020 to 2029 and the cells run from 2019 to 2030. The years 2030 and 2019 test the first
  // and the last year of a decade.
  it.each([
    [2024, '2020-2029', [[2019, 2020, 2021, 2022], [2023, 2024, 2025, 2026], [2027, 2028, 2029, 2030]]],
    [2030, '2030-2039', [[2029, 2030, 2031, 2032], [2033, 2034, 2035, 2036], [2037, 2038, 2039, 2040]]],
    [2019, '2010-2019', [[2009, 2010, 2011, 2012], [2013, 2014, 2015, 2016], [2017, 2018, 2019, 2020]]],
  ])('with the working year %i reads %s', (year, heading, rows) => {
    const widget = yearView(new Date(year, 5, 1));
    expect(widget.view()).toEqual(['Year']);
    expect(widget.heading()).toBe(heading);
    expect(widget.cells()).toEqual(rows);
    expect([widget.state.startYearDisp, widget.state.endYearDisp]).toEqual([rows[0]?.[0], rows[2]?.[3]]);
    expect(widget.state.displayYear).toBe(year);
  });

  it('steps by ten years with its arrows without writing', () => {
    const widget = yearView(new Date(2024, 5, 1));
    widget.ops.selectedDecadeNextClick();
    expect(widget.heading()).toBe('2030-2039');
    expect(widget.cells()[0]?.[0]).toBe(2029);
    expect(widget.cells()[2]?.[3]).toBe(2040);
    // The working year moves along with the decade and keeps its last digit: 2024, 2034, then two
    // steps back to 2014.
    expect(widget.state.displayYear).toBe(2034);
    widget.ops.selectedDecadePrevClick();
    widget.ops.selectedDecadePrevClick();
    expect(widget.heading()).toBe('2010-2019');
    expect(widget.state.displayYear).toBe(2014);
    expect(widget.written).toHaveLength(1);
    expect(widget.view()).toEqual(['Year']);
  });

  it('opens the month view on a picked faded year and writes it', () => {
    const widget = yearView(new Date(2024, 6, 4));
    // 2019 is the cell before the decade 2020-2029. After it is picked, opening the year view
    // again has to show the decade that 2019 belongs to.
    widget.ops.selectedYearClick(2019);
    expect(widget.view()).toEqual(['Month']);
    expect(widget.state.displayYear).toBe(2019);
    expect(widget.written.at(-1)).toBe('04 - Jul - 19');
    widget.ops.UIdisplayMonthtoYear();
    expect(widget.heading()).toBe('2010-2019');
  });
});
