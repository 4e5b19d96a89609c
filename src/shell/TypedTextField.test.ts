// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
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

  it('tells an edit at each input, with no key, and again when the app is hidden or closed while focused', async () => {
    let text = '';
    const edits: string[] = [];
    const wrapper = mount(TypedTextField, {
      props: {
        modelValue: text,
        'onUpdate:modelValue': (value: string) => (text = value),
        onEdit: () => edits.push(text),
      },
      attachTo: document.body,
    });
    const field = wrapper.find<HTMLInputElement>('input');
    field.element.value = 'Pasted';
    await field.trigger('input');
    expect(edits).toEqual(['Pasted']);
    const hide = async () => {
      const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('pagehide'));
      hidden.mockRestore();
    };
    // Not focused: another field is being edited, or none.
    await hide();
    expect(edits).toEqual(['Pasted']);
    await field.trigger('focus');
    field.element.value = 'Pasted, then filled in';
    // The automatic backup listens on the document from the start: the field is told before it.
    const heard: string[] = [];
    const backup = () => heard.push(`backup after ${edits.length} edits`);
    document.addEventListener('visibilitychange', backup);
    await hide();
    document.removeEventListener('visibilitychange', backup);
    expect(edits).toEqual(['Pasted', 'Pasted, then filled in', 'Pasted, then filled in']);
    expect(heard).toEqual(['backup after 2 edits']);
    await field.trigger('blur');
    await hide();
    expect(edits).toHaveLength(3);
    wrapper.unmount();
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

  type Step = ['focus'] | ['down' | 'up', string];
  const typed = (key: string): Step[] => [
    ['down', key],
    ['up', key],
  ];
  it.each<[string, Step[], number]>([
    ['a letter', typed('a'), 1],
    ['Backspace and Delete', [...typed('Backspace'), ...typed('Delete')], 2],
    ['a phone keyboard key that names no key', typed('Unidentified'), 1],
    ['Enter pressed in the field', typed('Enter'), 1],
    [
      'a capital typed with Shift: the letter, not the Shift',
      [['down', 'Shift'], ...typed('A'), ['up', 'Shift']],
      1,
    ],
    ['Tab arriving from the field before', [['focus'], ['up', 'Tab']], 0],
    ['Shift+Tab arriving from the field after', [['focus'], ['up', 'Tab'], ['up', 'Shift']], 0],
    ['Enter pressed on a button that moved the focus here', [['focus'], ['up', 'Enter']], 0],
    ['Tab pressed in the last field, the focus staying', typed('Tab'), 0],
    ['modifiers held alone', ['Control', 'Alt', 'Meta', 'CapsLock'].flatMap(typed), 0],
    ['caret keys, which may follow a paste', ['ArrowLeft', 'Home', 'End'].flatMap(typed), 3],
    ['a key after arriving by Tab', [['focus'], ['up', 'Tab'], ...typed('b')], 1],
  ])('key releases: %s tells %i', async (_case, steps, told) => {
    let releases = 0;
    const wrapper = mount(TypedTextField, {
      props: { modelValue: '', onKeyRelease: () => releases++ },
    });
    const field = wrapper.find('input');
    for (const [kind, key] of steps) {
      if (kind === 'focus') await field.trigger('focus');
      else await field.trigger(kind === 'down' ? 'keydown' : 'keyup', { key });
    }
    expect(releases).toBe(told);
  });
});
