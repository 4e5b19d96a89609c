// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import IconButton from './IconButton.vue';

describe('IconButton', () => {
  it.each([
    [undefined, undefined, false],
    [false, 'false', false],
    [true, 'true', true],
  ])('pressed %s: aria-pressed %s, "on" %s', (pressed, ariaPressed, on) => {
    const wrapper = mount(IconButton, {
      props: { label: 'Sticky', ...(pressed === undefined ? {} : { pressed }) },
      attrs: { class: 'flag-sticky' },
      slots: { default: '<svg aria-hidden="true"></svg>' },
    });
    const button = wrapper.find('button');
    expect([
      button.attributes('type'),
      button.attributes('aria-label'),
      button.attributes('aria-pressed'),
    ]).toEqual(['button', 'Sticky', ariaPressed]);
    expect(button.classes()).toEqual(expect.arrayContaining(['icon-button', 'flag-sticky']));
    expect(button.classes('on')).toBe(on);
    expect(button.find('svg').exists()).toBe(true);
  });

  it('hands a tap to its listener', async () => {
    const onClick = vi.fn();
    const wrapper = mount(IconButton, { props: { label: 'Delete note' }, attrs: { onClick } });
    await wrapper.trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
