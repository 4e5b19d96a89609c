import { section } from './catalogue';

/** Why a file picked for import, or the phone's address book, could not be read. */
export const fileProblemText = section('fileProblems', {
  notJson: 'The file is not a Corvane export: it is not JSON text.',
  notExport: 'The file is not a Corvane export.',
  noVersion: 'The file is a Corvane export without a version this app knows.',
  newerVersion: (version: number) =>
    `The file was made by a newer version of Corvane (format ${version}); update the app to import it.`,
  noContacts: 'The file is a Corvane export without a list of contacts.',
  phoneContactsRefused:
    'Corvane may not read the contacts of this phone. Allow it in the settings of the phone, then try again.',
});
