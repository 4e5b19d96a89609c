// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TypedTextField from './TypedTextField.vue';

describe('TypedTextField', () => {
  it.each([
    [false, 'INPUT'],
    [true, 'TEXTAREA'],
  ])('multiline %s: takes the text at each input before the key release is told', async (multiline, tag) => {
    const seen: string[] = [];
    let text = 'An';
    const wrapper = mount(TypedTextField, {
      props: {
        modelValue: text,
        multiline,
        'onUpdate:modelValue': (value: string) => {
          text = value;
        },
        onKeyRelease: () => seen.push(text),
      },
      attrs: { class: 'contact-name', placeholder: 'Contact Name' },
    });
    const field = wrapper.find<HTMLInputElement | HTMLTextAreaElement>('.contact-name');
    expect([field.element.tagName, field.attributes('placeholder'), field.element.value]).toEqual([
      tag,
      'Contact Name',
      'An',
    ]);
    field.element.value = 'Ann';
    await field.trigger('input');
    await field.trigger('keyup');
    expect(seen).toEqual(['Ann']);
  });
});
