// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tellScreensOfWrite } from '../../shell/other-tab-writes';
import { Keys } from '../../store/keys';
import type { ScheduleDay } from '../../store/records';
import { makeContact, makeNote, makeScheduleDay, makeServices, withServices } from '../../test/fixtures';
import AtAGlanceView from './AtAGlanceView.vue';

function mountWith(schedule: ScheduleDay[]) {
  const services = makeServices({ stored: { [Keys.schedule]: JSON.stringify(schedule) } });
  const wrapper = mount(AtAGlanceView, withServices(services));
  return { wrapper, services };
}

describe('AtAGlanceView', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends an empty schedule to the contact list', async () => {
    const { wrapper, services } = mountWith([]);
    expect(wrapper.find('.no-schedule').text()).toContain('No events yet!');
    expect(wrapper.find('.schedule-date').exists()).toBe(false);
    await wrapper.find('.no-schedule button').trigger('click');
    expect(services.navigations).toEqual(['./contact-list']);
  });

  it('draws each event as text, with the "From" line only when there is one', () => {
    const { wrapper } = mountWith([
      {
        id: 1,
        date: '2019-06-10T00:00:00.000Z',
        events: [
          {
            id: 1,
            contact: makeContact({ id: 1, name: '<b>Ann</b>', knownFrom: 'work' }),
            note: makeNote({ id: 1, title: '<img src=x>', note: 'line one\nline two' }),
          },
          { id: 2, contact: makeContact({ id: 2, name: 'Bob' }), note: makeNote({ id: 2, title: 'T' }) },
        ],
      },
      { id: 2, date: '2019-06-11T00:00:00.000Z', events: [] },
    ]);
    expect(wrapper.find('.no-schedule').exists()).toBe(false);
    expect(wrapper.findAll('.schedule-date').map((h) => h.text())).toEqual([
      'June 10th, 2019',
      'June 11th, 2019',
    ]);
    const [ann, bob] = wrapper.findAll('.schedule-container');
    if (!ann || !bob) throw new Error('two contacts are drawn');
    expect(ann.find('.schedule-name').text()).toBe('<b>Ann</b>');
    expect(ann.find('.schedule-from').text()).toBe('From work');
    expect(ann.find('.schedule-title').text()).toBe('<img src=x>');
    expect(ann.find('.schedule-note').element.textContent).toBe('line one\nline two');
    expect(wrapper.find('b').exists() || wrapper.find('img').exists()).toBe(false);
    expect(bob.find('.schedule-from').exists()).toBe(false);
  });

  it('draws the first days at once and every day within a few frames', async () => {
    const days = Array.from({ length: 300 }, (_, i) =>
      makeScheduleDay(
        new Date(Date.UTC(2019, 6, 300 - i)).toISOString().slice(0, 10),
        [[makeContact({ id: i + 1 }), makeNote({ id: i + 1 })]],
        i + 1,
      ),
    );
    // The frames are the test's to step through, not the clock's.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { wrapper } = mountWith(days);
    const drawn = () => wrapper.findAll('.schedule-date').length;
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(300);
    for (let frame = 0; frame < 10 && drawn() < 300; frame++) {
      vi.advanceTimersToNextFrame();
      await wrapper.vm.$nextTick();
    }
    expect(drawn()).toBe(300);
    expect(wrapper.find('.schedule-date').text()).toBe('July 1st, 2019');
    expect(wrapper.findAll('.schedule-date').at(-1)?.text()).toBe('April 25th, 2020');
  });

  it('puts birthdays and who is due above the days, each row opening its contact', async () => {
    const services = makeServices({
      stored: {
        [Keys.contacts]: JSON.stringify([
          makeContact({ id: 1, name: 'Ann', birthday: '1990-06-01' }),
          makeContact({ id: 2, name: 'Bob', keepInTouch: 7 }),
        ]),
      },
      now: Date.UTC(2019, 4, 30, 12),
    });
    const wrapper = mount(AtAGlanceView, withServices(services));
    expect(wrapper.find('.glance-birthdays .coming-title').text()).toBe('Birthdays');
    expect(wrapper.find('.birthday-row').text()).toContain('Ann');
    expect(wrapper.find('.birthday-when').text()).toBe('in 2 days');
    expect(wrapper.find('.birthday-age').text()).toBe('turns 29');
    expect(wrapper.find('.glance-keep-in-touch .coming-title').text()).toBe('Keep in touch');
    expect(wrapper.find('.due-row').text()).toContain('due');
    expect(wrapper.find('.no-schedule').classes()).toContain('below-coming');
    await wrapper.find('.due-row').trigger('click');
    expect(services.navigations).toEqual(['/contact']);
  });
});

describe('AtAGlanceView, with writes made beside it', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const day = (date: string, id: number, name: string) =>
    makeScheduleDay(date, [[makeContact({ id, name }), makeNote({ id, title: `Note of ${name}` })]], id);

  it('takes in another device’s merged save in place: days, birthdays and who is due, the drawn days and the focus kept', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const days = Array.from({ length: 200 }, (_, i) =>
      day(new Date(Date.UTC(2019, 6, 1 + i)).toISOString().slice(0, 10), i + 1, `Person ${i + 1}`),
    );
    const ann = makeContact({ id: 1000, name: 'Ann', birthday: '1990-06-01' });
    const services = makeServices({
      stored: { [Keys.schedule]: JSON.stringify(days), [Keys.contacts]: JSON.stringify([ann]) },
      now: Date.UTC(2019, 4, 30, 12),
    });
    const wrapper = mount(AtAGlanceView, { ...withServices(services), attachTo: document.body });
    const drawn = () => wrapper.findAll('.schedule-date').length;
    for (let frame = 0; frame < 10 && drawn() < 200; frame++) {
      vi.advanceTimersToNextFrame();
      await wrapper.vm.$nextTick();
    }
    await vi.dynamicImportSettled();
    const row = wrapper.find<HTMLButtonElement>('.birthday-row');
    row.element.focus();

    const bob = makeContact({ id: 2000, name: 'Bob', keepInTouch: 7 });
    services.kv.setItem(Keys.contacts, JSON.stringify([ann, bob]));
    services.kv.setItem(Keys.schedule, JSON.stringify([day('2019-06-20', 3000, 'Cy'), ...days]));
    tellScreensOfWrite(Keys.contacts);
    vi.advanceTimersToNextFrame();
    await wrapper.vm.$nextTick();

    expect(drawn()).toBe(201);
    expect(wrapper.find('.schedule-name').text()).toBe('Cy');
    expect(wrapper.find('.due-row').text()).toContain('Bob');
    expect(document.activeElement).toBe(row.element);
    wrapper.unmount();
  });

  it('stops following once left', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { wrapper, services } = mountWith([day('2019-07-01', 1, 'Ann')]);
    await vi.dynamicImportSettled();
    wrapper.unmount();
    const read = vi.spyOn(services.store, 'readText');
    services.kv.setItem(Keys.schedule, JSON.stringify([]));
    tellScreensOfWrite(Keys.schedule);
    vi.advanceTimersToNextFrame();
    expect(read).not.toHaveBeenCalled();
  });
});
