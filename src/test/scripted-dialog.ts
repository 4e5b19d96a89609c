import type { Answer, Choices, Dialog } from '../shell/dialog';

/** A dialog that answers from a script, for tests. */
export class ScriptedDialog implements Dialog {
  readonly asked: string[] = [];
  readonly headings: (string | undefined)[] = [];
  /** The answers' words of each question, where it gave its own. */
  readonly choices: (Choices | undefined)[] = [];
  constructor(public answers: Answer[] = []) {}
  ask(message: string, heading?: string, choices?: Choices): Promise<Answer> {
    this.asked.push(message);
    this.headings.push(heading);
    this.choices.push(choices);
    return Promise.resolve(this.answers.shift());
  }
}
