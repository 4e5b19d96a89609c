import { reactive, toRaw } from 'vue';
import { dialogText } from '../texts/shell';

/** The answer of a confirmation: true, false, or undefined when it was dismissed. */
export type Answer = boolean | undefined;

/** The line above the message unless a question brings its own. */
export const CONFIRM_HEADING = dialogText.heading;

/** The words of the two answers, where a question needs other words than "Cancel" and "Continue". */
export interface Choices {
  no: string;
  yes: string;
}

export const DEFAULT_CHOICES: Choices = dialogText;

export interface Dialog {
  /** Opens the confirmation dialog with the message and resolves once it has closed. */
  ask(message: string, heading?: string, choices?: Choices): Promise<Answer>;
}

/** The content of the dialog: the question's text and the two answers. */
export class ConfirmationModal {
  constructor(
    public message: string,
    private readonly close: (answer: Answer) => void,
    public heading: string = dialogText.heading,
    public choices: Choices = { no: dialogText.no, yes: dialogText.yes },
  ) {}

  confirm(answer: boolean): void {
    this.close(answer);
  }

  dismiss(): void {
    this.close(undefined);
  }
}

/** One dialog at a time, drawn by the root view. */
export class DialogService implements Dialog {
  readonly state: { modal: ConfirmationModal | null } = reactive({ modal: null });

  ask(message: string, heading?: string, choices?: Choices): Promise<Answer> {
    // A question asked while another is open dismisses the earlier one.
    this.state.modal?.dismiss();
    return new Promise<Answer>((resolve) => {
      const modal: ConfirmationModal = new ConfirmationModal(
        message,
        (answer) => {
          // The state holds a reactive proxy of the modal; compare the objects underneath.
          if (toRaw(this.state.modal) !== modal) return;
          this.state.modal = null;
          // The chosen operation runs after the dialog has closed.
          queueMicrotask(() => resolve(answer));
        },
        heading,
        choices,
      );
      this.state.modal = modal;
    });
  }
}
