// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h, nextTick, ref, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { ModuleRegistry } from '../platform/registry.ts';
import { calendarModuleName, defineCalendarDisplay } from './calendarDisplay.ts';
import MyCalendar from './myCalendar.vue';

/** A page that holds the widget with its text `picked` and, optionally, a pattern. */
function holdCalendar(widget: Component = MyCalendar, initial = '01 - Jan - 99', pattern?: string) {
  // The page's half of the two-way binding: the widget's update:display event sets this ref, and
  // the next render hands the text back as display.
  const picked = ref<string | null>(initial);
  const dateformat = ref<string | undefined>(pattern);
  const Page = defineComponent({
    // Setup returns a render function, so both refs are read during rendering and a change to
    // either one re-renders the widget with new props.
    setup: () => () =>
      h('div', [
        h(widget, {
          display: picked.value,
          'onUpdate:display': (text: string) => (picked.value = text),
          dateformat: dateformat.value,
        }, () => 'content that is not shown'),
        h('output', picked.value ?? ''),
      ]),
  });
  const wrapper = mount(Page, { attachTo: document.body });
  // Throws with the selector and index when nothing matches, and waits a tick so that assertions
  // see the re-rendered page.
  const click = async (selector: string, index = 0) => {
    const target = wrapper.findAll(selector)[index];
    if (!target) throw new Error(`no ${selector} #${index}`);
    await target.trigger('click');
    await nextTick();
  };
  // Finds a day by its full label, because a bare number can occur twice in the grid: 3 stands for
  // both 3 December and 3 January.
  const dayButton = async (label: string) => {
    const target = wrapper.find(`.calendar-day[aria-label="${label}"]`);
    if (!target.exists()) throw new Error(`no day ${label}`);
    await target.trigger('click');
    await nextTick();
  };
  const title = () => wrapper.find('.calendar-title').text();
  const marked = () => wrapper.findAll('.calendar-cell.selected').map((c) => c.text());
  return { wrapper, picked, dateformat, click, dayButton, title, marked };
}

beforeEach(() => {
  // Only Date is faked; timers and promises stay real, so nextTick and flushPromises still
  // resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 11, 10, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('myCalendar', () => {
  it('replaces the page\'s text with today\'s date when it is built, and shows this month', () => {
    const page = holdCalendar();
    // No await is needed: the widget emits its first text while it is being mounted.
    expect(page.picked.value).toBe('10 - Dec - 24');
    expect(page.title()).toBe('December 2024');
    expect(page.marked()).toEqual(['10']);
    expect(page.wrapper.findAll('.calendar-weekday').map((w) => w.text())).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
    expect(page.wrapper.findAll('.calendar-day')).toHaveLength(42);
    // 1 December 2024 is a Sunday, so no November cells come first; 31 days leave 42 - 31 = 11
    // cells for January.
    expect(page.wrapper.findAll('.calendar-day.faded').map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(page.wrapper.text()).not.toContain('content that is not shown');
    expect(page.wrapper.findAll('.my-calendar button').every((b) => b.attributes('aria-label'))).toBe(true);
  });

  it('moves to the next month when a day of it is picked, and writes that day', async () => {
    const page = holdCalendar();
    // This cell has type newMonth, so the pick also steps the month: 11 + 1 passes December, the
    // year becomes 2025 and the month 0.
    await page.dayButton('3 January 2025');
    expect(page.title()).toBe('January 2025');
    expect(page.marked()).toEqual(['3']);
    expect(page.picked.value).toBe('03 - Jan - 25');
  });

  it('steps months with its arrows without writing the date', async () => {
    const page = holdCalendar();
    await page.click('.calendar-next');
    expect(page.title()).toBe('January 2025');
    // The month arrows set the working day to 1, so the mark leaves day 10 although the page's
    // text stays as it was.
    expect(page.marked()).toEqual(['1']);
    await page.click('.calendar-prev');
    await page.click('.calendar-prev');
    expect(page.title()).toBe('November 2024');
    expect(page.picked.value).toBe('10 - Dec - 24');
  });

  it('goes from the month view to the year view and back by picks', async () => {
    const page = holdCalendar();
    await page.click('.calendar-title');
    expect(page.title()).toBe('2024');
    expect(page.wrapper.findAll('.calendar-month').map((m) => m.text())).toEqual([
      'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
    ]);
    expect(page.marked()).toEqual(['Dec']);
    await page.click('.calendar-title');
    // The decade of 2024 starts at 2020; the grid runs from 2019 to 2030, and the title leaves out
    // those two outer years, which are the faded ones.
    expect(page.title()).toBe('2020-2029');
    expect(page.wrapper.find('span.calendar-title').exists()).toBe(true);
    const years = page.wrapper.findAll('.calendar-year');
    expect(years.map((y) => y.text())).toEqual(Array.from({ length: 12 }, (_, i) => String(2019 + i)));
    expect(page.wrapper.findAll('.calendar-year.faded').map((y) => y.text())).toEqual(['2019', '2030']);
    expect(page.marked()).toEqual(['2024']);
    // In the year view the arrow moves ten years, taking the working year from 2024 to 2034.
    await page.click('.calendar-next');
    expect(page.title()).toBe('2030-2039');
    expect(page.marked()).toEqual(['2034']);
    // The first cell is 2029, the faded year before the decade; picking it keeps month and day,
    // writes at once and opens the month view.
    await page.click('.calendar-year', 0);
    expect(page.title()).toBe('2029');
    expect(page.picked.value).toBe('10 - Dec - 29');
    await page.click('.calendar-month', 1);
    expect(page.title()).toBe('February 2029');
    expect(page.picked.value).toBe('10 - Feb - 29');
  });

  it('writes by the page\'s pattern, read afresh at every pick', async () => {
    const page = holdCalendar(MyCalendar, '', 'dd/MM/yyyy');
    expect(page.picked.value).toBe('10/12/2024');
    page.dateformat.value = 'd MMMM yyyy';
    // Lets the new pattern reach the widget as a prop before the next pick formats with it.
    await nextTick();
    await page.dayButton('24 December 2024');
    expect(page.picked.value).toBe('24 December 2024');
    // Without a pattern the widget falls back to dd - MMM - yy.
    page.dateformat.value = undefined;
    await nextTick();
    await page.dayButton('25 December 2024');
    expect(page.picked.value).toBe('25 - Dec - 24');
  });
});

describe('the module calendarDisplay', () => {
  it('can be set up on its own and gives the widget and rangecal', async () => {
    const registry = new ModuleRegistry();
    defineCalendarDisplay(registry);
    const injector = registry.bootstrap(calendarModuleName);
    expect(injector.filter<(list: number[], total: unknown) => number[]>('rangecal')([], 3)).toEqual([0, 1, 2]);
    const load = injector.get('myCalendar');
    // The loader resolves to the component itself, so it can be passed straight to
    // defineAsyncComponent.
    expect(await load()).toBe(MyCalendar);
    const page = holdCalendar(defineAsyncComponent(load));
    // The widget is mounted only once its loader has resolved, so today's date is written after
    // this wait, not during mount.
    await flushPromises();
    expect(page.picked.value).toBe('10 - Dec - 24');
    expect(page.title()).toBe('December 2024');
  });
});
