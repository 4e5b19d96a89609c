import { defineComponent, h, inject } from 'vue';
import { type PageRouter, RouterKey } from './page-router';

export function useRouter(): PageRouter {
  const router = inject(RouterKey);
  if (!router) throw new Error('The router is not installed');
  return router;
}

/** The screen of the current route. */
export const RouterView = defineComponent(() => {
  const router = useRouter();
  return () => {
    const screen = router.currentRoute.value.matched[0]?.component;
    return screen ? h(screen) : null;
  };
});

/** A link that a plain tap follows inside the app; a tap meant for a new tab or window is the browser's. */
function followsInApp(event: MouseEvent): boolean {
  if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey || event.defaultPrevented)
    return false;
  if (event.button !== undefined && event.button !== 0) return false;
  const target = event.currentTarget instanceof Element ? event.currentTarget.getAttribute('target') : null;
  if (target !== null && /\b_blank\b/i.test(target)) return false;
  event.preventDefault();
  return true;
}

/** A link to a route: marked while that route is shown. */
export const RouterLink = defineComponent(
  (props: { to: string }, { slots }) => {
    const router = useRouter();
    return () => {
      const active = router.resolve(props.to).matched[0] === router.currentRoute.value.matched[0];
      return h(
        'a',
        {
          href: router.href(props.to),
          class: { 'router-link-active': active, 'router-link-exact-active': active },
          onClick: (event: MouseEvent) => {
            if (followsInApp(event)) router.push(props.to).catch(() => {});
          },
        },
        slots.default?.(),
      );
    };
  },
  { props: ['to'] },
);
