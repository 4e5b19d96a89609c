import { type Component, onMounted, type ShallowRef, shallowRef, watchEffect } from 'vue';
import { dialogLoadText } from '../texts/shell';
import type { DialogService } from './dialog';
import type { Notices } from './notices';

export const DialogLoadTexts = dialogLoadText;

/**
 * The confirmation dialog's view, for the root view to draw. Nothing asks a question before a screen is
 * open, so its code comes while the page is idle, or with the first question, and stays. Where it cannot
 * be loaded (the app updated under an open page, say) a question waiting for it is let go unanswered, as a
 * dismissal, and the user is told; the next question tries again.
 */
export function useConfirmDialog(
  dialog: DialogService,
  notices: Notices,
  load: () => Promise<{ default: Component }> = () => import('./ConfirmDialog.vue'),
): ShallowRef<Component | null> {
  const view = shallowRef<Component | null>(null);
  // biome-ignore lint/correctness/noUnusedVariables: read by the ??= below, which the linter does not count as a read
  let loading: Promise<void> | null = null;
  const loadView = () => {
    loading ??= load().then(
      (loaded) => {
        view.value = loaded.default;
      },
      (error: unknown) => {
        loading = null;
        console.error('The confirmation dialog could not be loaded', error);
        if (!dialog.state.modal) return;
        dialog.state.modal.dismiss();
        notices.error(DialogLoadTexts.title, DialogLoadTexts.content, 5000);
      },
    );
  };
  watchEffect(() => {
    if (dialog.state.modal) loadView();
  });
  onMounted(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(loadView, { timeout: 5000 });
    else setTimeout(loadView, 3000);
  });
  return view;
}
