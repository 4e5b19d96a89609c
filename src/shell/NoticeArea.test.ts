// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import NoticeArea from './NoticeArea.vue';
import { NoticeService } from './notices';

describe('NoticeArea', () => {
  it('draws title and content as plain text, and a notice without content shows its title alone', async () => {
    const service = new NoticeService();
    const wrapper = mount(NoticeArea, { props: { service } });
    service.success('<b>Account deleted</b>', '</3', 2000);
    service.info('Alone', '', 2000);
    await wrapper.vm.$nextTick();
    const notices = wrapper.findAll('.notice');
    expect(notices[0].find('.notice-title').text()).toBe('<b>Account deleted</b>');
    expect(notices[0].find('.notice-content').text()).toBe('</3');
    expect(notices[0].find('b').exists()).toBe(false);
    expect(notices[1].find('.notice-content').exists()).toBe(false);
    await notices[1].trigger('click');
    expect(wrapper.findAll('.notice.leaving')).toHaveLength(1);
    wrapper.unmount();
  });
});
