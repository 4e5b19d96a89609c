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

  it.each([
    ['Ann', 'Ann'],
    ['Ann\nMarie', 'Ann Marie'],
    ['Ann\r\nMarie\rLee\n', 'Ann Marie Lee '],
    ['  Ann  ', '  Ann  '],
  ])('wraps: one line drawn as a text box, %j taken as %j', async (typed, line) => {
    let text = '';
    const wrapper = mount(TypedTextField, {
      props: { modelValue: text, wraps: true, 'onUpdate:modelValue': (value: string) => (text = value) },
    });
    const field = wrapper.find<HTMLTextAreaElement>('textarea');
    expect([field.attributes('rows'), field.attributes('aria-multiline')]).toEqual(['1', 'false']);
    field.element.value = typed;
    await field.trigger('input');
    expect([text, field.element.value]).toEqual([line, line]);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    field.element.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
  });
});
