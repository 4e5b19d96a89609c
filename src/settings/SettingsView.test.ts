// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudLoaderKey } from '../account/account-services';
import { BackupServiceKey } from '../account/backup/backup-service';
import { SignInTexts } from '../account/sign-in-texts';
import { AppServicesKey } from '../shell/app-services';
import { Keys } from '../store/keys';
import { makeServices } from '../test/fixtures';
import { MemoryCloud } from '../test/memory-cloud';
import { signedIn } from '../test/settings-fixtures';
import SettingsView from './SettingsView.vue';

function mountWith(stored: Record<string, string> = {}, { kept = false } = {}) {
  const cloud = new MemoryCloud();
  const services = makeServices({ stored, cloud: () => Promise.resolve(cloud) });
  services.persistence.persisted = kept;
  const wrapper = mount(SettingsView, {
    attachTo: document.body,
    global: {
      provide: {
        [AppServicesKey as symbol]: services,
        [CloudLoaderKey as symbol]: services.cloud,
        [BackupServiceKey as symbol]: services.backup,
      },
    },
  });
  return { wrapper, services, cloud };
}

const enabled = (wrapper: ReturnType<typeof mountWith>['wrapper']) =>
  ['.logout', '.reset-account', '.delete-account'].map(
    (selector) => !(wrapper.find(selector).element as HTMLButtonElement).disabled,
  );

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('SettingsView', () => {
  it('binds the name and start page both ways and saves them with "Save Settings"', async () => {
    const { wrapper, services } = mountWith({ [Keys.settings]: '{"name":"Ann","startPage":"contact-list"}' });
    const name = wrapper.find<HTMLInputElement>('.settings-name');
    const select = wrapper.find<HTMLSelectElement>('.settings-start-page');
    expect(name.element.value).toBe('Ann');
    expect(select.element.value).toBe('contact-list');
    expect(select.findAll('option').map((option) => option.text())).toEqual(['At A Glance', 'Contacts']);
    await name.setValue('Annie');
    await select.setValue('at-a-glance');
    expect(services.kv.getItem(Keys.settings)).toBe('{"name":"Ann","startPage":"contact-list"}');
    await wrapper.find('.save-settings').trigger('click');
    expect(services.kv.getItem(Keys.settings)).toBe('{"name":"Annie","startPage":"at-a-glance"}');
    expect(wrapper.find('label[for="settings-name"]').text()).toBe('Name:');
    wrapper.unmount();
  });

  it('signed out: the Google button and the toggle, the e-mail form on demand, two controls disabled', async () => {
    const { wrapper } = mountWith();
    expect(wrapper.find('.google-sign-in').text()).toBe('Sign In');
    expect(wrapper.find('.sync-row').exists()).toBe(false);
    expect(enabled(wrapper)).toEqual([false, true, false]);
    expect(wrapper.find('.email-login').exists()).toBe(false);

    const toggle = wrapper.find('.toggleEmailLogin');
    await toggle.trigger('click');
    expect(toggle.classes()).toContain('showingEmailLogin');
    const email = wrapper.find('#email-login-email');
    expect(wrapper.find('label[for="email-login-email"]').text()).toBe('Email');
    expect(email.attributes()).toMatchObject({ type: 'email', inputmode: 'email', autocomplete: 'email' });
    expect(wrapper.find('#email-login-password').attributes()).toMatchObject({
      type: 'password',
      autocomplete: 'current-password',
    });
    // before a sign-up sends its first backup, which cannot be encrypted yet
    expect(wrapper.find('.email-login-note').text()).toBe(SignInTexts.signUpInClear);
    await toggle.trigger('click');
    expect(toggle.classes()).not.toContain('showingEmailLogin');
    expect(wrapper.find('.email-login').exists()).toBe(false);
    wrapper.unmount();
  });

  it('signed in: only the sync row, and every account control enabled', () => {
    const { wrapper } = mountWith(signedIn);
    expect(wrapper.find('.sync-row').text()).toMatch(/^Sync:\s*Save\s*Load$/);
    expect(wrapper.find('.google-sign-in').exists()).toBe(false);
    expect(wrapper.find('.toggleEmailLogin').exists()).toBe(false);
    expect(enabled(wrapper)).toEqual([true, true, true]);
    wrapper.unmount();
  });

  it('covers the window while a save is awaited, with the spinner on "Save"', async () => {
    vi.useFakeTimers();
    const { wrapper, cloud } = mountWith(signedIn);
    cloud.latencyMs = 500;
    await wrapper.find('.sync-save').trigger('click');
    await flushPromises();
    const blocker = wrapper.find('.input-blocker');
    expect(blocker.findAll('p').map((line) => line.text())).toEqual([
      'Saving account data to cloud',
      'Please wait',
    ]);
    expect(blocker.find('em').text()).toBe('Please wait');
    expect(wrapper.find('.sync-save .spin').exists()).toBe(true);
    expect(wrapper.find('.sync-load .spin').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000); // the record read, one part, the head, the look for parts left behind
    expect(wrapper.find('.input-blocker').exists()).toBe(false);
    expect(cloud.records.has('users/uid-9')).toBe(true);
    wrapper.unmount();
  });

  it('shows "Your data" after the account controls, and its last backup once a save is done', async () => {
    const contacts = JSON.stringify([
      { id: 1, name: 'x'.repeat(Math.round((0.25 * 5 * 1024 * 1024) / 2) - 30) },
    ]);
    const { wrapper, services } = mountWith({ ...signedIn, [Keys.contacts]: contacts }, { kept: true });
    await flushPromises();
    const blocks = wrapper.findAll('.app-settings > *').map((block) => block.classes()[0]);
    expect(blocks.slice(-2)).toEqual(['account-controls', 'your-data']);
    const section = wrapper.find('.your-data');
    expect(section.find('h2').text()).toBe('Your data');
    expect(section.find('.your-data-kept').text()).toBe('Storage: kept by this browser');
    expect(section.find<HTMLMeterElement>('meter').attributes('value')).toMatch(/^25(\.|$)/);
    expect(section.find('.your-data-use').text()).toBe('Space used: 25 % of 5 MB (1.3 MB)');
    expect(section.find('.your-data-last-backup').text()).toBe('Last backup: never');

    await wrapper.find('.sync-save').trigger('click');
    await vi.waitFor(() => expect(services.notices.titles()).toEqual(['Account data saved']));
    await flushPromises();
    expect(section.find('.your-data-last-backup').text()).toMatch(
      /^Last backup: .+ \(saved from this device\)$/,
    );
    wrapper.unmount();
  });

  it('finishes a Google sign-in when the app resumes, and no longer after leaving the screen', async () => {
    const { wrapper, services, cloud } = mountWith();
    const result = { user: { uid: 'u1' }, profile: { id: '77', given_name: 'Ann' } };
    cloud.redirectResults.push(result, result);
    services.device.resume();
    await flushPromises();
    expect(services.notices.titles()).toEqual(['Signed In']);
    expect(wrapper.find('.sync-row').exists()).toBe(true);
    expect(wrapper.find('#trigger-login').exists()).toBe(true);

    wrapper.unmount();
    services.device.resume();
    await flushPromises();
    expect(cloud.callsOf('getRedirectResult')).toHaveLength(1);
  });

  it('lists the credits with outside links and closes with "...and many more" in italics', () => {
    const { wrapper } = mountWith();
    const credits = wrapper.find('.kickstarter-backers');
    expect(credits.find('h2').text()).toBe('Kickstarter Backers');
    for (const link of credits.findAll('a')) {
      expect(link.attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' });
      expect(link.attributes('href')).toMatch(/^https:\/\//);
    }
    const entries = credits.findAll('li');
    expect(entries.at(-1)?.find('em').text()).toBe('...and many more');
    expect(entries.at(-1)?.find('hr').exists()).toBe(false);
    expect(entries.slice(0, -1).every((entry) => entry.find('hr.backer-spacer').exists())).toBe(true);
    wrapper.unmount();
  });
});
