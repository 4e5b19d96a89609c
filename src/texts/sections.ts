/*
 * Gathers the text sections into one type, which a translation has to match. Each property takes
 * its type from the English constant through typeof, so adding a text to a section, or changing
 * the parameters of one that is a function, changes what a language must supply without an edit
 * here. A new section does need one: an import and a property under its name. Since the imports
 * are type-only, they vanish at run time and load none of the English modules.
 */
import type { backupWordsText, cloudAdviceText, cloudCallText, signInText } from './account';
import type {
  autoBackupText,
  backupNoticeText,
  damagedHeadText,
  encryptionText,
  ownerText,
  signInMergeText,
  timedOutCallText,
} from './backup';
import type {
  changedElsewhereText,
  contactLogText,
  contactText,
  contactViewText,
  undoText,
  waysText,
} from './contact';
import type { dataProblemText } from './data-problems';
import type { dayWords } from './days';
import type { duplicatesText, fieldNameText } from './duplicates';
import type { fileNoticeText, fileProblemText, importText } from './files';
import type { glanceText, listText } from './glance';
import type { importUpdateText } from './import-updates';
import type { listFindingText } from './list-finding';
import type { photoText } from './photos';
import type { relatedText } from './related';
import type { reminderText } from './reminders';
import type {
  autoBackupSectionText,
  encryptionSectionText,
  importRoomText,
  remindersText,
  yourDataText,
} from './settings';
import type { accountViewText, filesViewText, settingsFormText } from './settings-form';
import type {
  dialogLoadText,
  dialogText,
  keyLabelText,
  navText,
  screenText,
  storeProblemText,
  titleText,
} from './shell';
import type { tagText } from './tags';

/**
 * A whole language: every section by the name it is made with, each of the English section's shape, so
 * that a missing or an extra text fails the type check. Only types: a language's file carries no English.
 */
export type Catalogue = {
  /**
   * The property is the section's name, which often differs from the constant's: relatedText, for
   * instance, is made as 'relatedPeople' and so stands below under that key.
   */
  days: typeof dayWords;
  glance: typeof glanceText;
  contactList: typeof listText;
  titles: typeof titleText;
  screens: typeof screenText;
  dialogLoad: typeof dialogLoadText;
  dialog: typeof dialogText;
  nav: typeof navText;
  keyLabels: typeof keyLabelText;
  storeProblems: typeof storeProblemText;
  contact: typeof contactText;
  contactLog: typeof contactLogText;
  undo: typeof undoText;
  damagedHead: typeof damagedHeadText;
  encryption: typeof encryptionText;
  owner: typeof ownerText;
  timedOutCall: typeof timedOutCallText;
  /**
   * The backup module's texts; the similarly named autoBackupSection below has the settings
   * screen's wording for the same feature, and the two are separate sections.
   */
  autoBackup: typeof autoBackupText;
  autoBackupSection: typeof autoBackupSectionText;
  encryptionSection: typeof encryptionSectionText;
  /**
   * Easily confused with reminderTexts further down: this one is remindersText, the words around
   * the Reminders switch, while reminderTexts is reminderText, the words of the reminders
   * themselves.
   */
  reminders: typeof remindersText;
  yourData: typeof yourDataText;
  importRoom: typeof importRoomText;
  settingsForm: typeof settingsFormText;
  contactView: typeof contactViewText;
  accountView: typeof accountViewText;
  filesView: typeof filesViewText;
  backupNotices: typeof backupNoticeText;
  reminderTexts: typeof reminderText;
  waysToReach: typeof waysText;
  changedElsewhere: typeof changedElsewhereText;
  signInMerge: typeof signInMergeText;
  relatedPeople: typeof relatedText;
  tags: typeof tagText;
  dataProblems: typeof dataProblemText;
  cloudAdvice: typeof cloudAdviceText;
  cloudCalls: typeof cloudCallText;
  signIn: typeof signInText;
  backupWords: typeof backupWordsText;
  listFinding: typeof listFindingText;
  fileProblems: typeof fileProblemText;
  imports: typeof importText;
  fileNotices: typeof fileNoticeText;
  duplicates: typeof duplicatesText;
  fieldNames: typeof fieldNameText;
  importUpdates: typeof importUpdateText;
  photos: typeof photoText;
};
