// The calendar widget's state and operations: a working date, three views (days of a
// month, the twelve months, twelve years) and the picks that write the chosen date.
// Plain data and functions, so that a page component can hold the state reactively.
import { monthNames } from './dateFormat.ts';
import { rangecal } from './rangecal.ts';

export type DayType = 'oldMonth' | 'currentMonth' | 'newMonth';

export interface DayCell {
  type: DayType;
  date: number;
}

export interface MonthCell {
  month: number;
  label: string;
}

export interface CalendarViews {
  Date: boolean;
  Month: boolean;
  Year: boolean;
}

export interface CalendarState {
  selectedYear: number;
  /** 0 = January … 11 = December. */
  selectedMonth: number;
  /** 1 to 31. */
  selectedDate: number;
  UICalendarDisplay: CalendarViews;
  /** 6 rows of 7 cells, Sunday to Saturday. */
  datesDisp: DayCell[][];
  displayYear: number;
  dislayMonth: string;
  shortMonth: string;
  displayDate: number;
  startYearDisp: number;
  endYearDisp: number;
}

/** The default pattern of the written date: 05 - Mar - 24. */
export const defaultDateFormat = 'dd - MMM - yy';

export const calMonths: MonthCell[][] = [0, 4, 8].map((first) =>
  [0, 1, 2, 3].map((i) => ({ month: first + i, label: (monthNames[first + i] ?? '').slice(0, 3) })),
);

export const calDaysForMonth = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export const weekdayLabels = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function monthLength(year: number, month: number): number {
  return month === 1 && isLeapYear(year) ? 29 : (calDaysForMonth[month] ?? 31);
}

/** The first day of a month, at local midnight (years 0 to 99 are taken as written). */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, month, day);
  date.setFullYear(year, month, day);
  return date;
}

/** The 42 cells of a month's grid, in 6 rows from Sunday to Saturday. */
export function monthGrid(year: number, month: number): DayCell[][] {
  const length = monthLength(year, month);
  const start = localDate(year, month, 1).getDay();
  const previousLength = month === 0 ? monthLength(year - 1, 11) : monthLength(year, month - 1);
  const cells: DayCell[] = [];
  for (let i = 0; i < start; i += 1) cells.push({ type: 'oldMonth', date: previousLength - start + 1 + i });
  for (let day = 1; day <= length; day += 1) cells.push({ type: 'currentMonth', date: day });
  for (let day = 1; cells.length < 42; day += 1) cells.push({ type: 'newMonth', date: day });
  return [0, 1, 2, 3, 4, 5].map((row) => cells.slice(row * 7, row * 7 + 7));
}

/** The twelve years of the year view, three rows of four, from startYearDisp to endYearDisp. */
export function yearRows(startYearDisp: number): number[][] {
  return rangecal<number[]>([], 3).map((r) => rangecal<number[]>([], 4).map((c) => startYearDisp + 4 * r + c));
}

export function yearViewTitle(state: Pick<CalendarState, 'startYearDisp' | 'endYearDisp'>): string {
  return `${state.startYearDisp + 1}-${state.endYearDisp - 1}`;
}

export function createCalendarState(today: Date): CalendarState {
  const state: CalendarState = {
    selectedYear: today.getFullYear(),
    selectedMonth: today.getMonth(),
    selectedDate: today.getDate(),
    UICalendarDisplay: { Date: true, Month: false, Year: false },
    datesDisp: [],
    displayYear: 0,
    dislayMonth: '',
    shortMonth: '',
    displayDate: 0,
    startYearDisp: 0,
    endYearDisp: 0,
  };
  return state;
}

/** Rebuilds the day grid and the values derived from the working date. */
export function displayMonthCalendar(state: CalendarState): void {
  const decade = Math.floor(state.selectedYear / 10) * 10;
  state.startYearDisp = decade - 1;
  state.endYearDisp = decade + 10;
  state.displayYear = state.selectedYear;
  state.dislayMonth = monthNames[state.selectedMonth] ?? '';
  state.shortMonth = state.dislayMonth.slice(0, 3);
  state.displayDate = state.selectedDate;
  state.datesDisp = monthGrid(state.selectedYear, state.selectedMonth);
}

/**
 * The working date at local midnight. A working day beyond the month's last day
 * (day 31 kept when April is picked) is first brought back to that last day, so
 * that the written date lies in the chosen month and the grid marks it.
 */
export function completeDate(state: CalendarState): Date {
  const last = monthLength(state.selectedYear, state.selectedMonth);
  if (state.selectedDate > last) state.selectedDate = state.displayDate = last;
  return localDate(state.selectedYear, state.selectedMonth, state.selectedDate);
}

function showView(state: CalendarState, view: keyof CalendarViews): void {
  state.UICalendarDisplay = { Date: view === 'Date', Month: view === 'Month', Year: view === 'Year' };
}

function moveMonth(state: CalendarState, step: 1 | -1): void {
  const month = state.selectedMonth + step;
  state.selectedYear += month < 0 ? -1 : month > 11 ? 1 : 0;
  state.selectedMonth = (month + 12) % 12;
}

/**
 * The widget's operations. `write` receives the working date whenever it is to be
 * written to the page (each pick); the arrows and titles never write it.
 */
export function calendarOperations(state: CalendarState, write: (date: Date) => void) {
  const displayCompleteDate = (): void => write(completeDate(state));
  return {
    displayMonthCalendar: () => displayMonthCalendar(state),
    displayCompleteDate,
    selectedMonthPrevClick() {
      state.selectedDate = 1;
      moveMonth(state, -1);
      displayMonthCalendar(state);
    },
    selectedMonthNextClick() {
      state.selectedDate = 1;
      moveMonth(state, 1);
      displayMonthCalendar(state);
    },
    UIdisplayDatetoMonth: () => showView(state, 'Month'),
    selectedDateClick(cell: DayCell) {
      state.selectedDate = state.displayDate = cell.date;
      if (cell.type !== 'currentMonth') {
        moveMonth(state, cell.type === 'newMonth' ? 1 : -1);
        displayMonthCalendar(state);
      }
      displayCompleteDate();
    },
    selectedMonthYearPrevClick() {
      state.selectedYear -= 1;
      displayMonthCalendar(state);
    },
    selectedMonthYearNextClick() {
      state.selectedYear += 1;
      displayMonthCalendar(state);
    },
    UIdisplayMonthtoYear: () => showView(state, 'Year'),
    selectedMonthClick(month: number) {
      state.selectedMonth = month;
      displayMonthCalendar(state);
      showView(state, 'Date');
      displayCompleteDate();
    },
    selectedDecadePrevClick() {
      state.selectedYear -= 10;
      displayMonthCalendar(state);
    },
    selectedDecadeNextClick() {
      state.selectedYear += 10;
      displayMonthCalendar(state);
    },
    selectedYearClick(year: number) {
      state.selectedYear = year;
      displayMonthCalendar(state);
      showView(state, 'Month');
      displayCompleteDate();
    },
  };
}

export type CalendarOperations = ReturnType<typeof calendarOperations>;
