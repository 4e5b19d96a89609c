/*
 * Holds the French wording of the interface as one object of sections, each a group of fixed
 * strings and small functions. The functions take ready values, such as a count, a name or a date
 * already put into words, and return finished text; their own code keeps no state and needs no
 * order of calls. Counts enter the text either through plural, where # marks the number's place,
 * or through numberText, in places with a test for exactly 1 when the sentence around it must
 * change. Several texts are fragments or quote a label from another section, so a change of
 * wording in one place can bind another.
 */
import { numberText, plural } from './catalogue';
import { longDateByLocale, monthByLocale } from './intl-dates';
import type { Catalogue } from './sections';

/*
 * French typography: a no-break space (\u00a0) before a colon and inside « », a narrow one (\u202f)
 * before ? and !, so that the sign never wraps onto a line of its own.
 */

const called = (email: string): string => (email === '' ? 'ce compte' : email);

/**
 * The Catalogue annotation does two jobs. A section or text that the type requires and this object
 * lacks fails to compile, and so does a misspelt key. It also gives parameters such as n, email
 * and count their types, which is why none is written out here. The import is type-only, so it
 * leaves nothing behind at run time.
 */
export const fr: Catalogue = {
  days: {
    longDate: longDateByLocale,
    month: monthByLocale,
    today: 'aujourd’hui',
    tomorrow: 'demain',
    // The preposition is part of both forms, so the result can stand alone or go inside brackets:
    // 3 gives "dans 3 jours". The plain spans below leave it out, because inSpan and overdue put
    // their own words around a span.
    inDays: (n) => plural(n, { one: 'dans # jour', other: 'dans # jours' }),
    days: (n) => plural(n, { one: '# jour', other: '# jours' }),
    weeks: (n) => plural(n, { one: '# semaine', other: '# semaines' }),
    // "Mois" is spelt alike in singular and plural, so a single form serves every count: "1 mois",
    // "6 mois".
    months: (n) => plural(n, { other: '# mois' }),
    // Same wording as glance.turns, but here it is a length of time and there an age; a change to
    // one need not follow in the other.
    years: (n) => plural(n, { one: '# an', other: '# ans' }),
    // Takes a span already in words, not a number: with "2 semaines" from weeks it gives "dans 2
    // semaines". Passing the result of inDays would double the "dans".
    inSpan: (span) => `dans ${span}`,
    due: 'à contacter',
    // The counterpart of inSpan for a date gone by. It also takes a bare span, and the words
    // follow it: "3 jours" becomes "3 jours de retard".
    overdue: (span) => `${span} de retard`,
    notContactedYet: 'À contacter\u00a0: pas encore de contact',
    dueToday: 'Prochain contact prévu aujourd’hui',
    // The date lands after "le", so it must come without an article of its own. The second value
    // is a finished phrase such as inSpan returns: "12 mai" and "dans 2 semaines" give "Prochain
    // contact prévu le 12 mai (dans 2 semaines)".
    dueOn: (date, left) => `Prochain contact prévu le ${date} (${left})`,
    // Mirrors dueOn for a date that has passed. The bracket expects the finished phrase from
    // overdue, as in "Contact attendu depuis le 12 mai (3 jours de retard)"; a bare span there
    // would not say that it is late.
    wasDueOn: (date, overdue) => `Contact attendu depuis le ${date} (${overdue})`,
    birthdayToday: 'Anniversaire aujourd’hui',
    birthdayTomorrow: 'Anniversaire demain',
    // Spells the sentence out in each form instead of wrapping inDays, so a translator sees it
    // whole. Today and tomorrow have fixed texts above, birthdayToday and birthdayTomorrow, which
    // read better than a count; 5 gives "Anniversaire dans 5 jours".
    birthdayInDays: (n) => plural(n, { one: 'Anniversaire dans # jour', other: 'Anniversaire dans # jours' }),
    everyWeek: 'Chaque semaine',
    every2Weeks: 'Toutes les 2 semaines',
    everyMonth: 'Chaque mois',
    every3Months: 'Tous les 3 mois',
    every6Months: 'Tous les 6 mois',
    everyYear: 'Chaque année',
  },
  glance: {
    noEvents: 'Aucun événement pour l’instant\u202f!',
    noEventsHow: 'Pour créer un événement, ajoutez une date à une note.',
    toContacts: 'Aller aux contacts',
    birthdays: 'Anniversaires',
    keepInTouch: 'Garder le contact',
    // The count stands in brackets with no noun after it, so nothing has to agree with it and one
    // form is enough.
    showAll: (n) => plural(n, { other: 'Tout afficher (#)' }),
    // The age alone: one form reads right beside "aujourd’hui" and "dans 3 jours" alike.
    turns: (age) => plural(age, { one: '# an', other: '# ans' }),
    // "Via" takes the value unchanged whatever letter it begins with, whereas "de" would have to
    // become "d’" before a vowel.
    from: (knownFrom) => `Via ${knownFrom}`,
  },
  contactList: {
    search: 'Rechercher des contacts',
    // Bracketed like showAll: "à contacter" does not change with the number, so 1 and 12 share the
    // form.
    dueOnly: (n) => plural(n, { other: 'À contacter (#)' }),
    noContacts: 'Aucun contact pour l’instant\u202f!',
    addFirst: 'Ajouter un contact',
    noResults: 'Aucun résultat',
    clearSearch: 'Effacer la recherche',
    listLabel: 'Contacts',
    add: 'Ajouter un contact',
  },
  titles: {
    page: 'Corvane',
    atAGlance: 'CRV - Aperçu',
    contactList: 'CRV - Liste des contacts',
    contact: 'CRV - Contact',
    settings: 'CRV - Paramètres',
  },
  screens: {
    atAGlance: 'Aperçu',
    contactList: 'Liste des contacts',
    contact: 'Contact',
    settings: 'Paramètres',
    contactsLink: 'Contacts',
  },
  dialogLoad: {
    title: 'Question non posée',
    content:
      'La question n’a pas pu s’afficher, car une partie de l’application n’a pas pu être chargée. Rechargez l’application et réessayez.',
  },
  dialog: {
    heading: 'Voulez-vous vraiment',
    no: 'Annuler',
    yes: 'Continuer',
    questionMark: '\u202f?',
  },
  nav: { label: 'Écrans' },
  keyLabels: {
    contacts: 'vos contacts',
    settings: 'vos paramètres',
    schedule: 'votre agenda',
    user: 'vos identifiants de connexion',
    signIn: 'votre connexion',
    openedContact: 'le contact ouvert',
    backup: 'les informations de votre sauvegarde',
    autoBackup: 'votre réglage de sauvegarde automatique',
    backupSeal: 'votre réglage de chiffrement de la sauvegarde',
  },
  storeProblems: {
    nearlyFullTitle: 'Stockage presque plein',
    nearlyFull: (percent) =>
      `Vos données occupent ${percent} de l’espace que ce navigateur réserve à Corvane. ` +
      'Exportez-en une copie depuis les Paramètres («\u00a0Vos données\u00a0») avant qu’il ne soit plein.',
    notSavedTitle: 'Non enregistré',
    // The label sits in mid-sentence as the object of the verb, so it needs its own article or
    // possessive and a small first letter, the way keyLabels writes them: "vos contacts" gives
    // "L’appareil a refusé d’enregistrer vos contacts".
    notSaved: (label) => `L’appareil a refusé d’enregistrer ${label} (son stockage est peut-être plein).`,
    unreadableTitle: 'Données enregistrées illisibles',
    // Takes the same kind of label as notSaved. The second sentence is a promise to the user that
    // the stored text is as it was, so this text fits only where the caller has not overwritten or
    // removed it.
    unreadable: (label) => `Impossible de lire ${label}. Le texte enregistré n’a pas été modifié.`,
  },
  contact: {
    nameBlank: 'Le nom ne peut pas être vide',
    contactDeleted: 'Contact supprimé',
    deletedNote: 'Note supprimée',
    serviceBlank: 'Le service ne peut pas être vide',
    notFiled: 'Pas encore dans l’Aperçu',
    notFiledWhy:
      'La note est gardée, mais il n’y avait pas de place pour l’ajouter à l’Aperçu (le stockage est peut-être plein). Elle y sera ajoutée au prochain démarrage.',
  },
  contactLog: {
    logged: 'Contact noté',
    noDay: 'Choisissez le jour du contact',
    future: 'Ce jour n’est pas encore arrivé',
  },
  damagedHead: {
    index:
      'La sauvegarde dans le cloud est endommagée\u00a0: son en-tête ne dit pas de quelles parties elle est faite. Rien n’a été modifié.',
    tooMany:
      'La sauvegarde dans le cloud est endommagée\u00a0: son en-tête nomme plus de parties qu’un carnet ne peut en avoir sur un appareil (100 au plus), elle n’a donc pas été lue. Rien n’a été modifié.',
    encryptedOverPlain:
      'La sauvegarde dans le cloud est endommagée\u00a0: son en-tête la dit chiffrée, mais son contenu ne l’est pas. Corvane n’enregistre jamais ainsi, elle n’a donc pas été chargée. Rien n’a été modifié.',
    bucketIndex:
      'La sauvegarde dans le cloud est endommagée\u00a0: son en-tête ne dit pas de quels compartiments elle est faite. Rien n’a été modifié.',
    tooManyBuckets:
      'La sauvegarde dans le cloud est endommagée\u00a0: son en-tête nomme plus de compartiments qu’il n’en faut à un carnet (1024 au plus), elle n’a donc pas été lue. Rien n’a été modifié.',
  },
  encryption: {
    passphraseNeeded: 'Phrase secrète requise',
    needForSave:
      'La sauvegarde est chiffrée et cet appareil a besoin de sa phrase secrète\u00a0: saisissez-la sous «\u00a0Chiffrer la sauvegarde\u00a0», puis enregistrez à nouveau. Rien n’a été envoyé.',
    encryptedInCloud:
      'La sauvegarde dans le cloud est chiffrée\u00a0: saisissez sa phrase secrète sous «\u00a0Chiffrer la sauvegarde\u00a0», pour que cet appareil l’enregistre chiffrée lui aussi. Rien n’a été envoyé.',
    needForAutoSave:
      'La sauvegarde est chiffrée et cet appareil a besoin de sa phrase secrète\u00a0: saisissez-la sous «\u00a0Chiffrer la sauvegarde\u00a0». Rien n’a été envoyé.',
    needForLoad:
      'La sauvegarde dans le cloud est chiffrée\u00a0: saisissez sa phrase secrète sous «\u00a0Chiffrer la sauvegarde\u00a0» pour la charger.',
    unreadableSetting:
      'Le réglage de chiffrement de cet appareil n’a pas pu être lu, rien n’a donc été envoyé. Définissez à nouveau la phrase secrète sous «\u00a0Chiffrer la sauvegarde\u00a0».',
    notEncrypted: 'La sauvegarde n’a pas pu être chiffrée, rien n’a donc été envoyé.',
    damaged: 'La sauvegarde chiffrée est endommagée et ne peut pas être ouverte. Rien n’a été modifié.',
    newer:
      'La sauvegarde a été chiffrée par une version plus récente de Corvane\u00a0: mettez l’application à jour, puis chargez à nouveau. Rien n’a été modifié.',
    wrongPassphrase: 'Cette phrase secrète n’ouvre pas la sauvegarde. Rien n’a été modifié.',
    mismatch:
      'La sauvegarde chiffrée ne correspond pas à son en-tête\u00a0: le contenu d’un autre enregistrement a été mis à sa place. Elle n’a pas été chargée. Rien n’a été modifié.',
    plainHeading: 'Sauvegarde non chiffrée',
    plainQuestion:
      'La sauvegarde dans le cloud n’est pas chiffrée, alors que cet appareil la chiffre\u00a0: un autre appareil l’a enregistrée sans chiffrement, ou quelqu’un d’autre ayant accès à ce compte l’a écrite. La charger quand même',
    olderHeading: 'Sauvegarde plus ancienne dans le cloud',
  },
  owner: {
    heading: 'Contacts d’un autre compte',
    // Worded as a question that stops at an infinitive without its sign; dialog.questionMark holds
    // the sign together with its narrow space. The two choices come in the order of the answers
    // keep and startEmpty. An empty email turns into "ce compte" through called, so the sentence
    // never has a hole after "pour".
    atSignUp: (email) =>
      `Les contacts de cet appareil appartiennent à un autre compte\u00a0; sa sauvegarde, s’il en a une, garde ce qu’elle contient. Les garder pour ${called(email)} et les y sauvegarder, ou commencer ce nouveau compte vide et les retirer de cet appareil`,
    // Differs from atSignUp in the second choice: an account that already exists may have a
    // backup, so the alternative to keeping is to begin from that, which is the answer
    // startFromBackup, and not to begin empty.
    atSignIn: (email) =>
      `Les contacts de cet appareil appartiennent à un autre compte\u00a0; sa sauvegarde, s’il en a une, garde ce qu’elle contient. Les garder pour ${called(email)}, ou les retirer de cet appareil et commencer avec la sauvegarde de ce compte`,
    keep: 'Les garder',
    startEmpty: 'Commencer vide',
    startFromBackup: 'Partir de sa sauvegarde',
    // Only one action is asked about here, so the text ends on the account itself. Both results of
    // called, an address or "ce compte", read correctly after "avec" with no change to the word
    // before.
    atSave: (email) =>
      `Les contacts de cet appareil appartiennent à un autre compte. Les sauvegarder plutôt avec ${called(email)}`,
    autoSave:
      'Les contacts de cet appareil appartiennent à un autre compte, rien n’a donc été envoyé. Touchez Enregistrer pour les sauvegarder avec celui-ci.',
  },
  timedOutCall: {
    timedOutDelete:
      'Le cloud n’a pas répondu à temps\u00a0; la sauvegarde n’a peut-être pas été supprimée. Rien n’a changé sur cet appareil.',
    timedOutSave: 'Le cloud n’a pas répondu à temps\u00a0; la sauvegarde n’a peut-être pas été enregistrée.',
  },
  autoBackup: {
    offline: 'L’appareil était hors ligne. Il réessaiera dès qu’il sera de nouveau en ligne.',
    noCloud:
      'Le service de sauvegarde n’a pas pu être chargé. Il réessaiera après la prochaine modification.',
    waiting:
      'Un autre appareil a enregistré la sauvegarde dans le cloud depuis que celui-ci l’a vue, rien n’a donc été remplacé. Touchez Enregistrer pour la remplacer par les données de cet appareil, ou Charger pour la récupérer.',
    waitingNotice:
      'Un autre appareil a enregistré la sauvegarde dans le cloud depuis que celui-ci l’a vue, rien n’a donc été remplacé. Dans les Paramètres, Enregistrer la remplace par les données de cet appareil et Charger la récupère.',
    // The reason must be a complete sentence with its own full stop, because a new sentence with a
    // capital follows after one space. "Enregistrer" and "Charger" are the button words from
    // accountView.save and accountView.load and have to stay the same as those.
    unmergeable: (reason) =>
      `${reason} La sauvegarde dans le cloud n’a donc pas pu être fusionnée avec les données de cet appareil, et rien n’a été remplacé. Touchez Enregistrer pour la remplacer par les données de cet appareil, ou Charger pour la récupérer.`,
    // The same message as unmergeable for a reader who is not looking at the buttons: it sends
    // them to the Paramètres first and then says what each button does. The texts waiting and
    // waitingNotice form the same kind of pair, so a change of meaning belongs in both halves.
    unmergeableNotice: (reason) =>
      `${reason} La sauvegarde dans le cloud n’a donc pas pu être fusionnée avec les données de cet appareil, et rien n’a été remplacé. Dans les Paramètres, Enregistrer la remplace par les données de cet appareil et Charger la récupère.`,
    changedOnBoth: 'Modifié sur un autre appareil',
    // Two whole sentences instead of plural, since verb, participle and possessive all change with
    // the count: "Son contact montre" against "Leurs contacts montrent". Anything but exactly 1
    // takes the second branch, so 0 would read "0 champs ont été modifiés"; call it only when
    // something was changed. The quoted heading is the same as changedOnBoth above and
    // changedElsewhere.heading.
    changedOnBothNotice: (count) =>
      count === 1
        ? 'Un champ a été modifié ici et sur un autre appareil\u00a0; la modification la plus récente a été gardée. Son contact montre l’autre valeur sous «\u00a0Modifié sur un autre appareil\u00a0».'
        : `${numberText(count)} champs ont été modifiés ici et sur un autre appareil\u00a0; les modifications les plus récentes ont été gardées. Leurs contacts montrent les autres valeurs sous «\u00a0Modifié sur un autre appareil\u00a0».`,
    keptThoughDeleted: 'Gardé malgré la suppression',
    // Again two complete sentences, because "il a donc été gardé" becomes "ils ont donc été
    // gardés": 3 gives "3 contacts supprimés sur un autre appareil ont été modifiés sur celui-ci".
    // The words "celui-ci" stay singular in both, as they mean this device and not the contact.
    keptThoughDeletedNotice: (count) =>
      count === 1
        ? 'Un contact supprimé sur un autre appareil a été modifié sur celui-ci, il a donc été gardé.'
        : `${numberText(count)} contacts supprimés sur un autre appareil ont été modifiés sur celui-ci, ils ont donc été gardés.`,
    keptChanging:
      'La sauvegarde dans le cloud n’a cessé de changer pendant la fusion. Nouvel essai après la prochaine modification.',
    notStored: 'L’appareil a refusé d’enregistrer les contacts fusionnés. Rien n’a été envoyé.',
  },
  autoBackupSection: {
    label: 'Sauvegarde automatique',
    onNothingYet: 'Chaque modification est enregistrée dans le cloud quelques secondes après la saisie.',
    offer:
      'Sauvegarder automatiquement\u202f? Corvane peut enregistrer chaque modification dans le cloud tout seul, sans avoir à toucher Enregistrer.',
    offerAccept: 'Activer',
    offerDecline: 'Plus tard',
  },
  encryptionSection: {
    label: 'Chiffrer la sauvegarde',
    off: 'Désactivé\u00a0: le cloud peut lire la sauvegarde. Avec une phrase secrète, il ne garde que du texte chiffré.',
    on: 'Activé\u00a0: la sauvegarde est chiffrée sur cet appareil avant d’être enregistrée\u00a0; le cloud ne garde que du texte chiffré.',
    pending:
      'Activé, mais aucun enregistrement chiffré n’a encore été écrit\u00a0: d’ici là, le cloud peut encore lire la sauvegarde.',
    changing:
      'Activé, mais la sauvegarde dans le cloud reste chiffrée avec l’ancienne phrase secrète jusqu’au prochain enregistrement.',
    turningOff:
      'Désactivé\u00a0: la sauvegarde dans le cloud reste chiffrée jusqu’à ce que le prochain enregistrement la stocke en clair.',
    unknown:
      'Désactivé sur cet appareil. Il n’a encore ni enregistré ni chargé la sauvegarde de ce compte, il ne peut donc pas savoir si le cloud la garde chiffrée.',
    elsewhere: 'Chiffrée : saisissez la phrase secrète pour la charger',
    locked:
      'Activé, mais cet appareil a besoin de la phrase secrète avant de pouvoir enregistrer ou charger la sauvegarde.',
    warning:
      'Perdre la phrase secrète, c’est perdre la sauvegarde. Personne, pas même Corvane, ne peut ouvrir la sauvegarde ni réinitialiser la phrase secrète sans elle. Notez-la en lieu sûr.',
    forLoad: 'La sauvegarde dans le cloud est chiffrée. Saisissez sa phrase secrète pour la charger.',
    forSave: 'Saisissez la phrase secrète pour enregistrer la sauvegarde chiffrée.',
    tooShort: 'Une phrase secrète doit compter au moins 8 caractères.',
    different: 'Les deux phrases secrètes ne sont pas identiques.',
    notSetTitle: 'Phrase secrète non définie',
    setTitle: 'Chiffrement activé',
    setContent: 'La sauvegarde est désormais enregistrée chiffrée.',
    changedTitle: 'Phrase secrète modifiée',
    changedContent: 'La sauvegarde est désormais enregistrée avec la nouvelle phrase secrète.',
    removeQuestion:
      'Retirer la phrase secrète et enregistrer la sauvegarde en clair à partir du prochain enregistrement',
    removedTitle: 'Chiffrement désactivé',
    removedContent: 'Le prochain enregistrement stockera la sauvegarde en clair.',
    wrongTitle: 'Mauvaise phrase secrète',
    unlockedTitle: 'Phrase secrète acceptée',
  },
  reminders: {
    label: 'Rappels',
    onTitle: 'Rappels activés',
    onContent: 'À 9\u00a0h le jour d’une note datée, d’un anniversaire ou d’un contact à reprendre.',
    offTitle: 'Rappels désactivés',
    notAllowedTitle: 'Rappels non autorisés',
    notAllowedContent:
      'Autorisez les notifications de Corvane dans les réglages du téléphone, puis réactivez les Rappels.',
    blocked:
      'Les notifications de Corvane sont désactivées dans les réglages du téléphone\u00a0: aucun rappel ne s’affichera.',
    blockedWeb:
      'Les notifications de Corvane sont désactivées dans les paramètres du site du navigateur\u00a0: aucun rappel ne s’affichera.',
    syncRefusedTitle: 'Rappels désactivés',
    syncRefusedContent:
      'Ce navigateur a refusé de réveiller Corvane chaque matin, il ne peut donc pas vous rappeler et les Rappels restent désactivés.',
    web: 'Dans un navigateur, les rappels viennent de votre propre agenda\u00a0: «\u00a0Exporter le calendrier\u00a0» sous «\u00a0Vos données\u00a0» donne le fichier à ouvrir dans votre application d’agenda.',
    morningOnContent:
      'Chaque matin, une notification avec les anniversaires, les notes datées et les contacts à reprendre du jour.',
    installFirst:
      'Installez Corvane sur votre écran d’accueil et ce navigateur pourra vous envoyer un rappel chaque matin. D’ici là, «\u00a0Exporter le calendrier\u00a0» sous «\u00a0Vos données\u00a0» donne le fichier à ouvrir dans votre application d’agenda.',
    badgeOnly:
      'Ce navigateur ne peut pas vous rappeler quand Corvane est fermé\u00a0: l’icône de l’application montre combien sont à contacter, et «\u00a0Exporter le calendrier\u00a0» sous «\u00a0Vos données\u00a0» donne le fichier pour le reste.',
  },
  yourData: {
    heading: 'Vos données',
    kept: 'Stockage\u00a0: conservé par ce navigateur',
    mayBeCleared: 'Stockage\u00a0: peut être effacé par le navigateur',
  },
  importRoom: {
    // Meant for the case between all and none, so the total is at least 2 and the plural noun can
    // be fixed. "Environ" marks the second number as an estimate: 120 and 80 give "120 nouveaux
    // contacts, mais seulement environ 80 tiennent…". There is no closing stop, as with the other
    // question texts.
    onlySomeFit: (total, about) =>
      `${numberText(total)} nouveaux contacts, mais seulement environ ${numberText(about)} tiennent dans la place restante sur cet appareil`,
    addNone: 'N’en ajouter aucun',
    // Pass the same estimate that onlySomeFit shows, so that the question and this answer name one
    // number.
    addSome: (about) => `En ajouter ${numberText(about)}`,
    // "Aucun des" keeps its verb in the singular, so "tient" is right for 2 or 200 contacts alike.
    // A total of 1 needs its own sentence, since "aucun des 1" is not French. With 0 there is
    // nothing to report, and the text would make no sense.
    noneFit: (total) =>
      total === 1
        ? 'Le nouveau contact ne tient pas dans la place restante sur cet appareil.'
        : `Aucun des ${numberText(total)} nouveaux contacts ne tient dans la place restante sur cet appareil.`,
    keptChanging: 'Vos contacts enregistrés n’ont cessé de changer pendant la préparation de l’import.',
  },
  settingsForm: {
    name: 'Nom\u00a0:',
    startPage: 'Page d’accueil\u00a0:',
    language: 'Langue\u00a0:',
    asDevice: 'comme l’appareil',
    save: 'Enregistrer les paramètres',
    saved: 'Paramètres enregistrés',
  },
  contactView: {
    name: 'Nom du contact',
    deleteContact: 'Supprimer le contact',
    // The colon lets the value be a date or a word such as "aujourd’hui"; no article has to fit in
    // front of it.
    lastContacted: (day) => `Dernier contact\u00a0: ${day}`,
    update: 'Mettre à jour',
    keepInTouch: 'Garder le contact\u00a0:',
    rhythmOff: 'Jamais',
    nickname: 'Surnom\u00a0:',
    birthday: 'Anniversaire\u00a0:',
    knownFrom: 'Connu via\u00a0:',
    pronoun: 'Pronom\u00a0:',
    day: 'Jour',
    month: 'Mois',
    dayOfBirthday: 'Jour de l’anniversaire',
    monthOfBirthday: 'Mois de l’anniversaire',
    yearUnknown: 'année inconnue',
    contactedOn: 'Contacté le…',
    contactedOnLabel: 'Contacté le\u00a0:',
    how: 'Comment (facultatif)\u00a0:',
    howExample: 'un appel, un café',
    logContact: 'Noter le contact',
    cancel: 'Annuler',
    history: (n) => `Historique (${numberText(n)})`,
    // The value follows "du", which already contains the article, so it has to be a bare date: "12
    // mai" gives "Supprimer le contact du 12 mai". What is deleted is one entry of the history,
    // not the person, for whom deleteContact is the text.
    deleteMoment: (moment) => `Supprimer le contact du ${moment}`,
    // The number counts the further entries that will appear, not the total, as "de plus" says. No
    // noun is named, so the text holds for 1 as well as for 20.
    showMore: (n) => `Afficher ${numberText(n)} de plus`,
    addAccount: 'Ajouter un compte',
    service: 'Service',
    username: 'Nom d’utilisateur',
    openProfile: (service, username) => `Ouvrir le profil ${service} de ${username}`,
    deleteAccount: 'Supprimer le compte',
    important: 'Important',
    sticky: 'Épinglée',
    relatedDate: 'Date liée',
    everyYear: 'Chaque année',
    deleteNote: 'Supprimer la note',
    title: 'Titre',
    note: 'Note',
    addNote: 'Ajouter une note',
    onlyImportant: 'Notes importantes seulement',
  },
  accountView: {
    signIn: 'Se connecter',
    otherAccount: 'ou un compte autre que Google',
    sync: 'Synchro\u00a0:',
    save: 'Enregistrer',
    load: 'Charger',
    signedInAs: 'Connecté en tant que',
    email: 'E-mail',
    password: 'Mot de passe',
    logout: 'Se déconnecter',
    reset: 'Réinitialiser les données',
    deleteAccount: 'Supprimer le compte',
    saving: 'Enregistrement des données du compte dans le cloud',
    loading: 'Chargement des données du compte depuis le cloud',
    deleting: 'Suppression des données du compte dans le cloud',
    wait: 'Veuillez patienter',
    enterPassphrase: 'Saisir la phrase secrète',
    setPassphrase: 'Définir une phrase secrète',
    changePassphrase: 'Changer de phrase secrète',
    removeEncryption: 'Retirer le chiffrement',
    // The noun is fixed in the plural, which suits a minimum of 2 or more.
    // encryptionSection.tooShort spells out the minimum of 8 in its own text, so a different limit
    // passed here means changing that sentence too.
    atLeast: (n) => `Au moins ${numberText(n)} caractères.`,
    passphraseAgain: 'Confirmer la phrase secrète',
    cancel: 'Annuler',
    backers: 'Contributeurs Kickstarter',
    manyMore: '… et bien d’autres',
    spaceUsed: 'Espace utilisé',
  },
  filesView: {
    files: 'Fichiers',
    exportEverything: 'Tout exporter',
    importEverything: 'Tout importer',
    everythingHint: 'Un fichier .json avec tous les contacts, notes et paramètres.',
    exportContacts: 'Exporter les contacts',
    importContacts: 'Importer des contacts',
    importFromPhone: 'Importer depuis ce téléphone',
    contactsHint:
      'Fichiers vCard (.vcf), tels que les carnets d’adresses et téléphones les lisent et écrivent, et fichiers CSV exportés par Google Contacts et Outlook.',
    exportCalendar: 'Exporter le calendrier',
    withKeepInTouch: 'Avec les jours de contact',
    calendarHint: 'Un fichier .ics des notes datées et anniversaires à venir, avec rappels le matin.',
    reading: 'Lecture du fichier…',
    everythingFile: 'Fichier d’export à importer',
    contactsFile: 'Fichier vCard ou CSV à importer',
  },
  backupNotices: {
    notLoaded: 'Données du compte non chargées',
    loaded: 'Données du compte chargées',
    relaunch: 'L’application va se fermer, veuillez la relancer',
    reopens: 'L’application redémarre sur sa page d’accueil, avec les données restaurées.',
    noData: 'Aucune donnée à charger',
    noBackup: 'Il n’y a aucune sauvegarde à restaurer',
    reset: 'Données du compte réinitialisées',
    notDeleted: 'Compte non supprimé',
    deleted: 'Compte supprimé',
    saved: 'Données du compte enregistrées',
    notSaved: 'Données du compte non enregistrées',
    offline: 'Appareil hors ligne',
    tryOnline: 'Réessayez avec une connexion Internet',
    noUser: 'Aucun utilisateur connecté n’est enregistré sur cet appareil',
    deletedAfterAll: 'Sauvegarde supprimée malgré tout',
    deletedAfterAllWhy:
      'Le cloud a supprimé la sauvegarde après le délai. Cet appareil garde ses données\u00a0: Enregistrer les sauvegarde à nouveau.',
    stillThere: 'Sauvegarde non supprimée',
    stillThereWhy: 'Le cloud garde toujours la sauvegarde.',
    savedAfterAll: 'Sauvegarde enregistrée malgré tout',
    savedAfterAllWhy: 'L’enregistrement qui avait dépassé le délai a atteint le cloud.',
    lostSave: 'Sauvegarde non enregistrée',
    lostSaveWhy: 'L’enregistrement qui avait dépassé le délai n’a pas atteint le cloud.',
    cloudUnavailable: 'Cloud indisponible',
    cloudUnavailableWhy:
      'Le service de connexion et de sauvegarde n’a pas pu être chargé. Rien n’a été modifié.',
    waitingTitle: 'Une sauvegarde vous attend',
    openSettings: 'Ouvrir les Paramètres',
    error: 'Erreur',
    signedIn: 'Connecté',
    cannotSignIn: 'Connexion impossible',
    bothFields: 'Les deux champs sont requis',
    signedOut: 'Déconnecté',
    // Like the reason in unmergeable, the failure is a full sentence ending in its own stop. The
    // added words speak of this device alone and say nothing about the cloud, so they also hold
    // when the state of the backup there is unknown.
    notChangedHere: (failure) => `${failure} Rien n’a été modifié sur cet appareil.`,
  },
  reminderTexts: {
    noteToday: 'Une note pour aujourd’hui',
    about: (name) => `À propos de ${name}`,
    birthdayToday: 'Anniversaire aujourd’hui',
    noName: 'Un contact sans nom',
    keepInTouch: 'Garder le contact',
    contactDue: 'Un contact est à reprendre',
    // For a contact with a name. Where there is none, the fixed texts noName, nameless and
    // contactDue are worded to do without it, so an empty name should not be passed here.
    timeToTouch: (name) => `Il est temps de reprendre contact avec ${name}`,
    nameless: 'Sans nom',
    birthdaysLine: 'Anniversaire\u00a0: ',
    // The form for a title alone. When a name is to be shown as well, noteOfLine adds it in
    // brackets after the title, so the two kinds of line start alike.
    noteLine: (title) => `Note\u00a0: ${title}`,
    noteOfLine: (title, name) => `Note\u00a0: ${title} (${name})`,
    dueLine: 'Garder le contact\u00a0: ',
    // The number opens the text, and only the noun changes with it: "1 rappel pour aujourd’hui",
    // "4 rappels pour aujourd’hui".
    forToday: (n) => plural(n, { one: '# rappel pour aujourd’hui', other: '# rappels pour aujourd’hui' }),
    listSeparator: ', ',
    // The names come as one string, already joined, for which listSeparator is the text; the count
    // is of those left out. "A, B" with 3 gives "A, B et 3 de plus". With nothing left out the
    // ending should not be added at all, since 0 would read "et 0 de plus".
    andMore: (names, n) => `${names} et ${numberText(n)} de plus`,
    // The same ending as andMore but as a line of its own, hence the capital and no names before
    // it.
    andMoreLine: (n) => `Et ${numberText(n)} de plus`,
    keepInTouchWith: (name) => `Garder le contact avec ${name}`,
  },
  waysToReach: {
    organisation: 'Organisation\u00a0:',
    jobTitle: 'Poste\u00a0:',
    phones: 'Téléphones',
    addPhone: 'Ajouter un téléphone',
    phoneNumber: 'Numéro de téléphone',
    emails: 'E-mails',
    // A hyphen that never breaks: the button's two lines would split the word.
    addEmail: 'Ajouter un e\u2011mail',
    emailAddress: 'Adresse e-mail',
    addresses: 'Adresses',
    addAddress: 'Ajouter une adresse',
    address: 'Adresse',
    websites: 'Sites web',
    addWebsite: 'Ajouter un site web',
    website: 'Site web',
    call: 'Appeler le',
    writeTo: 'Écrire à',
    showOnMap: 'Voir sur une carte\u00a0:',
    open: 'Ouvrir',
    text: 'SMS au',
    noLabel: 'Sans libellé',
    mobile: 'Mobile',
    home: 'Domicile',
    work: 'Travail',
    other: 'Autre',
  },
  signInMerge: {
    heading: 'Contacts sur cet appareil',
    // Only the count phrase varies, so the test sits inside the template: 1 gives "1 contact", 5
    // gives "5 contacts". It stops without a question mark, like the owner questions, and offers
    // its two ways in the order of merge and replace.
    question: (count) =>
      `Cet appareil contient ${count === 1 ? '1 contact' : `${numberText(count)} contacts`}. Les fusionner avec la sauvegarde du compte, pour garder les deux, ou les remplacer par la sauvegarde`,
    merge: 'Fusionner',
    replace: 'Les remplacer',
    merged: 'Données du compte fusionnées',
    // Only the opening changes with the count. The rest can stay plural even for one contact,
    // because the verb has two subjects, the contacts of this device and those of the backup.
    mergedText: (count) =>
      `${count === 1 ? 'Le contact' : `Les ${numberText(count)} contacts`} de cet appareil et ceux de la sauvegarde ne forment plus qu’un carnet, ici et dans le cloud.`,
    notMerged: 'Données du compte non fusionnées',
    // This heading ends with the very words of dialog.heading, so it can stand in that heading's
    // place, and the question shown after it must go on with an infinitive. Change the phrase in
    // both spots or the two kinds of dialog will be worded differently.
    replacesHeading: (count) =>
      `Le chargement remplace ${count === 1 ? 'le contact' : `les ${numberText(count)} contacts`} de cet appareil. Voulez-vous vraiment`,
  },
  changedElsewhere: {
    heading: 'Modifié sur un autre appareil',
    was: (label, value) => `${label} (avant)\u00a0: ${value}`,
    restore: 'Rétablir',
    // Says which field and which value come back, so that several "Rétablir" buttons on one
    // contact can be told apart.
    restoreLabel: (label, value) => `Rétablir ${label}\u00a0: ${value}`,
    name: 'Nom',
    nickname: 'Surnom',
    birthday: 'Anniversaire',
    knownFrom: 'Connu via',
    pronoun: 'Pronom',
    organisation: 'Organisation',
    jobTitle: 'Poste',
    noteTitle: 'Titre de la note',
    note: 'Note',
  },
  undo: {
    undo: 'Annuler',
    accountDeleted: 'Compte supprimé',
    momentDeleted: 'Supprimé de l’historique',
    putBack: 'Remis en place',
    putBackNear: 'Remis près de sa place',
    putBackNearWhy:
      'Ce qui l’entourait a changé entre-temps, il a donc été remis au plus près de son ancienne place.',
    alreadyBack: 'Déjà remis en place',
  },
  relatedPeople: {
    heading: 'Famille et amis',
    add: 'Ajouter une personne',
    // The relation follows a comma, which is why the words below, from spouse to colleague, begin
    // with a small letter. One the user writes goes in just as it was typed.
    line: (name, relation) => `${name}, ${relation}`,
    open: (name) => `Ouvrir ${name}`,
    // Names the person, which the bare word in change does not; with several people listed, that
    // word alone would be the same for each.
    edit: (name) => `Modifier ${name}`,
    remove: (name) => `Retirer ${name}`,
    change: 'Modifier',
    relation: 'Lien',
    spouse: 'conjoint',
    partner: 'partenaire',
    child: 'enfant',
    parent: 'parent',
    sibling: 'frère ou sœur',
    friend: 'ami',
    colleague: 'collègue',
    ownWordChoice: 'Autre…',
    ownWord: 'Lien, avec vos mots',
    person: 'Nom ou contact',
    suggestions: 'Contacts de ce nom',
    // "Lié" agrees with "contact" and not with the person, so it is right whoever the name belongs
    // to.
    linked: (name) => `Lié au contact ${name}`,
    save: 'Enregistrer',
    cancel: 'Annuler',
    nameBlank: 'Nommez la personne ou choisissez un contact',
    relationBlank: 'Dites comment vous la connaissez\u00a0: choisissez un lien ou écrivez le vôtre',
  },
  tags: {
    heading: 'Étiquettes',
    addLabel: 'Ajouter une étiquette',
    add: 'Ajouter',
    remove: (tag) => `Retirer l’étiquette ${tag}`,
    // The rhythm opens the line, so a text with a capital such as days.everyMonth fits as it is:
    // "Chaque mois, comme tous ceux étiquetés famille". It tells the reader that the rhythm comes
    // from the tag and was not set on the contact.
    rhythmByTag: (rhythm, tag) => `${rhythm}, comme tous ceux étiquetés ${tag}`,
    chipsLabel: 'Filtrer par étiquette',
    // "L’étiquette" stands before the tag, so neither its gender nor its first letter affects the
    // article.
    toolsLabel: (tag) => `L’étiquette ${tag}`,
    rename: 'Renommer',
    delete: 'Supprimer',
    renameLabel: (tag) => `Nouveau nom pour ${tag}`,
    save: 'Enregistrer',
    cancel: 'Annuler',
    // Names what the choice of rhythm applies to: all who carry the tag, not one contact. Its off
    // value is "Non" here, while contactView.rhythmOff says "Jamais".
    rhythmLabel: (tag) => `Garder le contact avec tous ceux étiquetés ${tag}`,
    rhythmOff: 'Non',
    // The old name comes first, then the new one, then the number of contacts that carry the tag.
    // The two forms differ only in the last word, so an edit to one must be made in the other. It
    // starts with an infinitive to follow "Voulez-vous vraiment" and leaves the question mark off.
    askRename: (from, to, n) =>
      plural(n, {
        one: `Renommer l’étiquette « ${from} » en « ${to} » sur # contact`,
        other: `Renommer l’étiquette « ${from} » en « ${to} » sur # contacts`,
      }),
    // Worded as taking the tag off contacts, which makes clear that the contacts themselves stay.
    // The tag comes before the count here too.
    askDelete: (tag, n) =>
      plural(n, {
        one: `Retirer l’étiquette « ${tag} » de # contact`,
        other: `Retirer l’étiquette « ${tag} » de # contacts`,
      }),
    // The participle agrees with the one tag, not with the contacts, so "renommée" stays the same
    // for any count and only the noun takes an s.
    renamed: (n) =>
      plural(n, { one: 'Étiquette renommée sur # contact', other: 'Étiquette renommée sur # contacts' }),
    // Reports what askDelete asked and keeps its verb, "retirer", though the button that leads
    // there says "Supprimer".
    deleted: (n) =>
      plural(n, { one: 'Étiquette retirée de # contact', other: 'Étiquette retirée de # contacts' }),
    nameBlank: 'Une étiquette a besoin d’un nom',
  },
};

/**
 * The same object goes out by name and as the default, so both ways of importing it get one
 * catalogue and not two copies.
 */
export default fr;
