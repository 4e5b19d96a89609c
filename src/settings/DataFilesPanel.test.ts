// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudLoaderKey } from '../account/account-services';
import { BackupServiceKey } from '../account/backup/backup-service';
import { AppServicesKey } from '../shell/app-services';
import { Keys } from '../store/keys';
import { makeContact, makeServices } from '../test/fixtures';
import SettingsView from './SettingsView.vue';

function mountWith(stored: Record<string, string>, answers: boolean[] = []) {
  const services = makeServices({ stored, answers });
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
  return { wrapper, services };
}

/** Picks the file in a file field as the browser does: its `files`, then a change event. */
async function pick(field: Element, text: string, name: string): Promise<void> {
  const file = new File([text], name);
  Object.defineProperty(field, 'files', { value: [file], configurable: true });
  field.dispatchEvent(new Event('change'));
  await flushPromises();
}

// The file formats load on first use; loaded here, the waits below cover the app's work, not the
// test runner's first transform of those modules on a busy machine.
beforeAll(async () => {
  await Promise.all([import('../data-files/vcard'), import('../data-files/calendar')]);
});

afterEach(() => {
  document.body.innerHTML = '';
});

/** The file formats are loaded (and, under Vitest, compiled) on first use: on a busy machine that takes over a second. */
const FORMATS_LOADED = { timeout: 10_000 };

describe('the file controls of "Your data"', () => {
  it('imports a picked export and shows its settings in the form at once', async () => {
    const { wrapper, services } = mountWith({ [Keys.settings]: '{"name":"Old","startPage":"at-a-glance"}' }, [
      true,
    ]);
    const file = {
      format: 'corvane',
      version: 1,
      contacts: [makeContact({ id: 1, name: 'Ann' })],
      settings: { name: 'New', startPage: 'contact-list' },
    };
    await pick(wrapper.find('.import-data-file').element, JSON.stringify(file), 'corvane-2019-06-01.json');
    await vi.waitFor(() =>
      expect(services.dialog.asked).toEqual([
        'replace the 0 contacts on this device with the 1 in the file, and the settings too',
      ]),
    );
    await vi.waitFor(() => expect(services.notices.titles()).toEqual(['Data imported']));
    expect(wrapper.find<HTMLInputElement>('.settings-name').element.value).toBe('New');
    expect(wrapper.find<HTMLSelectElement>('.settings-start-page').element.value).toBe('contact-list');
    expect(wrapper.find<HTMLInputElement>('.import-data-file').element.value).toBe('');
    wrapper.unmount();
  });

  it.each([
    [
      'an export',
      '.import-data-file',
      'big.json',
      JSON.stringify({
        format: 'corvane',
        version: 1,
        contacts: [makeContact({ id: 1, name: 'A'.repeat(60_000) })],
      }),
    ],
    [
      'a vCard file',
      '.import-contacts-file',
      'big.vcf',
      `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${'A'.repeat(60_000)}\r\nEND:VCARD`,
    ],
  ])(
    'shows the space used by what %s brought in, straight after the import',
    async (_, field, name, text) => {
      const { wrapper, services } = mountWith({}, [true]);
      await vi.waitFor(() =>
        expect(wrapper.find('.your-data-use').text()).toBe('Space used: 0 % of 5 MB (0.0 MB)'),
      );
      await pick(wrapper.find(field).element, text, name);
      await vi.waitFor(() => expect(services.notices.titles()).toHaveLength(1), FORMATS_LOADED);
      await vi.waitFor(() =>
        expect(wrapper.find('.your-data-use').text()).toBe('Space used: 2 % of 5 MB (0.1 MB)'),
      );
      wrapper.unmount();
    },
  );

  it('sends each export button to its file, and the contacts field to the vCard import', async () => {
    const stored = {
      [Keys.contacts]: JSON.stringify([makeContact({ id: 1, name: 'Ann', birthday: '1990-06-05' })]),
    };
    const { wrapper, services } = mountWith(stored, [true]);
    for (const [i, button] of ['.export-data', '.export-contacts', '.export-calendar'].entries()) {
      await wrapper.find(button).trigger('click');
      // The vCard and calendar formats are loaded on the first tap.
      await vi.waitFor(() => expect(services.device.savedFiles).toHaveLength(i + 1), FORMATS_LOADED);
    }
    expect(services.device.savedFiles.map((file) => file.name.slice(-4))).toEqual(['json', '.vcf', '.ics']);
    await pick(
      wrapper.find('.import-contacts-file').element,
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Bo\r\nEND:VCARD',
      'bo.vcf',
    );
    // The vCard format is loaded on first use, and a read pauses between its batches.
    await vi.waitFor(
      () => expect(services.dialog.asked).toEqual(['add the contacts from the file: 1 new contact']),
      FORMATS_LOADED,
    );
    await vi.waitFor(() => expect(services.notices.titles()).toContain('Contacts imported'));
    expect(JSON.parse(services.kv.getItem(Keys.contacts) ?? '').map((c: { name: string }) => c.name)).toEqual(
      ['Ann', 'Bo'],
    );
    wrapper.unmount();
  });
});

describe('"With keep-in-touch days"', () => {
  it('is a switch named by its words, which toggle it too', async () => {
    const { wrapper } = mountWith({});
    const choice = wrapper.get('[role="switch"].calendar-with-rhythms');
    const label = wrapper.get('#calendar-with-rhythms-label');
    expect(choice.attributes('aria-labelledby')).toBe('calendar-with-rhythms-label');
    expect(label.text()).toBe('With keep-in-touch days');
    expect(choice.attributes('aria-checked')).toBe('false');
    await choice.trigger('click');
    expect(choice.attributes('aria-checked')).toBe('true');
    (label.element as HTMLLabelElement).click();
    await flushPromises();
    expect(choice.attributes('aria-checked')).toBe('false');
  });
});
