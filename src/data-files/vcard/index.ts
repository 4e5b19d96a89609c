// One entry for the vCard file, loaded by a dynamic import() so that ical.js stays out of the first screen.

export { type CardContact, contactDraft, type DraftNote } from './card-contact';
export {
  appliedUpdate,
  type CardImportPlan,
  importSummary,
  planCardImport,
  planCardImportInSteps,
} from './import-plan';
export { type ImportOffer, type OfferMaker, offerHere } from './offer';
export { cardsOf } from './parse';
export { type CardsRead, readCardsInSteps } from './read';
export { cardReader } from './read-off-thread';
export { ACCOUNTS_HEADING } from './services';
export { contactUid, idOfUid } from './uid';
export { contactsToVcards, contactToVcard, VCARD_TYPE } from './write';
