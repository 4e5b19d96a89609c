// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { type Component, defineComponent, h } from 'vue';
import { RecordedNotices } from '../test/recorded-notices';
import ConfirmDialog from './ConfirmDialog.vue';
import { DialogService } from './dialog';
import { DialogLoadTexts, useConfirmDialog } from './use-confirm-dialog';

/** A root that draws the dialog as the app's does, with the way its view is loaded given. */
function mountRoot(load: () => Promise<{ default: Component }>) {
  const dialog = new DialogService();
  const notices = new RecordedNotices();
  const wrapper = mount(
    defineComponent(() => {
      const view = useConfirmDialog(dialog, notices, load);
      return () => (view.value ? h(view.value, { service: dialog }) : null);
    }),
    { attachTo: document.body },
  );
  return { dialog, notices, wrapper };
}

describe('useConfirmDialog', () => {
  it('loads the dialog with the first question and opens it, and asks the next at once', async () => {
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.open = true;
    };
    const load = vi.fn(async () => ({ default: ConfirmDialog }));
    const { dialog, wrapper } = mountRoot(load);
    const answer = dialog.ask('Delete note Coffee');
    await flushPromises();
    await vi.waitFor(() => expect(wrapper.find('.confirm-message').exists()).toBe(true));
    expect(wrapper.find('.confirm-message').text()).toBe('Delete note Coffee?');
    expect(wrapper.find<HTMLDialogElement>('dialog').element.open).toBe(true);
    await wrapper.find('.btn-success').trigger('click');
    await expect(answer).resolves.toBe(true);

    void dialog.ask('Delete contact Ann');
    await flushPromises();
    expect(wrapper.find('.confirm-message').text()).toBe('Delete contact Ann?');
    expect(load).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.confirm-buttons button').map((button) => button.text())).toEqual([
      'Cancel',
      'Continue',
    ]);

    // a question with answers of its own shows their words, and "no" is still false
    const choice = dialog.ask('Keep them', 'Contacts of another account', {
      no: 'Start empty',
      yes: 'Keep them',
    });
    await flushPromises();
    expect(wrapper.findAll('.confirm-buttons button').map((button) => button.text())).toEqual([
      'Start empty',
      'Keep them',
    ]);
    await wrapper.find('.btn-danger').trigger('click');
    await expect(choice).resolves.toBe(false);
    wrapper.unmount();
  });

  it('lets a question go unanswered and says so when the dialog cannot be loaded; the next one tries again', async () => {
    const load = vi.fn(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { dialog, notices, wrapper } = mountRoot(load);
    await expect(dialog.ask('Delete note Coffee')).resolves.toBeUndefined();
    expect(notices.shown).toEqual([
      { kind: 'error', title: DialogLoadTexts.title, content: DialogLoadTexts.content, timeout: 5000 },
    ]);
    expect(dialog.state.modal).toBeNull();
    void dialog.ask('Delete note Tea');
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    wrapper.unmount();
  });
});
