import type { IconDrawing } from '../shell/static-icon';

/** The drawing of a Lucide icon module as the package has it, without the keys it gives its shapes for Vue. */
export async function lucideDrawing(file: string): Promise<IconDrawing> {
  const module = `@lucide/vue/dist/esm/icons/${file}.mjs`;
  const { __iconData: lucide } = (await import(/* @vite-ignore */ module)) as { __iconData: IconDrawing };
  return {
    name: lucide.name,
    node: lucide.node.map(([tag, { key: _key, ...attributes }]) => [tag, attributes]),
  };
}
