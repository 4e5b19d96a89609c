import { createStaticVNode, type FunctionalComponent, type VNode } from 'vue';

/** An icon's drawing as Lucide ships it with each icon: its elements and their attributes, on a 24-unit grid. */
export interface IconDrawing {
  name: string;
  node: readonly (readonly [tag: string, attributes: Readonly<Record<string, string | number>>])[];
}

const escaped = (value: string | number) =>
  String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The whole SVG of `drawing` at `size` px, drawn as Lucide draws it, hidden from screen readers. */
export function iconMarkup(drawing: IconDrawing, size: number, className = ''): string {
  const shapes = drawing.node
    .map(([tag, attributes]) => {
      const pairs = Object.entries(attributes)
        .filter(([name]) => name !== 'key')
        .map(([name, value]) => ` ${name}="${escaped(value)}"`);
      return `<${tag}${pairs.join('')}></${tag}>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" ` +
    'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" ' +
    `class="lucide lucide-${escaped(drawing.name)}${className ? ` ${escaped(className)}` : ''}" ` +
    `aria-hidden="true">${shapes}</svg>`
  );
}

export interface IconProps {
  size: number;
  /** A class of the SVG itself. Markup copied whole carries no scoped-style mark, so style it with `:deep()`. */
  className?: string;
}

/**
 * An icon that is the same every time it is drawn, as one piece of markup the page copies: a Lucide icon
 * component builds every line of its drawing afresh, and a note card, a screen of them, draws several.
 * The icon takes its size and a class; its colour is the text's (`currentColor`), and CSS may fill it.
 * Make icons with `/* @__PURE__ *\/ staticIcon(…)`, so that a build leaves out the ones nothing draws.
 */
export function staticIcon(drawing: IconDrawing): FunctionalComponent<IconProps> {
  // One node per size and class, kept, so that each icon after the first is copied from one already made.
  const drawn = new Map<string, VNode>();
  const icon: FunctionalComponent<IconProps> = ({ size, className = '' }) => {
    const key = `${size} ${className}`;
    let node = drawn.get(key);
    if (!node) {
      node = createStaticVNode(iconMarkup(drawing, size, className), 1);
      drawn.set(key, node);
    }
    return node;
  };
  icon.props = ['size', 'className'];
  icon.displayName = `Icon-${drawing.name}`;
  return icon;
}
