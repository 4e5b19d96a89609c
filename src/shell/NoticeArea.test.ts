// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import NoticeArea from './NoticeArea.vue';
import { NoticeService } from './notices';

afterEach(() => vi.useRealTimers());

describe('NoticeArea', () => {
  it('draws title and content as plain text, and a notice without content shows its title alone', async () => {
    const service = new NoticeService();
    const wrapper = mount(NoticeArea, { props: { service } });
    service.success('<b>Account deleted</b>', '</3', 2000);
    service.info('Alone', '', 2000);
    await wrapper.vm.$nextTick();
    const notices = wrapper.findAll('.notice');
    expect(notices[0]!.find('.notice-title').text()).toBe('<b>Account deleted</b>');
    expect(notices[0]!.find('.notice-content').text()).toBe('</3');
    expect(notices[0]!.find('b').exists()).toBe(false);
    expect(notices[1]!.find('.notice-content').exists()).toBe(false);
    await notices[1]!.trigger('click');
    expect(wrapper.findAll('.notice.leaving')).toHaveLength(1);
    wrapper.unmount();
  });

  it('holds the bar under the pointer and starts it afresh from its share when the pointer leaves', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    const service = new NoticeService();
    const wrapper = mount(NoticeArea, { props: { service } });
    service.info('Held', '', 1000);
    await wrapper.vm.$nextTick();
    const first = wrapper.find<HTMLElement>('.notice-progress').element;
    expect(first.classList.contains('running')).toBe(true);
    expect([first.style.animationDuration, first.style.animationDelay]).toEqual(['1000ms', '0ms']);
    vi.advanceTimersByTime(250);
    await wrapper.find('.notice').trigger('pointerenter');
    expect(wrapper.find('.notice').classes()).toContain('hovered');
    await wrapper.find('.notice').trigger('pointerleave');
    const second = wrapper.find<HTMLElement>('.notice-progress').element;
    expect(second).not.toBe(first);
    expect([second.style.animationDuration, second.style.animationDelay]).toEqual(['1000ms', '-250ms']);
    wrapper.unmount();
  });
});
