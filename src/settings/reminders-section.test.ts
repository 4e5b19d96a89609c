// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { browserReminderPlatform, WebReminders } from '../shell/web-reminders';
import { Keys } from '../store/keys';
import type { PlannedReminder } from '../store/reminder-plan';
import type { ReminderDevice } from '../store/reminder-service';
import { makeContact, makeServices } from '../test/fixtures';
import RemindersSection from './RemindersSection.vue';
import { ReminderTexts } from './reminders-section';
import { SettingsScreen } from './settings-screen';

/** A phone whose user answers the question with `answer`. */
class FakePhone implements ReminderDevice {
  readonly canRemind = true;
  asked = 0;
  allowed = false;
  shown: readonly PlannedReminder[] = [];
  constructor(private readonly answer: boolean) {}
  async isAllowed() {
    return this.allowed;
  }
  async askToAllow() {
    this.asked++;
    this.allowed = this.answer;
    return this.allowed;
  }
  async replaceAll(reminders: readonly PlannedReminder[]) {
    this.shown = reminders;
  }
}

/** An installed browser with notifications allowed whose registration of the periodic sync is refused. */
function refusingPlatform() {
  const registration = {
    periodicSync: {
      register: async () => {
        platform.registrations++;
        throw new DOMException('Permission denied', 'NotAllowedError');
      },
      unregister: async () => {},
    },
  };
  const page = {
    navigator: { serviceWorker: { ready: Promise.resolve(registration) } },
    caches: {},
    Notification: { permission: 'granted' },
    ServiceWorkerRegistration: { prototype: { periodicSync: null } },
    matchMedia: (query: string) => ({ matches: query === '(display-mode: standalone)' }),
  };
  const platform = Object.assign(browserReminderPlatform(page as unknown as Window), { registrations: 0 });
  return platform;
}

function openSettings(options: { phone?: ReminderDevice; settings?: object } = {}) {
  const services = makeServices({
    reminders: options.phone,
    stored: {
      [Keys.contacts]: JSON.stringify([makeContact({ id: 1, name: 'Ann', birthday: '1990-06-03' })]),
      ...(options.settings ? { [Keys.settings]: JSON.stringify(options.settings) } : {}),
    },
  });
  const screen = reactive(new SettingsScreen(services, { closeApp: () => {}, triggerLogin: () => {} }));
  return { screen, services, stored: () => JSON.parse(services.kv.getItem(Keys.settings) ?? 'null') };
}

