// @vitest-environment happy-dom
import { Search } from '@lucide/vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { lucideDrawing } from '../test/lucide-drawings';
import { DRAWN, SearchIcon } from './icons';
import { iconMarkup } from './static-icon';

/** The drawing of an SVG as its shapes' tags and attributes, the way a browser reads it. */
function shapesOf(svg: Element) {
  return [...svg.children].map((shape) => [
    shape.tagName,
    ...[...shape.attributes].map((a) => `${a.name}=${a.value}`),
  ]);
}

describe('staticIcon', () => {
  it("draws Lucide's own icon, at the size asked, hidden from screen readers, each time it is drawn", async () => {
    const size = ref(20);
    const wrapper = mount(
      defineComponent(() => () => [
        h('p', [h(SearchIcon, { size: size.value })]),
        h('p', [h(SearchIcon, { size: size.value })]),
        h('div', [h(Search, { size: 20 })]),
      ]),
    );
    const [first, second] = wrapper.findAll('p svg').map((svg) => svg.element);
    const lucide = wrapper.find('div svg').element;
    for (const svg of [first, second]) {
      expect(shapesOf(svg as Element)).toEqual(shapesOf(lucide));
      for (const name of ['width', 'height', 'viewBox', 'fill', 'stroke', 'stroke-width', 'stroke-linecap'])
        expect(svg?.getAttribute(name), name).toBe(lucide.getAttribute(name));
      expect(svg?.getAttribute('aria-hidden')).toBe('true');
    }
    expect(first).not.toBe(second);

    size.value = 28;
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('p svg').map((svg) => svg.attributes('width'))).toEqual(['28', '28']);
  });

  it('gives the SVG the class asked for, beside its own', () => {
    const wrapper = mount(defineComponent(() => () => h(SearchIcon, { size: 18, className: 'search-icon' })));
    expect(wrapper.find('svg').classes()).toEqual(['lucide', 'lucide-search', 'search-icon']);
  });

  it('writes attribute values as text, whatever they hold', () => {
    const markup = iconMarkup({ name: 'odd"name', node: [['path', { d: 'M0 0"/><script>', key: 'k' }]] }, 16);
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    expect(svg.querySelector('script')).toBeNull();
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M0 0"/><script>');
    expect(svg.querySelector('path')?.hasAttribute('key')).toBe(false);
  });
  it("holds each drawing to Lucide's own", async () => {
    for (const [file, drawing] of Object.entries(DRAWN)) {
      expect({ name: drawing.name, node: drawing.node }, file).toEqual(await lucideDrawing(file));
    }
  });
});
