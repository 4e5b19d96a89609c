import { numberText, plural } from './catalogue';
import { longDateByLocale, monthByLocale } from './intl-dates';
import type { Catalogue } from './sections';

const called = (email: string): string => (email === '' ? 'dieses Konto' : email);

export const de: Catalogue = {
  days: {
    longDate: longDateByLocale,
    month: monthByLocale,
    today: 'heute',
    tomorrow: 'morgen',
    inDays: (n) => plural(n, { one: 'in # Tag', other: 'in # Tagen' }),
    days: (n) => plural(n, { one: '# Tag', other: '# Tage' }),
    weeks: (n) => plural(n, { one: '# Woche', other: '# Wochen' }),
    months: (n) => plural(n, { one: '# Monat', other: '# Monate' }),
    years: (n) => plural(n, { one: '# Jahr', other: '# Jahre' }),
    inSpan: (span) => `in ${span}`,
    due: 'fällig',
    overdue: (span) => `seit ${span} fällig`,
    notContactedYet: 'Jetzt fällig: noch kein Kontakt',
    dueToday: 'Nächster Kontakt heute fällig',
    dueOn: (date, left) => `Nächster Kontakt fällig am ${date} (${left})`,
    wasDueOn: (date, overdue) => `Nächster Kontakt war fällig am ${date} (${overdue})`,
    birthdayToday: 'Heute Geburtstag',
    birthdayTomorrow: 'Morgen Geburtstag',
    birthdayInDays: (n) => plural(n, { one: 'Geburtstag in # Tag', other: 'Geburtstag in # Tagen' }),
    everyWeek: 'Jede Woche',
    every2Weeks: 'Alle 2 Wochen',
    everyMonth: 'Jeden Monat',
    every3Months: 'Alle 3 Monate',
    every6Months: 'Alle 6 Monate',
    everyYear: 'Jedes Jahr',
  },
  glance: {
    noEvents: 'Noch keine Termine!',
    noEventsHow: 'Für einen Termin gib einer Notiz ein Datum.',
    toContacts: 'Zu den Kontakten',
    birthdays: 'Geburtstage',
    keepInTouch: 'In Kontakt bleiben',
    showAll: (n) => plural(n, { other: 'Alle # zeigen' }),
    turns: (age) => plural(age, { other: 'wird #' }),
    from: (knownFrom) => `Von ${knownFrom}`,
  },
  contactList: {
    search: 'Kontakte suchen',
    dueOnly: (n) => plural(n, { other: 'Fällig (#)' }),
    noContacts: 'Noch keine Kontakte!',
    addFirst: 'Kontakt anlegen',
    noResults: 'Nichts gefunden',
    clearSearch: 'Suche löschen',
    listLabel: 'Kontakte',
    add: 'Kontakt anlegen',
  },
  titles: {
    page: 'Corvane',
    atAGlance: 'CRV - Auf einen Blick',
    contactList: 'CRV - Kontaktliste',
    contact: 'CRV - Kontakt',
    settings: 'CRV - Einstellungen',
  },
  screens: {
    atAGlance: 'Auf einen Blick',
    contactList: 'Kontaktliste',
    contact: 'Kontakt',
    settings: 'Einstellungen',
    contactsLink: 'Kontakte',
  },
  dialogLoad: {
    title: 'Nicht gefragt',
    content:
      'Die Frage konnte nicht gezeigt werden, weil ein Teil der App nicht geladen werden konnte. Lade die App neu und versuche es noch einmal.',
  },
  dialog: {
    heading: 'Möchtest du wirklich',
    no: 'Abbrechen',
    yes: 'Weiter',
    questionMark: '?',
  },
  nav: { label: 'Bildschirme' },
  keyLabels: {
    contacts: 'deine Kontakte',
    settings: 'deine Einstellungen',
    schedule: 'deinen Kalender',
    user: 'deine Anmeldedaten',
    signIn: 'deine Anmeldung',
    openedContact: 'den geöffneten Kontakt',
    backup: 'deine Sicherungsdaten',
    autoBackup: 'deine Einstellung zur automatischen Sicherung',
    backupSeal: 'deine Einstellung zur Verschlüsselung der Sicherung',
  },
  storeProblems: {
    nearlyFullTitle: 'Speicher fast voll',
    nearlyFull: (percent) =>
      `Deine Daten füllen ${percent} des Platzes, den dieser Browser für Corvane bereithält. ` +
      'Exportiere eine Kopie in den Einstellungen („Deine Daten“), bevor er voll ist.',
    notSavedTitle: 'Nicht gespeichert',
    notSaved: (label) =>
      `Das Gerät hat sich geweigert, ${label} zu speichern (der Speicher ist vielleicht voll).`,
    unreadableTitle: 'Gespeicherte Daten unlesbar',
    unreadable: (label) => `${label} konnten nicht gelesen werden. Der gespeicherte Text blieb unverändert.`,
  },
  contact: {
    nameBlank: 'Der Name darf nicht leer sein',
    deleteContactQuestion: (name) => `den Kontakt ${name} löschen`,
    deleteNoteQuestion: (title) => `die Notiz ${title} löschen`,
    deleteAccountQuestion: (username) => `das Konto ${username} löschen`,
    deletedNoteContent: (title) => (title === '' ? 'Notiz gelöscht' : `Notiz ${title} gelöscht`),
    usernameBlank: 'Der Benutzername darf nicht leer sein',
    serviceAndUsernameBlank: 'Dienst und Benutzername dürfen nicht leer sein',
    contactDeleted: 'Kontakt gelöscht',
    deletedNote: 'Notiz gelöscht',
    serviceBlank: 'Der Dienst darf nicht leer sein',
    notFiled: 'Noch nicht auf „Auf einen Blick“',
    notFiledWhy:
      'Die Notiz ist gespeichert, aber auf „Auf einen Blick“ war kein Platz für sie (der Speicher ist vielleicht voll). Sie kommt beim nächsten Start dazu.',
  },
  undo: {
    undo: 'Rückgängig',
    accountDeleted: 'Konto gelöscht',
    momentDeleted: 'Aus dem Kontaktverlauf gelöscht',
    putBack: 'Wiederhergestellt',
    putBackNear: 'Wiederhergestellt, nahe der alten Stelle',
    putBackNearWhy:
      'Was darum herum stand, hat sich inzwischen geändert; es steht so nah an seiner alten Stelle wie möglich.',
    alreadyBack: 'Ist schon wieder da',
  },
  contactLog: {
    logged: 'Kontakt notiert',
    noDay: 'Wähle den Tag, an dem ihr Kontakt hattet',
    future: 'Dieser Tag liegt noch in der Zukunft',
  },
  damagedHead: {
    index:
      'Die Sicherung in der Cloud ist beschädigt: Ihr Kopf sagt nicht, aus welchen Teilen sie besteht. Nichts wurde geändert.',
    tooMany:
      'Die Sicherung in der Cloud ist beschädigt: Ihr Kopf nennt mehr Teile, als ein Notizbuch auf einem Gerät haben kann (höchstens 100), daher wurde sie nicht gelesen. Nichts wurde geändert.',
    encryptedOverPlain:
      'Die Sicherung in der Cloud ist beschädigt: Ihr Kopf sagt, sie sei verschlüsselt, ihr Inhalt ist es aber nicht. So speichert Corvane nie, daher wurde sie nicht geladen. Nichts wurde geändert.',
    bucketIndex:
      'Die Sicherung in der Cloud ist beschädigt: Ihr Kopf sagt nicht, aus welchen Fächern sie besteht. Nichts wurde geändert.',
    tooManyBuckets:
      'Die Sicherung in der Cloud ist beschädigt: Ihr Kopf nennt mehr Fächer, als ein Notizbuch braucht (höchstens 1024), daher wurde sie nicht gelesen. Nichts wurde geändert.',
  },
  encryption: {
    passphraseNeeded: 'Passphrase nötig',
    needForSave:
      'Die Sicherung ist verschlüsselt und dieses Gerät braucht ihre Passphrase: Gib sie unter „Sicherung verschlüsseln“ ein und speichere dann noch einmal. Nichts wurde gesendet.',
    encryptedInCloud:
      'Die Sicherung in der Cloud ist verschlüsselt: Gib ihre Passphrase unter „Sicherung verschlüsseln“ ein, damit auch dieses Gerät verschlüsselt speichert. Nichts wurde gesendet.',
    needForAutoSave:
      'Die Sicherung ist verschlüsselt und dieses Gerät braucht ihre Passphrase: Gib sie unter „Sicherung verschlüsseln“ ein. Nichts wurde gesendet.',
    needForLoad:
      'Die Sicherung in der Cloud ist verschlüsselt: Gib ihre Passphrase unter „Sicherung verschlüsseln“ ein, um sie zu laden.',
    unreadableSetting:
      'Die Verschlüsselungseinstellung dieses Geräts war nicht lesbar, daher wurde nichts gesendet. Lege die Passphrase unter „Sicherung verschlüsseln“ neu fest.',
    notEncrypted: 'Die Sicherung konnte nicht verschlüsselt werden, daher wurde nichts gesendet.',
    damaged:
      'Die verschlüsselte Sicherung ist beschädigt und lässt sich nicht öffnen. Nichts wurde geändert.',
    newer:
      'Die Sicherung wurde von einer neueren Version von Corvane verschlüsselt: Aktualisiere die App und lade dann noch einmal. Nichts wurde geändert.',
    wrongPassphrase: 'Diese Passphrase öffnet die Sicherung nicht. Nichts wurde geändert.',
    mismatch:
      'Die verschlüsselte Sicherung gehört nicht zu ihrem Kopf: Der Inhalt einer anderen Speicherung wurde an ihre Stelle gesetzt. Sie wurde nicht geladen. Nichts wurde geändert.',
    plainHeading: 'Unverschlüsselte Sicherung',
    plainQuestion:
      'Die Sicherung in der Cloud ist nicht verschlüsselt, obwohl dieses Gerät verschlüsselt: Ein anderes Gerät hat sie unverschlüsselt gespeichert, oder jemand anderes mit Zugang zu diesem Konto hat sie geschrieben. Trotzdem laden',
    olderHeading: 'Ältere Sicherung in der Cloud',
  },
  owner: {
    heading: 'Kontakte eines anderen Kontos',
    atSignUp: (email) =>
      `Die Kontakte auf diesem Gerät gehören zu einem anderen Konto; dessen Sicherung, falls es eine hat, behält, was sie enthält. Sie für ${called(email)} behalten und dort sichern, oder dieses neue Konto leer beginnen und sie von diesem Gerät entfernen`,
    atSignIn: (email) =>
      `Die Kontakte auf diesem Gerät gehören zu einem anderen Konto; dessen Sicherung, falls es eine hat, behält, was sie enthält. Sie für ${called(email)} behalten, oder sie von diesem Gerät entfernen und mit der eigenen Sicherung dieses Kontos beginnen`,
    keep: 'Behalten',
    startEmpty: 'Leer beginnen',
    startFromBackup: 'Mit der Sicherung beginnen',
    atSave: (email) =>
      `Die Kontakte auf diesem Gerät gehören zu einem anderen Konto. Sie stattdessen bei ${called(email)} sichern`,
    autoSave:
      'Die Kontakte auf diesem Gerät gehören zu einem anderen Konto, daher wurde nichts gesendet. Tippe auf Speichern, um sie bei diesem Konto zu sichern.',
  },
  timedOutCall: {
    timedOutDelete:
      'Die Cloud hat nicht rechtzeitig geantwortet; die Sicherung ist vielleicht nicht gelöscht. Auf diesem Gerät hat sich nichts geändert.',
    timedOutSave:
      'Die Cloud hat nicht rechtzeitig geantwortet; die Sicherung ist vielleicht nicht gespeichert.',
  },
  autoBackup: {
    offline: 'Das Gerät war offline. Es versucht es wieder, sobald es online ist.',
    noCloud:
      'Der Sicherungsdienst konnte nicht geladen werden. Nach der nächsten Änderung wird es wieder versucht.',
    waiting:
      'Ein anderes Gerät hat die Sicherung in der Cloud gespeichert, seit dieses sie zuletzt sah, daher wurde nichts ersetzt. Tippe auf Speichern, um sie durch die Daten dieses Geräts zu ersetzen, oder auf Laden, um sie zu übernehmen.',
    waitingNotice:
      'Ein anderes Gerät hat die Sicherung in der Cloud gespeichert, seit dieses sie zuletzt sah, daher wurde nichts ersetzt. In den Einstellungen ersetzt Speichern sie durch die Daten dieses Geräts, Laden übernimmt sie.',
    unmergeable: (reason) =>
      `${reason} Deshalb konnte die Cloud-Sicherung nicht mit den Daten dieses Geräts zusammengeführt werden, und nichts wurde ersetzt. Tippe auf „Speichern“, um sie durch die Daten dieses Geräts zu ersetzen, oder auf „Laden“, um sie zu übernehmen.`,
    unmergeableNotice: (reason) =>
      `${reason} Deshalb konnte die Cloud-Sicherung nicht mit den Daten dieses Geräts zusammengeführt werden, und nichts wurde ersetzt. In den Einstellungen ersetzt „Speichern“ sie durch die Daten dieses Geräts, „Laden“ übernimmt sie.`,
    changedOnBoth: 'Auf einem anderen Gerät geändert',
    changedOnBothNotice: (count) =>
      count === 1
        ? 'Ein Feld wurde hier und auf einem anderen Gerät geändert; die spätere Änderung blieb. Sein Kontakt zeigt den anderen Wert unter „Auf einem anderen Gerät geändert“.'
        : `${count} Felder wurden hier und auf einem anderen Gerät geändert; die späteren Änderungen blieben. Ihre Kontakte zeigen die anderen Werte unter „Auf einem anderen Gerät geändert“.`,
    keptThoughDeleted: 'Trotz Löschung behalten',
    keptThoughDeletedNotice: (count) =>
      count === 1
        ? 'Ein auf einem anderen Gerät gelöschter Kontakt wurde auf diesem geändert und deshalb behalten.'
        : `${count} auf einem anderen Gerät gelöschte Kontakte wurden auf diesem geändert und deshalb behalten.`,
    keptChanging:
      'Die Cloud-Sicherung hat sich beim Zusammenführen immer wieder geändert. Es wird nach der nächsten Änderung erneut versucht.',
    notStored:
      'Das Gerät hat sich geweigert, die zusammengeführten Kontakte zu speichern. Nichts wurde gesendet.',
  },
  autoBackupSection: {
    label: 'Automatisch sichern',
    onNothingYet: 'Jede Änderung wird wenige Sekunden nach dem Tippen in der Cloud gesichert.',
    offer:
      'Automatisch sichern? Corvane kann jede Änderung von selbst in der Cloud sichern, ohne Tippen auf Speichern.',
    offerAccept: 'Einschalten',
    offerDecline: 'Nicht jetzt',
  },
  encryptionSection: {
    label: 'Sicherung verschlüsseln',
    off: 'Aus: Die Cloud kann die Sicherung lesen. Mit einer Passphrase hält sie nur Geheimtext.',
    on: 'An: Die Sicherung wird vor dem Speichern auf diesem Gerät verschlüsselt; die Cloud hält nur Geheimtext.',
    pending:
      'An, aber noch keine verschlüsselte Speicherung ist geschrieben: Bis dahin kann die Cloud die Sicherung noch lesen.',
    changing:
      'An, aber die Sicherung in der Cloud ist bis zur nächsten Speicherung noch mit der früheren Passphrase verschlüsselt.',
    turningOff:
      'Aus: Die Sicherung in der Cloud bleibt verschlüsselt, bis die nächste Speicherung sie unverschlüsselt ablegt.',
    unknown:
      'Aus auf diesem Gerät. Es hat die Sicherung dieses Kontos noch nicht gespeichert oder geladen und weiß daher nicht, ob die Cloud sie verschlüsselt hält.',
    elsewhere: 'Verschlüsselt: Gib die Passphrase ein, um sie zu laden',
    locked: 'An, aber dieses Gerät braucht die Passphrase, bevor es die Sicherung speichern oder laden kann.',
    warning:
      'Wer die Passphrase verliert, verliert die Sicherung. Niemand, auch Corvane nicht, kann die Sicherung ohne sie öffnen oder die Passphrase zurücksetzen. Schreib sie an einem sicheren Ort auf.',
    forLoad: 'Die Sicherung in der Cloud ist verschlüsselt. Gib ihre Passphrase ein, um sie zu laden.',
    forSave: 'Gib die Passphrase ein, um die verschlüsselte Sicherung zu speichern.',
    tooShort: 'Eine Passphrase braucht mindestens 8 Zeichen.',
    different: 'Die beiden Passphrasen sind nicht gleich.',
    notSetTitle: 'Passphrase nicht festgelegt',
    setTitle: 'Verschlüsselung an',
    setContent: 'Die Sicherung wird jetzt verschlüsselt gespeichert.',
    changedTitle: 'Passphrase geändert',
    changedContent: 'Die Sicherung wird jetzt mit der neuen Passphrase gespeichert.',
    removeQuestion:
      'Die Passphrase entfernen und die Sicherung ab der nächsten Speicherung unverschlüsselt ablegen',
    removedTitle: 'Verschlüsselung aus',
    removedContent: 'Die nächste Speicherung legt die Sicherung unverschlüsselt ab.',
    wrongTitle: 'Falsche Passphrase',
    unlockedTitle: 'Passphrase angenommen',
  },
  reminders: {
    label: 'Erinnerungen',
    onTitle: 'Erinnerungen an',
    onContent: 'Um 09:00 am Tag einer datierten Notiz, eines Geburtstags oder eines fälligen Kontakts.',
    offTitle: 'Erinnerungen aus',
    notAllowedTitle: 'Erinnerungen nicht erlaubt',
    notAllowedContent:
      'Erlaube Mitteilungen für Corvane in den Einstellungen des Telefons und schalte dann Erinnerungen wieder ein.',
    blocked:
      'Mitteilungen für Corvane sind in den Einstellungen des Telefons aus: Es erscheinen keine Erinnerungen.',
    blockedWeb:
      'Mitteilungen für Corvane sind in den Website-Einstellungen des Browsers aus: Es erscheinen keine Erinnerungen.',
    syncRefusedTitle: 'Erinnerungen aus',
    syncRefusedContent:
      'Dieser Browser hat abgelehnt, Corvane jeden Morgen zu wecken, daher kann es nicht erinnern und Erinnerungen bleiben aus.',
    web: 'Im Browser kommen Erinnerungen aus deinem eigenen Kalender: „Kalender exportieren“ unter „Deine Daten“ gibt die Kalenderdatei für deine Kalender-App.',
    morningOnContent:
      'Jeden Morgen eine Mitteilung mit den Geburtstagen, datierten Notizen und fälligen Kontakten des Tages.',
    installFirst:
      'Installiere Corvane auf dem Startbildschirm, dann kann dieser Browser dich jeden Morgen erinnern. Bis dahin gibt „Kalender exportieren“ unter „Deine Daten“ die Kalenderdatei für deine Kalender-App.',
    badgeOnly:
      'Dieser Browser kann nicht erinnern, solange Corvane geschlossen ist: Das App-Symbol zeigt, wie viele fällig sind, und „Kalender exportieren“ unter „Deine Daten“ gibt die Kalenderdatei für den Rest.',
  },
  yourData: {
    heading: 'Deine Daten',
    kept: 'Speicher: von diesem Browser behalten',
    mayBeCleared: 'Speicher: kann vom Browser gelöscht werden',
  },
  importRoom: {
    onlySomeFit: (total, about) =>
      `${total.toLocaleString('de-DE')} neue Kontakte, aber nur etwa ${about.toLocaleString('de-DE')} passen in den auf diesem Gerät verbleibenden Platz`,
    addNone: 'Keine hinzufügen',
    addSome: (about) => `${about.toLocaleString('de-DE')} hinzufügen`,
    noneFit: (total) =>
      total === 1
        ? 'Der neue Kontakt passt nicht in den auf diesem Gerät verbleibenden Platz.'
        : `Keiner der ${total.toLocaleString('de-DE')} neuen Kontakte passt in den auf diesem Gerät verbleibenden Platz.`,
    keptChanging: 'Deine gespeicherten Kontakte haben sich beim Planen des Imports immer wieder geändert.',
  },
  settingsForm: {
    name: 'Name:',
    startPage: 'Startseite:',
    language: 'Sprache:',
    asDevice: 'wie das Gerät',
    save: 'Einstellungen speichern',
    saved: 'Einstellungen gespeichert',
  },
  signInMerge: {
    heading: 'Kontakte auf diesem Gerät',
    question: (count) =>
      `Dieses Gerät enthält ${count === 1 ? '1 Kontakt' : `${count} Kontakte`}. Mit der Sicherung des Kontos zusammenführen, sodass beide bleiben, oder durch die Sicherung ersetzen`,
    merge: 'Zusammenführen',
    replace: 'Ersetzen',
    merged: 'Kontodaten zusammengeführt',
    mergedText: (count) =>
      `${count === 1 ? 'Der 1 Kontakt' : `Die ${count} Kontakte`} auf diesem Gerät und die der Sicherung sind jetzt ein Notizbuch, hier und in der Cloud.`,
    notMerged: 'Kontodaten nicht zusammengeführt',
    replacesHeading: (count) =>
      `Das Laden ersetzt ${count === 1 ? 'den 1 Kontakt' : `die ${count} Kontakte`} auf diesem Gerät. Möchtest du wirklich`,
  },
  changedElsewhere: {
    heading: 'Auf einem anderen Gerät geändert',
    was: (label, value) => `${label} war: ${value}`,
    restore: 'Wiederherstellen',
    restoreLabel: (label, value) => `${label} wiederherstellen: ${value}`,
    name: 'Name',
    nickname: 'Spitzname',
    birthday: 'Geburtstag',
    knownFrom: 'Bekannt von',
    pronoun: 'Pronomen',
    organisation: 'Organisation',
    jobTitle: 'Berufsbezeichnung',
    noteTitle: 'Titel der Notiz',
    note: 'Notiz',
  },
  contactView: {
    name: 'Name des Kontakts',
    deleteContact: 'Kontakt löschen',
    lastContacted: (day) => `Letzter Kontakt: ${day}`,
    update: 'Aktualisieren',
    keepInTouch: 'In Kontakt bleiben:',
    rhythmOff: 'Aus',
    nickname: 'Spitzname:',
    birthday: 'Geburtstag:',
    knownFrom: 'Bekannt von:',
    pronoun: 'Pronomen:',
    day: 'Tag',
    month: 'Monat',
    dayOfBirthday: 'Tag des Geburtstags',
    monthOfBirthday: 'Monat des Geburtstags',
    yearUnknown: 'Jahr unbekannt',
    contactedOn: 'Kontakt am …',
    contactedOnLabel: 'Kontakt am:',
    how: 'Wie (optional):',
    howExample: 'Anruf, Kaffee',
    logContact: 'Kontakt notieren',
    cancel: 'Abbrechen',
    history: (n) => `Kontaktverlauf (${numberText(n)})`,
    deleteMoment: (moment) => `Den Kontakt vom ${moment} löschen`,
    showMore: (n) => `${numberText(n)} weitere zeigen`,
    addAccount: 'Konto hinzufügen',
    service: 'Dienst',
    username: 'Benutzername',
    openProfile: (service, username) => `Das ${service}-Profil von ${username} öffnen`,
    deleteAccount: 'Konto löschen',
    important: 'Wichtig',
    sticky: 'Angeheftet',
    relatedDate: 'Datum',
    everyYear: 'Jedes Jahr',
    deleteNote: 'Notiz löschen',
    title: 'Titel',
    note: 'Notiz',
    addNote: 'Notiz hinzufügen',
    onlyImportant: 'Nur wichtige Notizen zeigen',
    everyDays: (n) => plural(n, { one: 'Jeden Tag', other: 'Alle # Tage' }),
    unreadableLastContact: 'Jetzt fällig: Der Tag des letzten Kontakts ist nicht lesbar',
  },
  accountView: {
    signIn: 'Anmelden',
    otherAccount: 'oder ein Konto ohne Google',
    sync: 'Sicherung:',
    save: 'Speichern',
    load: 'Laden',
    signedInAs: 'Angemeldet als',
    email: 'E-Mail',
    password: 'Passwort',
    logout: 'Abmelden',
    reset: 'Kontodaten zurücksetzen',
    deleteAccount: 'Konto löschen',
    saving: 'Kontodaten werden in der Cloud gespeichert',
    loading: 'Kontodaten werden aus der Cloud geladen',
    deleting: 'Kontodaten werden in der Cloud gelöscht',
    wait: 'Bitte warten',
    enterPassphrase: 'Passphrase eingeben',
    setPassphrase: 'Passphrase festlegen',
    changePassphrase: 'Passphrase ändern',
    removeEncryption: 'Verschlüsselung entfernen',
    atLeast: (n) => `Mindestens ${numberText(n)} Zeichen.`,
    passphraseAgain: 'Passphrase wiederholen',
    cancel: 'Abbrechen',
    backers: 'Unterstützer auf Kickstarter',
    manyMore: '… und viele mehr',
    spaceUsed: 'Belegter Speicher',
  },
  filesView: {
    files: 'Dateien',
    exportEverything: 'Alles exportieren',
    importEverything: 'Alles importieren',
    everythingHint: 'Eine .json-Datei mit allen Kontakten, Notizen und Einstellungen.',
    exportContacts: 'Kontakte exportieren',
    importContacts: 'Kontakte importieren',
    importFromPhone: 'Vom Telefon importieren',
    contactsHint:
      'vCard-Dateien (.vcf), wie Adressbücher und Telefone sie lesen und schreiben, und die CSV-Dateien, die Google Kontakte und Outlook exportieren.',
    exportCalendar: 'Kalender exportieren',
    withKeepInTouch: 'Mit Kontakt-Terminen',
    calendarHint:
      'Eine .ics-Datei mit kommenden datierten Notizen und Geburtstagen, mit Erinnerung am Morgen.',
    reading: 'Datei wird gelesen …',
    everythingFile: 'Exportdatei zum Importieren',
    contactsFile: 'vCard- oder CSV-Datei zum Importieren',
  },
  backupNotices: {
    notLoaded: 'Kontodaten nicht geladen',
    loaded: 'Kontodaten geladen',
    relaunch: 'Die App wird geschlossen, bitte neu starten',
    reopens: 'Die App startet mit den wiederhergestellten Daten neu auf ihrer Startseite.',
    noData: 'Nichts zu laden',
    noBackup: 'Es gibt keine Sicherung zum Wiederherstellen',
    reset: 'Kontodaten zurückgesetzt',
    notDeleted: 'Konto nicht gelöscht',
    deleted: 'Konto gelöscht',
    saved: 'Kontodaten gespeichert',
    notSaved: 'Kontodaten nicht gespeichert',
    offline: 'Gerät offline',
    tryOnline: 'Bitte mit Internetverbindung noch einmal versuchen',
    noUser: 'Auf diesem Gerät ist kein angemeldetes Konto gespeichert',
    deletedAfterAll: 'Sicherung doch gelöscht',
    deletedAfterAllWhy:
      'Die Cloud hat die Sicherung nach Ablauf der Frist gelöscht. Dieses Gerät hat seine Daten noch: Speichern sichert sie wieder.',
    stillThere: 'Sicherung nicht gelöscht',
    stillThereWhy: 'Die Cloud hat die Sicherung noch.',
    savedAfterAll: 'Sicherung doch gespeichert',
    savedAfterAllWhy: 'Die Speicherung, deren Frist ablief, hat die Cloud erreicht.',
    lostSave: 'Sicherung nicht gespeichert',
    lostSaveWhy: 'Die Speicherung, deren Frist ablief, hat die Cloud nicht erreicht.',
    cloudUnavailable: 'Cloud nicht erreichbar',
    cloudUnavailableWhy:
      'Der Anmelde- und Sicherungsdienst konnte nicht geladen werden. Nichts wurde geändert.',
    waitingTitle: 'Eine Sicherung wartet auf dich',
    openSettings: 'Einstellungen öffnen',
    error: 'Fehler',
    signedIn: 'Angemeldet',
    cannotSignIn: 'Anmeldung nicht möglich',
    bothFields: 'Beide Felder sind nötig',
    signedOut: 'Abgemeldet',
    notChangedHere: (failure) => `${failure} Auf diesem Gerät wurde nichts geändert.`,
  },
  reminderTexts: {
    noteToday: 'Eine Notiz für heute',
    about: (name) => `Zu ${name}`,
    birthdayToday: 'Heute Geburtstag',
    noName: 'Ein Kontakt ohne Namen',
    keepInTouch: 'In Kontakt bleiben',
    contactDue: 'Ein Kontakt ist fällig',
    timeToTouch: (name) => `Zeit, sich bei ${name} zu melden`,
    nameless: 'Ohne Namen',
    birthdaysLine: 'Geburtstag: ',
    noteLine: (title) => `Notiz: ${title}`,
    noteOfLine: (title, name) => `Notiz: ${title} (${name})`,
    dueLine: 'In Kontakt bleiben: ',
    forToday: (n) => plural(n, { one: '# Erinnerung für heute', other: '# Erinnerungen für heute' }),
    listSeparator: ', ',
    andMore: (names, n) => `${names} und ${numberText(n)} weitere`,
    andMoreLine: (n) => `Und ${numberText(n)} weitere`,
    keepInTouchWith: (name) => `Bei ${name} melden`,
  },
  waysToReach: {
    organisation: 'Organisation:',
    jobTitle: 'Position:',
    phones: 'Telefon',
    addPhone: 'Telefon hinzufügen',
    phoneNumber: 'Telefonnummer',
    emails: 'E-Mails',
    addEmail: 'E-Mail hinzufügen',
    emailAddress: 'E-Mail-Adresse',
    addresses: 'Adressen',
    addAddress: 'Adresse hinzufügen',
    address: 'Adresse',
    websites: 'Websites',
    addWebsite: 'Website hinzufügen',
    website: 'Website',
    call: 'Anrufen',
    writeTo: 'Schreiben an',
    showOnMap: 'Auf der Karte zeigen:',
    open: 'Öffnen',
    text: 'SMS an',
    noLabel: 'Ohne Bezeichnung',
    mobile: 'Mobil',
    home: 'Privat',
    work: 'Arbeit',
    other: 'Andere',
    labelOf: (kind, n) => `Bezeichnung: ${kind} ${numberText(n)}`,
    remove: (kind, value) => `${kind} ${value} entfernen`.replace(/\s+/g, ' ').trim(),
  },
  relatedPeople: {
    heading: 'Verwandte und Bekannte',
    add: 'Person hinzufügen',
    line: (name, relation) => `${name}, ${relation}`,
    open: (name) => `${name} öffnen`,
    edit: (name) => `${name} bearbeiten`,
    remove: (name) => `${name} entfernen`,
    change: 'Ändern',
    relation: 'Beziehung',
    spouse: 'Ehepartner',
    partner: 'Partner',
    child: 'Kind',
    parent: 'Elternteil',
    sibling: 'Geschwister',
    friend: 'Freund',
    colleague: 'Kollege',
    ownWordChoice: 'Andere…',
    ownWord: 'Beziehung, in eigenen Worten',
    person: 'Name oder Kontakt',
    suggestions: 'Kontakte mit diesem Namen',
    linked: (name) => `Mit dem Kontakt ${name} verknüpft`,
    save: 'Speichern',
    cancel: 'Abbrechen',
    nameBlank: 'Nenne die Person oder wähle einen Kontakt',
    relationBlank: 'Sag, woher ihr euch kennt: wähle eine Beziehung oder schreib deine eigene',
  },
  tags: {
    heading: 'Schlagwörter',
    addLabel: 'Schlagwort hinzufügen',
    add: 'Hinzufügen',
    remove: (tag) => `Schlagwort ${tag} entfernen`,
    rhythmByTag: (rhythm, tag) => `${rhythm}, wie alle mit dem Schlagwort ${tag}`,
    chipsLabel: 'Nach Schlagwort filtern',
    toolsLabel: (tag) => `Das Schlagwort ${tag}`,
    rename: 'Umbenennen',
    delete: 'Löschen',
    renameLabel: (tag) => `Neuer Name für ${tag}`,
    save: 'Speichern',
    cancel: 'Abbrechen',
    rhythmLabel: (tag) => `In Kontakt bleiben mit allen mit dem Schlagwort ${tag}`,
    rhythmOff: 'Aus',
    askRename: (from, to, n) =>
      plural(n, {
        one: `Das Schlagwort „${from}“ bei # Kontakt in „${to}“ umbenennen`,
        other: `Das Schlagwort „${from}“ bei # Kontakten in „${to}“ umbenennen`,
      }),
    askDelete: (tag, n) =>
      plural(n, {
        one: `Das Schlagwort „${tag}“ von # Kontakt entfernen`,
        other: `Das Schlagwort „${tag}“ von # Kontakten entfernen`,
      }),
    renamed: (n) =>
      plural(n, { one: 'Schlagwort bei # Kontakt umbenannt', other: 'Schlagwort bei # Kontakten umbenannt' }),
    deleted: (n) =>
      plural(n, { one: 'Schlagwort von # Kontakt entfernt', other: 'Schlagwort von # Kontakten entfernt' }),
    nameBlank: 'Ein Schlagwort braucht einen Namen',
  dataProblems: {
    aContact: 'ein Kontakt',
    contactNumber: (n) => `Kontakt ${numberText(n)}`,
    contactNamed: (name) => `der Kontakt „${name}“`,
    profile: 'Das Profil',
    // In brackets: the subject keeps its own case, which a genitive would change.
    noteOf: (who) => `${who} (Notiz)`,
    accountOf: (who) => `${who} (Konto)`,
    pointOf: (who) => `${who} (Telefon, E-Mail, Adresse oder Website)`,
    notText: (who, field) => `${who} hat ein Feld „${field}“, das kein Text ist`,
    notFlag: (who, field) => `${who} hat ein Feld „${field}“, das weder wahr noch falsch ist`,
    notContact: (who) => `${who} ist kein Kontakt`,
    noId: (who) => `${who} hat keine brauchbare ID`,
    badNote: (who) => `${who} hat eine Notiz, die keine Notiz ist`,
    noteWithoutId: (who) => `${who} hat eine Notiz ohne brauchbare ID`,
    badAccount: (who) => `${who} hat ein Konto, das kein Konto ist`,
    accountWithoutId: (who) => `${who} hat ein Konto ohne brauchbare ID`,
    badPoint: (who) => `${who} hat eine Telefonnummer, E-Mail, Adresse oder Website, die keine ist`,
    accounts: 'Konten',
    notes: 'Notizen',
    phones: 'Telefonnummern',
    emails: 'E-Mails',
    addresses: 'Adressen',
    websites: 'Websites',
    notList: (who, list) => `${who} hat ${list}, die keine Liste sind`,
    unreadable: 'Die Daten haben keine Form, die diese App lesen kann',
    otherAccount: 'Die Sicherung gehört zu einem anderen Konto',
    noProfile: 'Die Sicherung hat kein Profil ihres Besitzers',
    contactsNotList: 'Die Kontakte sind keine Liste',
    tooDeep: (levels) =>
      `Die Daten sind mehr als ${numberText(levels)} Ebenen tief verschachtelt, tiefer als diese App liest`,
    calledName: (name) => `„${name}“`,
    sameContactId: (first, second) => `Die Kontakte ${first} und ${second} haben dieselbe ID`,
    sameNoteIds: (first, second) => `Die Kontakte ${first} und ${second} haben Notizen mit derselben ID`,
    twoNotesOneId: (contact) => `Der Kontakt ${contact} hat zwei Notizen mit derselben ID`,
    sentence: (words) => {
      const sentence = words.charAt(0).toUpperCase() + words.slice(1);
      return /[.!?]$/.test(sentence) ? sentence : `${sentence}.`;
    },
    nothingChanged: 'Nichts wurde geändert.',
    unexpected: 'Etwas ist schiefgegangen, womit die App nicht gerechnet hat.',
    nothingSent: 'Nichts wurde gesendet.',
    savedContactsUnreadable: (reason) =>
      `Deine gespeicherten Kontakte konnten nicht gelesen werden: ${reason}`,
    savedSettingsUnreadable: (reason) =>
      `Deine gespeicherten Einstellungen konnten nicht gelesen werden: ${reason}`,
    notJson: 'Sie sind kein gültiges JSON.',
    notSettings: 'Sie sind kein Satz von Einstellungen.',
    contactsNotAList: 'Sie sind keine Liste.',
    fileOtherAccount: 'Die Datei gehört zu einem anderen Konto',
    fileNoProfile: 'Die Datei hat kein Profil ihres Besitzers',
  },
  cloudAdvice: {
    'permission-denied':
      'Melde dich ab und wieder an; wenn es weiter passiert, lässt das Cloud-Projekt dieses Konto nicht zu.',
    unauthenticated: 'Melde dich ab und wieder an.',
    unavailable: 'Prüfe die Internetverbindung und versuche es dann noch einmal.',
    'deadline-exceeded': 'Prüfe die Internetverbindung und versuche es dann noch einmal.',
    timeout: 'Prüfe die Internetverbindung und versuche es dann noch einmal.',
    'resource-exhausted':
      'Die Cloud ist ausgelastet oder ihr Kontingent ist verbraucht; versuche es später noch einmal.',
    'invalid-argument':
      'Exportiere deine Daten unter „Deine Daten“, um eine Kopie zu behalten, und versuche es dann noch einmal.',
    'data-loss':
      'Speichere noch einmal von dem Gerät, das die Daten hat, um eine vollständige Sicherung zu erstellen.',
    'config/incomplete':
      'In dieser Version ist keine Cloud eingerichtet; exportiere deine Daten stattdessen unter „Deine Daten“.',
    'auth/network-request-failed': 'Prüfe die Internetverbindung und versuche es dann noch einmal.',
    'auth/invalid-credential': 'Prüfe die Adresse und das Passwort und versuche es dann noch einmal.',
    'auth/wrong-password': 'Prüfe das Passwort und versuche es dann noch einmal.',
    'auth/invalid-email': 'Prüfe die Adresse: Sie sollte wie name@example.com aussehen.',
    'auth/weak-password': 'Wähle ein Passwort mit mindestens 6 Zeichen.',
    'auth/too-many-requests': 'Warte ein paar Minuten und versuche es dann noch einmal.',
    'auth/user-disabled': 'Dieses Konto wurde abgeschaltet; verwende ein anderes.',
    'auth/user-not-found': 'Prüfe die Adresse: Kein Konto hat sie.',
    'auth/missing-email': 'Gib zuerst die Adresse des Kontos ein.',
  },
  cloudCalls: {
    authService: 'Der Anmeldedienst',
    database: 'Die Cloud-Datenbank',
    cloudService: 'Der Cloud-Dienst',
    noAnswer: (what, seconds) =>
      `${what} hat nicht innerhalb von ${numberText(seconds)} Sekunden geantwortet`,
  },
  signIn: {
    create: (email) => `Ein Konto für ${email} anlegen`,
    noAccount: 'Kein Konto hat diese Adresse',
    noAccountOrWrongPassword: 'Kein Konto hat diese Adresse und dieses Passwort',
    createNo: 'Abbrechen',
    createYes: 'Konto anlegen',
    forgotPassword: 'Passwort vergessen?',
    resetTitle: 'Passwort-E-Mail gesendet',
    resetSent: (email) =>
      `Falls ${email} ein Konto hat, ist eine E-Mail mit einem Link zum Wählen eines neuen Passworts unterwegs.`,
    resetFailed: 'Passwort-E-Mail nicht gesendet',
    resetNeedsAddress: 'Gib zuerst die Adresse des Kontos unter „E-Mail“ ein.',
    signUpInClear:
      'Ein neues Konto sichert die Kontakte dieses Geräts sofort, unverschlüsselt. Sobald du angemeldet bist, kannst du die Sicherung unter „Sicherung verschlüsseln“ verschlüsseln.',
    offline: 'Dieses Gerät ist offline. Verbinde dich mit dem Internet und melde dich dann noch einmal an.',
  },
  backupWords: {
    loadQuestion: 'die Daten auf diesem Gerät durch die zuletzt in der Cloud gespeicherten ersetzen',
    resetQuestion: 'ALLE Kontodaten zurücksetzen',
    deleteQuestion: 'alle auf dem Gerät und in der Cloud gespeicherten Daten löschen',
    replaceHeading: 'Neuere Sicherung in der Cloud',
    replaceUnstamped:
      'Die Sicherung in der Cloud wurde von einem anderen Gerät gespeichert, seit dieses sie zuletzt sah. Durch die Daten dieses Geräts ersetzen',
    replaceSavedOn: (when) =>
      `Die Sicherung in der Cloud wurde am ${when} von einem anderen Gerät gespeichert. Durch die Daten dieses Geräts ersetzen`,
    olderQuestion: (found, seen) =>
      `Die Sicherung in der Cloud wurde am ${found} gespeichert, vor der, die dieses Gerät zuletzt sah (${seen}): Vielleicht wurde eine frühere Sicherung zurückgespielt. Trotzdem laden`,
    dateAt: (date, time) => `${date} um ${time}`,
    lastBackupNever: 'Letzte Sicherung: nie',
    lastBackupSaved: (when) => `Letzte Sicherung: ${when} (von diesem Gerät gespeichert)`,
    lastBackupLoaded: (when) => `Letzte Sicherung: ${when} (auf dieses Gerät geladen)`,
    partsLeft:
      'Die Sicherung lässt sich nicht mehr laden, aber Teile davon sind noch in der Cloud. Tippe noch einmal auf „Konto löschen“, um sie zu entfernen. Auf diesem Gerät wurde nichts geändert.',
    partsKeptTitle: 'Frühere Sicherung noch nicht entfernt',
    partsKept:
      'Die Sicherung wurde verschlüsselt gespeichert, aber Teile einer früheren, unverschlüsselten Speicherung konnten noch nicht alle aus der Cloud entfernt werden. Die nächste Speicherung versucht es wieder.',
    readFirstFailed:
      'Die Sicherung in der Cloud konnte vorher nicht gelesen werden, daher blieb sie, wie sie war. Bitte versuche es noch einmal.',
    damagedParts: 'Die Sicherung in der Cloud ist beschädigt: Ihre Teile ergeben kein Notizbuch.',
    incomplete: 'Die Sicherung in der Cloud ist unvollständig: Ein Teil fehlt. Nichts wurde geändert.',
  },
};

export default de;
