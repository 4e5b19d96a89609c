// Each of Lucide's icon modules carries the drawing its component draws, beside the component itself.
declare module '@lucide/vue/dist/esm/icons/*.mjs' {
  export const __iconData: {
    name: string;
    node: [tag: string, attributes: Record<string, string | number>][];
  };
}
