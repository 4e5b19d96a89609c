/** The worker that reads and plans a vCard file away from the screen (`read-off-thread.ts` starts it; `offer-answers.ts` answers). */
import { OfferAnswers, type OfferMessage, type OfferRequest } from './offer-answers';

interface Scope {
  onmessage: ((event: MessageEvent<OfferRequest>) => void) | null;
  postMessage(message: OfferMessage): void;
}

// The page's lib types `self` as a window; in a worker it is the worker's own scope.
const scope = self as unknown as Scope;
const answers = new OfferAnswers();

scope.onmessage = (event) => void answers.answer(event.data, (message) => scope.postMessage(message));