describe('the "Reminders" switch', () => {
  it('asks the phone only when switched on, then stores the switch and puts the reminders on', async () => {
    const phone = new FakePhone(true);
    const { screen, services, stored } = openSettings({ phone });
    expect(phone.asked).toBe(0);
    expect(screen.remindersSwitch.on).toBe(false);
    await screen.remindersSwitch.toggle();
    expect(phone.asked).toBe(1);
    expect(screen.remindersSwitch.on).toBe(true);
    expect(stored()).toEqual({ name: '', startPage: 'at-a-glance', reminders: true });
    expect(phone.shown.map((reminder) => reminder.body)).toEqual(['Ann']);
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Reminders on', content: ReminderTexts.onContent, timeout: 2000 },
    ]);
    // "Save Settings" afterwards keeps the switch as it stands.
    screen.settings.name = 'Bo';
    screen.saveSettings();
    expect(stored()).toEqual({ name: 'Bo', startPage: 'at-a-glance', reminders: true });
  });

  it('stays off and says how to allow notifications when the user says no', async () => {
    const phone = new FakePhone(false);
    const { screen, services, stored } = openSettings({ phone });
    await screen.remindersSwitch.toggle();
    expect(screen.remindersSwitch.on).toBe(false);
    expect(stored()).toEqual({ name: '', startPage: 'at-a-glance' });
    expect(services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Reminders not allowed',
        content: ReminderTexts.notAllowedContent,
        timeout: 3000,
      },
    ]);
  });

  it('in an installed browser that refuses the periodic sync, stays off and says why', async () => {
    const platform = refusingPlatform();
    const { screen, services, stored } = openSettings({ phone: new WebReminders(platform) });
    const wrapper = mount(RemindersSection, { props: { section: screen.remindersSwitch } });
    await wrapper.get('[role="switch"]').trigger('click');
    await flushPromises();
    expect(platform.registrations).toBe(1);
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('false');
    expect(stored()).toEqual({ name: '', startPage: 'at-a-glance' });
    expect(services.notices.shown).toEqual([
      {
        kind: 'error',
        title: ReminderTexts.syncRefusedTitle,
        content: ReminderTexts.syncRefusedContent,
        timeout: 3000,
      },
    ]);
  });

  it('switched off, stores it and takes the reminders off the phone', async () => {
    const phone = new FakePhone(true);
    phone.allowed = true;
    const { screen, stored } = openSettings({
      phone,
      settings: { name: 'Ann', startPage: 'contact-list', reminders: true },
    });
    expect(screen.remindersSwitch.on).toBe(true);
    await screen.remindersSwitch.toggle();
    expect(screen.remindersSwitch.on).toBe(false);
    expect(stored()).toEqual({ name: 'Ann', startPage: 'contact-list', reminders: false });
    expect(phone.shown).toEqual([]);
    expect(phone.asked).toBe(0);
  });

  it.each([
    ['a phone', undefined, ReminderTexts.blocked],
    ['an installed web app', 'morning', ReminderTexts.blockedWeb],
  ] as const)(
    'on opening %s, tells without asking when notifications have since been taken away',
    async (_, support, line) => {
      const phone = Object.assign(new FakePhone(true), { support });
      const { screen } = openSettings({
        phone,
        settings: { name: '', startPage: 'at-a-glance', reminders: true },
      });
      await screen.open();
      expect(phone.asked).toBe(0);
      expect(screen.remindersSwitch.blocked).toBe(true);
      const wrapper = mount(RemindersSection, { props: { section: screen.remindersSwitch } });
      expect(wrapper.get('.reminders-blocked').text()).toBe(line);
      // Switched off and on again, it asks, and the line goes once allowed.
      await screen.remindersSwitch.toggle();
      await screen.remindersSwitch.toggle();
      expect(phone.asked).toBe(1);
      expect(screen.remindersSwitch.blocked).toBe(false);
    },
  );

  it('in a browser, is off and disabled beside the way to get reminders there', async () => {
    const { screen, services, stored } = openSettings({
      settings: { name: '', startPage: 'at-a-glance', reminders: true },
    });
    const wrapper = mount(RemindersSection, { props: { section: screen.remindersSwitch } });
    const button = wrapper.get('[role="switch"]');
    expect(button.attributes('aria-checked')).toBe('false');
    expect(button.attributes('disabled')).toBeDefined();
    expect(wrapper.get('.reminders-web').text()).toBe(ReminderTexts.web);
    await screen.remindersSwitch.toggle();
    expect(stored()).toEqual({ name: '', startPage: 'at-a-glance', reminders: true });
    expect(services.notices.shown).toEqual([]);
  });

  it('on a phone, shows the switch as it stands and no browser line', async () => {
    const phone = new FakePhone(true);
    const { screen } = openSettings({ phone });
    const wrapper = mount(RemindersSection, { props: { section: screen.remindersSwitch } });
    expect(wrapper.find('.reminders-web').exists()).toBe(false);
    await wrapper.get('[role="switch"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true');
  });

  it.each([
    ['morning', true, '', ReminderTexts.morningOnContent],
    ['badge', true, ReminderTexts.badgeOnly, ReminderTexts.onContent],
    ['when-installed', false, ReminderTexts.installFirst, undefined],
    ['none', false, ReminderTexts.web, undefined],
  ] as const)(
    'a web app that reminds by "%s" says so plainly beside the switch',
    async (support, canRemind, note, on) => {
      const phone = Object.assign(new FakePhone(true), { support, canRemind });
      const { screen, services } = openSettings({ phone });
      const wrapper = mount(RemindersSection, { props: { section: screen.remindersSwitch } });
      expect(wrapper.find('.reminders-web').exists() ? wrapper.get('.reminders-web').text() : '').toBe(note);
      await screen.remindersSwitch.toggle();
      expect(services.notices.shown.map((notice) => notice.content)).toEqual(on === undefined ? [] : [on]);
    },
  );
});
