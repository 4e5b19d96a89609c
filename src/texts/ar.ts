/*
 * Holds the Arabic wording of the app as one object, grouped by screen or feature, where an entry
 * is either a fixed text or a function that builds a sentence from its arguments. A count takes
 * one of two paths: through plural with a table of the six forms where the noun has to agree with
 * it, or through numberText where it stands apart from the noun, mostly in brackets. Names,
 * addresses, dates and other inserted texts pass through own in many entries, and fixed texts with
 * numerals pass through digits once, when the module loads. The helpers and tables come before the
 * object because some of its entries call them while it is being built. Nothing here changes after
 * loading, so the functions depend only on their arguments and the language data of the engine.
 */
import { numberText, type PluralForms, plural } from './catalogue';
import { longDateByLocale, monthByLocale } from './intl-dates';
import type { Catalogue } from './sections';

/*
 * Arabic counts a thing in six forms: one and two by the noun alone ("يوم واحد", "يومين"), 3 to 10 with
 * the plural ("٣ أيام"), 11 to 99 with the singular in the accusative ("١١ يومًا"), and the rest with the
 * singular ("١٠٠ يوم"); `Intl.PluralRules` names them zero, one, two, few, many and other. The forms here
 * are those that follow a preposition ("بعد يومين", "منذ يومين"), the only place a span is worded.
 */
const counted = (one: string, two: string, few: string, many: string, single: string): PluralForms => ({
  zero: `# ${single}`,
  one,
  two,
  few: `# ${few}`,
  many: `# ${many}`,
  other: `# ${single}`,
});

/**
 * The arguments are the words for 1, 2, 3 to 10, 11 to 99 and a round hundred, in that order. The
 * choice follows the last two digits: 3 gives "# أيام" and so does 103, 11 gives "# يومًا", while
 * 0, 100, 101 and 102 give "# يوم". The words for 1 and 2 hold no "#", because the noun itself
 * tells the number.
 */
const DAYS = counted('يوم واحد', 'يومين', 'أيام', 'يومًا', 'يوم');
/**
 * The fourth word carries the accusative ending (أسبوعًا) and the fifth does not (أسبوع). Swapping
 * the two would still compile, since all five are strings, but would misword 11 and 100 alike.
 */
const WEEKS = counted('أسبوع واحد', 'أسبوعين', 'أسابيع', 'أسبوعًا', 'أسبوع');
/**
 * 12 falls under many and reads "# شهرًا", whereas 6 falls under few and reads "# أشهر".
 */
const MONTHS = counted('شهر واحد', 'شهرين', 'أشهر', 'شهرًا', 'شهر');
/**
 * For spans only. An age follows a verb and needs another case for 1, so glance.turns has a table
 * of its own.
 */
const YEARS = counted('عام واحد', 'عامين', 'أعوام', 'عامًا', 'عام');
/**
 * Used by accountView.atLeast for the length of a passphrase; a minimum of 8 takes the few form,
 * "# أحرف".
 */
const LETTERS = counted('حرف واحد', 'حرفين', 'أحرف', 'حرفًا', 'حرف');
/** Contacts counted as the object of a verb ("يضم هذا الجهاز جهتي اتصال"). */
const CONTACTS: PluralForms = {
  zero: 'لا جهات اتصال',
  one: 'جهة اتصال واحدة',
  two: 'جهتي اتصال',
  few: '# جهات اتصال',
  many: '# جهة اتصال',
  other: '# جهة اتصال',
};
/**
 * Counted as the subject that opens a sentence, so the dual is in the nominative, "جهتا اتصال
 * جديدتان", where CONTACTS has "جهتي اتصال". The two tables can't stand in for each other, even
 * with the adjective left out.
 */
const NEW_CONTACTS: PluralForms = {
  zero: 'لا جهات اتصال جديدة',
  one: 'جهة اتصال جديدة واحدة',
  two: 'جهتا اتصال جديدتان',
  few: '# جهات اتصال جديدة',
  many: '# جهة اتصال جديدة',
  other: '# جهة اتصال جديدة',
};

/** Each form of a count, written after a text of its own ("بعد يومين"). */
const after = (text: string, forms: PluralForms): PluralForms =>
  Object.fromEntries(Object.entries(forms).map(([form, words]) => [form, `${text} ${words}`])) as PluralForms;

/** The digits of a fixed text, in those the engine writes Arabic numbers with (Latin or Arabic-Indic). */
const ARABIC_NUMBERS = new Intl.NumberFormat('ar', { useGrouping: false });
/**
 * Works one digit at a time, so the rest of the text and any leading zero survive: "09:00" keeps
 * its 0, its 9 and its colon, where formatting 09 as a number would give a bare 9. For the same
 * reason 1024 comes out as four digits without a thousands separator. It is meant for numerals
 * written into a text by hand; counts that arrive at run time go through plural or numberText.
 */
const digits = (text: string): string =>
  text.replace(/[0-9]/g, (digit) => ARABIC_NUMBERS.format(Number(digit)));

/**
 * A name, an address or a file's ending inside an Arabic sentence keeps its own direction: a Latin text
 * with a full stop or a digit at its edge would otherwise have them moved to its other side.
 */
const own = (text: string): string => `\u2068${text}\u2069`;

/**
 * The account as the owner questions name it. An empty address becomes the Arabic for "this
 * account", which needs no isolation because it runs in the direction of the sentence; a real
 * address is Latin text with dots and is wrapped by own.
 */
const called = (email: string): string => (email === '' ? 'هذا الحساب' : own(email));

/**
 * The Catalogue annotation makes the compiler report a missing or misspelt entry, and it also
 * gives the arrow functions below their parameter types, which is why none are written out. A new
 * text therefore has to be added to the type and here together.
 */
export const ar: Catalogue = {
  days: {
    longDate: longDateByLocale,
    month: monthByLocale,
    today: 'اليوم',
    tomorrow: 'غدًا',
    // The preposition is put before each form first and plural picks one afterwards, so 2 gives
    // "بعد يومين" and 5 gives "بعد # أيام" with the number in place of "#". Prefixing the table
    // keeps the choice of form in one place.
    inDays: (n) => plural(n, after('بعد', DAYS)),
    // A bare span without a preposition, but already in the case that follows one, so the result
    // can go straight into inSpan or overdue: 2 gives "يومين", and inSpan makes "بعد يومين" of it.
    days: (n) => plural(n, DAYS),
    // Same use as days: the result is a fragment to be set into a sentence, not a sentence in
    // itself.
    weeks: (n) => plural(n, WEEKS),
    // At 1 and 2 the result has no numeral at all ("شهر واحد", "شهرين"), so nothing should look
    // for a digit in it.
    months: (n) => plural(n, MONTHS),
    // Takes the span forms of YEARS, unlike turns, which words an age.
    years: (n) => plural(n, YEARS),
    // Expects a span that is already worded, such as the result of weeks or months; inDays is the
    // one that takes the number itself.
    inSpan: (span) => `بعد ${span}`,
    due: 'مستحق',
    // Takes a worded span too. "منذ" governs the same case as "بعد", which is why one set of
    // tables serves both directions in time.
    overdue: (span) => `مستحق منذ ${span}`,
    notContactedYet: 'مستحق الآن: لم يتم التواصل بعد',
    dueToday: 'التواصل التالي مستحق اليوم',
    // Both arguments are finished texts: the date, then the time left, which goes in brackets. A
    // result of inDays or inSpan fits the second place.
    dueOn: (date, left) => `التواصل التالي مستحق في ${date} (${left})`,
    // The past counterpart of dueOn, with a text such as the one overdue builds in the brackets.
    wasDueOn: (date, overdue) => `كان التواصل التالي مستحقًا في ${date} (${overdue})`,
    birthdayToday: 'عيد الميلاد اليوم',
    birthdayTomorrow: 'عيد الميلاد غدًا',
    // The whole lead-in, preposition included, is handed to after, so the noun still directly
    // follows "بعد" and the DAYS forms stay right: 3 gives "عيد الميلاد بعد # أيام". Today and
    // tomorrow have fixed texts of their own just above.
    birthdayInDays: (n) => plural(n, after('عيد الميلاد بعد', DAYS)),
    everyWeek: 'كل أسبوع',
    every2Weeks: 'كل أسبوعين',
    everyMonth: 'كل شهر',
    every3Months: digits('كل 3 أشهر'),
    every6Months: digits('كل 6 أشهر'),
    everyYear: 'كل عام',
  },
  glance: {
    noEvents: 'لا توجد أحداث بعد!',
    noEventsHow: 'لإنشاء حدث، أضف تاريخًا إلى ملاحظة.',
    toContacts: 'الذهاب إلى جهات الاتصال',
    birthdays: 'أعياد الميلاد',
    keepInTouch: 'البقاء على تواصل',
    // The count stands in brackets after the words, so no noun has to agree with it and the form
    // for other is enough for any number.
    showAll: (n) => plural(n, { other: 'عرض الكل (#)' }),
    // The years are the object of "يبلغ", so 1 needs the accusative "عامًا واحدًا", while YEARS
    // has "عام واحد". That is why the table is written out instead of being built with after. An
    // age of 30 takes many ("يبلغ # عامًا"), and 100 takes other ("يبلغ # عام").
    turns: (age) =>
      plural(age, {
        zero: 'يبلغ # عام',
        one: 'يبلغ عامًا واحدًا',
        two: 'يبلغ عامين',
        few: 'يبلغ # أعوام',
        many: 'يبلغ # عامًا',
        other: 'يبلغ # عام',
      }),
    // The isolate that own adds takes its direction from the first strongly directional letter
    // inside it, so a place in Arabic and one in Latin letters both read correctly without the
    // caller telling which it is.
    from: (knownFrom) => `من ${own(knownFrom)}`,
  },
  contactList: {
    search: 'بحث عن جهة اتصال',
    // One form serves all counts here as well, as the number is in brackets and not next to a
    // noun.
    dueOnly: (n) => plural(n, { other: 'المستحقة (#)' }),
    noContacts: 'لا توجد جهات اتصال بعد!',
    addFirst: 'إضافة جهة اتصال',
    noResults: 'لا توجد نتائج بحث',
    clearSearch: 'مسح البحث',
    listLabel: 'جهات الاتصال',
    add: 'إضافة جهة اتصال',
  },
  titles: {
    page: 'Corvane',
    atAGlance: 'CRV - نظرة سريعة',
    contactList: 'CRV - قائمة جهات الاتصال',
    contact: 'CRV - جهة اتصال',
    settings: 'CRV - الإعدادات',
  },
  screens: {
    atAGlance: 'نظرة سريعة',
    contactList: 'قائمة جهات الاتصال',
    contact: 'جهة اتصال',
    settings: 'الإعدادات',
    contactsLink: 'جهات الاتصال',
  },
  dialogLoad: {
    title: 'لم يُطرح السؤال',
    content: 'تعذّر عرض السؤال لأن جزءًا من التطبيق لم يُحمَّل. أعد تحميل التطبيق وحاول مرة أخرى.',
  },
  dialog: {
    heading: 'هل أنت متأكد من أنك تريد',
    no: 'إلغاء',
    yes: 'متابعة',
    questionMark: '؟',
  },
  nav: { label: 'الشاشات' },
  keyLabels: {
    contacts: 'جهات اتصالك',
    settings: 'إعداداتك',
    schedule: 'جدولك',
    user: 'بيانات تسجيل دخولك',
    signIn: 'تسجيل دخولك',
    openedContact: 'جهة الاتصال التي فتحتها',
    backup: 'بيانات نسختك الاحتياطية',
    autoBackup: 'إعداد النسخ الاحتياطي التلقائي',
    backupSeal: 'إعداد تشفير النسخة الاحتياطية',
  },
  storeProblems: {
    nearlyFullTitle: 'مساحة التخزين شبه ممتلئة',
    // The share comes as text, and the sentence adds no percent sign, so the argument has to bring
    // it. The isolate keeps the sign and the digits together as one run.
    nearlyFull: (percent) =>
      `تملأ بياناتك ${own(percent)} من المساحة التي يحجزها هذا المتصفح لتطبيق Corvane. ` +
      'صدّر نسخة منها من الإعدادات («بياناتك») قبل أن تنفد.',
    notSavedTitle: 'لم يُحفظ',
    // The label becomes the object of the verb, so it must be a noun phrase in Arabic, like those
    // in keyLabels: with contacts it reads "رفض الجهاز تخزين جهات اتصالك". It goes in without an
    // isolate, as Arabic words need none.
    notSaved: (label) => `رفض الجهاز تخزين ${label} (قد تكون مساحة التخزين ممتلئة).`,
    unreadableTitle: 'تعذّرت قراءة البيانات المخزنة',
    // Takes the same kind of label as notSaved. The second sentence promises that the stored text
    // was left as it was, so the message only fits where a failed read writes nothing over it.
    unreadable: (label) => `تعذّرت قراءة ${label}. بقي النص المخزن كما هو.`,
  },
  contact: {
    nameBlank: 'لا يمكن ترك الاسم فارغًا',
    contactDeleted: 'حُذفت جهة الاتصال',
    deletedNote: 'حُذفت الملاحظة',
    serviceBlank: 'لا يمكن ترك الخدمة فارغة',
    notFiled: 'ليست في «نظرة سريعة» بعد',
    notFiledWhy:
      'حُفظت الملاحظة، لكن لم تكن هناك مساحة لوضعها في «نظرة سريعة» (قد تكون مساحة التخزين ممتلئة). ستُضاف عند التشغيل التالي.',
  },
  undo: {
    undo: 'تراجع',
    accountDeleted: 'حُذف الحساب',
    momentDeleted: 'حُذف من سجل التواصل',
    putBack: 'أُعيد',
    putBackNear: 'أُعيد قريبًا من مكانه السابق',
    putBackNearWhy: 'تغيّر ما كان حوله في الأثناء، لذا وُضع أقرب ما يمكن إلى مكانه السابق.',
    alreadyBack: 'عاد بالفعل',
  },
  contactLog: {
    logged: 'سُجّل التواصل',
    noDay: 'اختر اليوم الذي تواصلتما فيه',
    future: 'هذا اليوم لم يأتِ بعد',
  },
  damagedHead: {
    index: 'النسخة الاحتياطية في السحابة تالفة: رأسها لا يذكر الأجزاء التي تتكون منها. لم يتغير شيء.',
    tooMany: digits(
      'النسخة الاحتياطية في السحابة تالفة: رأسها يذكر أجزاءً أكثر مما يتسع له دفتر أي جهاز (100 على الأكثر)، لذا لم تُقرأ. لم يتغير شيء.',
    ),
    encryptedOverPlain:
      'النسخة الاحتياطية في السحابة تالفة: رأسها يقول إنها مشفرة، لكن محتواها غير مشفر. لا يحفظها Corvane بهذه الطريقة أبدًا، لذا لم تُحمَّل. لم يتغير شيء.',
    bucketIndex: 'النسخة الاحتياطية في السحابة تالفة: رأسها لا يذكر الحاويات التي تتكون منها. لم يتغير شيء.',
    tooManyBuckets: digits(
      'النسخة الاحتياطية في السحابة تالفة: رأسها يذكر حاويات أكثر مما يحتاج إليه أي دفتر (1024 على الأكثر)، لذا لم تُقرأ. لم يتغير شيء.',
    ),
  },
  encryption: {
    passphraseNeeded: 'عبارة المرور مطلوبة',
    needForSave:
      'النسخة الاحتياطية مشفرة ويحتاج هذا الجهاز إلى عبارة مرورها: أدخلها في «تشفير النسخة الاحتياطية» ثم احفظ مرة أخرى. لم يُرسل شيء.',
    encryptedInCloud:
      'النسخة الاحتياطية في السحابة مشفرة: أدخل عبارة مرورها في «تشفير النسخة الاحتياطية» ليحفظها هذا الجهاز مشفرة أيضًا. لم يُرسل شيء.',
    needForAutoSave:
      'النسخة الاحتياطية مشفرة ويحتاج هذا الجهاز إلى عبارة مرورها: أدخلها في «تشفير النسخة الاحتياطية». لم يُرسل شيء.',
    needForLoad:
      'النسخة الاحتياطية في السحابة مشفرة: أدخل عبارة مرورها في «تشفير النسخة الاحتياطية» لتحميلها.',
    unreadableSetting:
      'تعذّرت قراءة إعداد التشفير على هذا الجهاز، لذا لم يُرسل شيء. عيّن عبارة المرور من جديد في «تشفير النسخة الاحتياطية».',
    notEncrypted: 'تعذّر تشفير النسخة الاحتياطية، لذا لم يُرسل شيء.',
    damaged: 'النسخة الاحتياطية المشفرة تالفة ولا يمكن فتحها. لم يتغير شيء.',
    newer: 'شُفّرت النسخة الاحتياطية بإصدار أحدث من Corvane: حدّث التطبيق ثم حمّلها مرة أخرى. لم يتغير شيء.',
    wrongPassphrase: 'عبارة المرور هذه لا تفتح النسخة الاحتياطية. لم يتغير شيء.',
    mismatch:
      'النسخة الاحتياطية المشفرة لا تنتمي إلى رأسها: وُضع محتوى حفظ آخر في مكانها. لم تُحمَّل. لم يتغير شيء.',
    plainHeading: 'نسخة احتياطية غير مشفرة',
    plainQuestion:
      'النسخة الاحتياطية في السحابة غير مشفرة، مع أن هذا الجهاز يشفّرها: حفظها جهاز آخر دون تشفير، أو كتبها شخص آخر يمكنه الوصول إلى هذا الحساب. أتريد تحميلها رغم ذلك',
    olderHeading: 'نسخة احتياطية أقدم في السحابة',
  },
  owner: {
    heading: 'جهات اتصال حساب آخر',
    // Ends without a question mark, since the dialog adds one, and Arabic has its own sign for it
    // in dialog.questionMark. The two choices in the sentence match the answers keep and
    // startEmpty; rewording one calls for a look at the other.
    atSignUp: (email) =>
      `جهات الاتصال على هذا الجهاز تخص حسابًا آخر، ونسخته الاحتياطية، إن وُجدت، تحتفظ بما فيها. أتحتفظ بها في ${called(email)} وتنسخها احتياطيًا هناك، أم تبدأ هذا الحساب الجديد فارغًا وتزيلها من هذا الجهاز`,
    // The second choice differs from the one at a sign-up: an existing account may have a backup
    // to begin with, so the matching answer is startFromBackup and not startEmpty.
    atSignIn: (email) =>
      `جهات الاتصال على هذا الجهاز تخص حسابًا آخر، ونسخته الاحتياطية، إن وُجدت، تحتفظ بما فيها. أتحتفظ بها في ${called(email)}، أم تزيلها من هذا الجهاز وتبدأ بالنسخة الاحتياطية لهذا الحساب`,
    keep: 'الاحتفاظ بها',
    startEmpty: 'البدء فارغًا',
    startFromBackup: 'البدء من نسخته الاحتياطية',
    // Left without a question mark like the two questions above. It offers a single course, to
    // back the contacts up in the current account, so it is answered by going on or cancelling.
    atSave: (email) =>
      `جهات الاتصال على هذا الجهاز تخص حسابًا آخر. أتنسخها احتياطيًا في ${called(email)} بدلًا منه`,
    autoSave:
      'جهات الاتصال على هذا الجهاز تخص حسابًا آخر، لذا لم يُرسل شيء. اضغط «حفظ» لنسخها احتياطيًا في هذا الحساب.',
  },
  timedOutCall: {
    timedOutDelete:
      'لم تُجب السحابة في الوقت المحدد؛ ربما لم تُحذف النسخة الاحتياطية. لم يتغير شيء على هذا الجهاز.',
    timedOutSave: 'لم تُجب السحابة في الوقت المحدد؛ ربما لم تُحفظ النسخة الاحتياطية.',
  },
  autoBackup: {
    offline: 'كان الجهاز غير متصل. سيحاول مجددًا حين يعود الاتصال.',
    noCloud: 'تعذّر تحميل خدمة النسخ الاحتياطي. سيحاول مجددًا بعد التغيير التالي.',
    waiting:
      'حفظ جهاز آخر النسخة الاحتياطية في السحابة بعد آخر مرة رآها فيها هذا الجهاز، لذا لم يُستبدل شيء. اضغط «حفظ» لاستبدالها ببيانات هذا الجهاز، أو «تحميل» لأخذها.',
    waitingNotice:
      'حفظ جهاز آخر النسخة الاحتياطية في السحابة بعد آخر مرة رآها فيها هذا الجهاز، لذا لم يُستبدل شيء. في الإعدادات، يستبدلها «حفظ» ببيانات هذا الجهاز ويأخذها «تحميل».',
    // The reason has to be a complete sentence with its own full stop, because the text goes on
    // after a space with "لذا" ("so") and starts a new sentence there.
    unmergeable: (reason) =>
      `${reason} لذا تعذّر دمج النسخة الاحتياطية في السحابة مع بيانات هذا الجهاز، ولم يُستبدل شيء. اضغط «حفظ» لاستبدالها ببيانات هذا الجهاز، أو «تحميل» لأخذها.`,
    // Differs from unmergeable only in its ending: it doesn't tell the user to press a button, but
    // says what the two buttons in the settings do, so it also makes sense on another screen.
    // Changes to the first half belong in both.
    unmergeableNotice: (reason) =>
      `${reason} لذا تعذّر دمج النسخة الاحتياطية في السحابة مع بيانات هذا الجهاز، ولم يُستبدل شيء. في الإعدادات، يستبدلها «حفظ» ببيانات هذا الجهاز ويأخذها «تحميل».`,
    changedOnBoth: 'تغيّر على جهاز آخر',
    // One field has a sentence of its own. Any other count, 2 included, shares the plural sentence
    // with the number in brackets, which spares the verb and noun the six forms. A count of 0
    // would also get the plural sentence, so it is for the caller to leave the notice out when
    // nothing changed.
    changedOnBothNotice: (count) =>
      count === 1
        ? 'تغيّر حقل هنا وعلى جهاز آخر، فبقي التغيير الأحدث. وتعرض جهة الاتصال القيمة الأخرى تحت «تغيّر على جهاز آخر».'
        : `تغيّرت حقول هنا وعلى جهاز آخر (${numberText(count)})، فبقيت التغييرات الأحدث. وتعرض جهات الاتصال القيم الأخرى تحت «تغيّر على جهاز آخر».`,
    keptThoughDeleted: 'أُبقيت رغم حذفها',
    // Built like changedOnBothNotice: 1 is worded in the singular, and 4 gives the plural sentence
    // with the 4 in brackets after the noun.
    keptThoughDeletedNotice: (count) =>
      count === 1
        ? 'حُذفت جهة اتصال على جهاز آخر لكنها تغيّرت على هذا الجهاز، لذا أُبقيت.'
        : `حُذفت جهات اتصال على جهاز آخر (${numberText(count)}) لكنها تغيّرت على هذا الجهاز، لذا أُبقيت.`,
    keptChanging: 'ظلت النسخة الاحتياطية في السحابة تتغير أثناء دمجها. سيحاول مجددًا بعد التغيير التالي.',
    notStored: 'رفض الجهاز تخزين جهات الاتصال المدمجة. لم يُرسل شيء.',
  },
  autoBackupSection: {
    label: 'النسخ الاحتياطي التلقائي',
    onNothingYet: 'يُحفظ كل تغيير في السحابة بعد ثوانٍ من توقفك عن الكتابة.',
    offer: 'نسخ احتياطي تلقائي؟ يستطيع Corvane حفظ كل تغيير في السحابة من تلقاء نفسه، دون الضغط على «حفظ».',
    offerAccept: 'تشغيل',
    offerDecline: 'ليس الآن',
  },
  encryptionSection: {
    label: 'تشفير النسخة الاحتياطية',
    off: 'متوقف: تستطيع السحابة قراءة النسخة الاحتياطية. مع عبارة مرور، لا تحفظ السحابة إلا نصًا مشفرًا.',
    on: 'مفعّل: تُشفَّر النسخة الاحتياطية على هذا الجهاز قبل حفظها، ولا تحفظ السحابة إلا نصًا مشفرًا.',
    pending: 'مفعّل، لكن لم يُكتب أي حفظ مشفر بعد: وإلى أن يُكتب، تستطيع السحابة قراءة النسخة الاحتياطية.',
    changing: 'مفعّل، لكن النسخة الاحتياطية في السحابة لا تزال مشفرة بعبارة المرور السابقة حتى الحفظ التالي.',
    turningOff: 'متوقف: تبقى النسخة الاحتياطية في السحابة مشفرة حتى يخزنها الحفظ التالي دون تشفير.',
    unknown:
      'متوقف على هذا الجهاز. لم يحفظ النسخة الاحتياطية لهذا الحساب ولم يحمّلها بعد، لذا لا يعرف إن كانت السحابة تحفظها مشفرة.',
    elsewhere: 'مشفرة: أدخل عبارة المرور لتحميلها',
    locked: 'مفعّل، لكن هذا الجهاز يحتاج إلى عبارة المرور قبل أن يحفظ النسخة الاحتياطية أو يحمّلها.',
    warning:
      'من يفقد عبارة المرور يفقد النسخة الاحتياطية. لا أحد، ولا Corvane نفسه، يستطيع فتح النسخة الاحتياطية أو إعادة تعيين عبارة المرور من دونها. دوّنها في مكان آمن.',
    forLoad: 'النسخة الاحتياطية في السحابة مشفرة. أدخل عبارة مرورها لتحميلها.',
    forSave: 'أدخل عبارة المرور لحفظ النسخة الاحتياطية المشفرة.',
    tooShort: digits('تحتاج عبارة المرور إلى 8 أحرف على الأقل.'),
    different: 'عبارتا المرور غير متطابقتين.',
    notSetTitle: 'لم تُعيَّن عبارة المرور',
    setTitle: 'التشفير مفعّل',
    setContent: 'تُحفظ النسخة الاحتياطية الآن مشفرة.',
    changedTitle: 'تغيّرت عبارة المرور',
    changedContent: 'تُحفظ النسخة الاحتياطية الآن بعبارة المرور الجديدة.',
    removeQuestion: 'إزالة عبارة المرور وحفظ النسخة الاحتياطية دون تشفير بدءًا من الحفظ التالي',
    removedTitle: 'التشفير متوقف',
    removedContent: 'يخزن الحفظ التالي النسخة الاحتياطية دون تشفير.',
    wrongTitle: 'عبارة مرور خاطئة',
    unlockedTitle: 'قُبلت عبارة المرور',
  },
  reminders: {
    label: 'التذكيرات',
    onTitle: 'التذكيرات مفعّلة',
    onContent: digits('في الساعة 09:00 من يوم ملاحظة مؤرخة أو عيد ميلاد أو تواصل حان موعده.'),
    offTitle: 'التذكيرات متوقفة',
    notAllowedTitle: 'التذكيرات غير مسموح بها',
    notAllowedContent: 'اسمح بإشعارات Corvane في إعدادات الهاتف، ثم شغّل التذكيرات مرة أخرى.',
    blocked: 'إشعارات Corvane متوقفة في إعدادات الهاتف: لن تظهر أي تذكيرات.',
    blockedWeb: 'إشعارات Corvane متوقفة في إعدادات الموقع في المتصفح: لن تظهر أي تذكيرات.',
    syncRefusedTitle: 'التذكيرات متوقفة',
    syncRefusedContent: 'رفض هذا المتصفح إيقاظ Corvane كل صباح، لذا لا يستطيع تذكيرك وتبقى التذكيرات متوقفة.',
    web: 'في المتصفح، تأتي التذكيرات من تقويمك الخاص: «تصدير التقويم» في «بياناتك» يعطيك ملف التقويم لتفتحه في تطبيق التقويم.',
    morningOnContent: 'كل صباح، إشعار واحد بأعياد ميلاد اليوم وملاحظاته المؤرخة ومن حان موعد التواصل معهم.',
    installFirst:
      'ثبّت Corvane على الشاشة الرئيسية ليتمكن هذا المتصفح من تذكيرك كل صباح. وإلى ذلك الحين، «تصدير التقويم» في «بياناتك» يعطيك ملف التقويم لتفتحه في تطبيق التقويم.',
    badgeOnly:
      'لا يستطيع هذا المتصفح تذكيرك حين يكون Corvane مغلقًا: تعرض أيقونة التطبيق عدد المستحقين، و«تصدير التقويم» في «بياناتك» يعطيك ملف التقويم للباقي.',
  },
  yourData: {
    heading: 'بياناتك',
    kept: 'التخزين: يحتفظ به هذا المتصفح',
    mayBeCleared: 'التخزين: قد يمسحه المتصفح',
  },
  importRoom: {
    // The total opens the sentence as its subject, hence NEW_CONTACTS: 2 begins with "جهتا اتصال
    // جديدتان", 20 with "# جهة اتصال جديدة". The second number is an estimate, introduced by
    // "لنحو" ("about"), and follows no noun, so numberText is enough for it.
    onlySomeFit: (total, about) =>
      `${plural(total, NEW_CONTACTS)}، لكن المساحة المتبقية على هذا الجهاز لا تتسع إلا لنحو ${numberText(about)} منها`,
    addNone: 'عدم الإضافة',
    // Meant to carry the same estimate as onlySomeFit, so that the button and the sentence above
    // it name one number.
    addSome: (about) => `إضافة ${numberText(about)}`,
    // Only 1 needs a separate sentence. For other totals the number comes at the end, after
    // "وعددها" ("numbering"), where it has no effect on the form of the noun.
    noneFit: (total) =>
      total === 1
        ? 'لا تتسع المساحة المتبقية على هذا الجهاز لجهة الاتصال الجديدة.'
        : `لا تتسع المساحة المتبقية على هذا الجهاز لأي من جهات الاتصال الجديدة، وعددها ${numberText(total)}.`,
    keptChanging: 'ظلت جهات اتصالك المحفوظة تتغير أثناء التخطيط للاستيراد.',
  },
  settingsForm: {
    name: 'الاسم:',
    startPage: 'صفحة البداية:',
    language: 'اللغة:',
    asDevice: 'لغة الجهاز',
    save: 'حفظ الإعدادات',
    saved: 'حُفظت الإعدادات',
  },
  contactView: {
    name: 'اسم جهة الاتصال',
    deleteContact: 'حذف جهة الاتصال',
    // The day comes as ready text. It is isolated because a date may begin or end with digits,
    // which would otherwise be reordered around the colon before it.
    lastContacted: (day) => `آخر تواصل: ${own(day)}`,
    update: 'تحديث',
    keepInTouch: 'البقاء على تواصل:',
    rhythmOff: 'متوقف',
    nickname: 'اللقب:',
    birthday: 'عيد الميلاد:',
    knownFrom: 'مكان التعارف:',
    pronoun: 'الضمير:',
    day: 'اليوم',
    month: 'الشهر',
    dayOfBirthday: 'يوم الميلاد',
    monthOfBirthday: 'شهر الميلاد',
    yearUnknown: 'السنة غير معروفة',
    contactedOn: 'تواصلت في…',
    contactedOnLabel: 'تاريخ التواصل:',
    how: 'الطريقة (اختياري):',
    howExample: 'مكالمة، قهوة',
    logContact: 'تسجيل التواصل',
    cancel: 'إلغاء',
    // Formats the count with numberText, not by plain insertion, so that its digits follow the
    // Arabic number format.
    history: (n) => `سجل التواصل (${numberText(n)})`,
    // The moment is a text describing one entry of the log, and it is isolated since it may mix
    // digits and words in either script.
    deleteMoment: (moment) => `حذف التواصل في ${own(moment)}`,
    // The number in brackets leaves the wording the same for 1 and for 50.
    showMore: (n) => `عرض المزيد (${numberText(n)})`,
    addAccount: 'إضافة حساب',
    service: 'الخدمة',
    username: 'اسم المستخدم',
    // The arguments come as service, then username, but the sentence names the username first.
    // Both are strings, so the compiler would not notice them swapped. Each has its own isolate,
    // which stops two Latin names from trading places around the Arabic word between them.
    openProfile: (service, username) => `فتح الملف الشخصي لـ${own(username)} على ${own(service)}`,
    deleteAccount: 'حذف الحساب',
    important: 'مهمة',
    sticky: 'مثبتة',
    relatedDate: 'التاريخ',
    everyYear: 'كل عام',
    deleteNote: 'حذف الملاحظة',
    title: 'العنوان',
    note: 'الملاحظة',
    addNote: 'أضف ملاحظة',
    onlyImportant: 'عرض الملاحظات المهمة فقط',
  },
  accountView: {
    signIn: 'تسجيل الدخول',
    otherAccount: 'أو استخدم حسابًا غير حساب Google',
    sync: 'المزامنة:',
    save: 'حفظ',
    load: 'تحميل',
    signedInAs: 'مسجّل الدخول باسم',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    logout: 'تسجيل الخروج',
    reset: 'إعادة تعيين بيانات الحساب',
    deleteAccount: 'حذف الحساب',
    saving: 'جارٍ حفظ بيانات الحساب في السحابة',
    loading: 'جارٍ تحميل بيانات الحساب من السحابة',
    deleting: 'جارٍ حذف بيانات الحساب من السحابة',
    wait: 'يُرجى الانتظار',
    enterPassphrase: 'إدخال عبارة المرور',
    setPassphrase: 'تعيين عبارة مرور',
    changePassphrase: 'تغيير عبارة المرور',
    removeEncryption: 'إزالة التشفير',
    // Eight gives "# أحرف على الأقل." and 12 gives "# حرفًا على الأقل.", through the LETTERS
    // table. encryptionSection.tooShort has its 8 written into the text, so it does not follow the
    // number passed here.
    atLeast: (n) => `${plural(n, LETTERS)} على الأقل.`,
    passphraseAgain: 'عبارة المرور مرة أخرى',
    cancel: 'إلغاء',
    backers: 'الداعمون على Kickstarter',
    manyMore: '…وغيرهم كثيرون',
    spaceUsed: 'المساحة المستخدمة',
  },
  filesView: {
    files: 'الملفات',
    exportEverything: 'تصدير كل شيء',
    importEverything: 'استيراد كل شيء',
    everythingHint: `ملف ${own('.json')} واحد فيه كل جهات الاتصال والملاحظات والإعدادات.`,
    exportContacts: 'تصدير جهات الاتصال',
    importContacts: 'استيراد جهات الاتصال',
    importFromPhone: 'استيراد من هذا الهاتف',
    contactsHint: `ملفات vCard (${own('.vcf')})، كما تقرؤها دفاتر العناوين والهواتف وتكتبها.`,
    exportCalendar: 'تصدير التقويم',
    withKeepInTouch: 'مع أيام البقاء على تواصل',
    calendarHint: `ملف ${own('.ics')} بالملاحظات المؤرخة وأعياد الميلاد القادمة، مع تذكير صباحي.`,
    reading: 'جارٍ قراءة الملف…',
    everythingFile: 'ملف التصدير المراد استيراده',
    contactsFile: 'ملف vCard المراد استيراده',
  },
  backupNotices: {
    notLoaded: 'لم تُحمَّل بيانات الحساب',
    loaded: 'حُمّلت بيانات الحساب',
    relaunch: 'سيُغلق التطبيق، يُرجى تشغيله من جديد',
    reopens: 'يبدأ التطبيق من جديد من صفحة البداية، بالبيانات المستعادة.',
    noData: 'لا بيانات لتحميلها',
    noBackup: 'لا توجد نسخة احتياطية لاستعادتها',
    reset: 'أُعيد تعيين بيانات الحساب',
    notDeleted: 'لم يُحذف الحساب',
    deleted: 'حُذف الحساب',
    saved: 'حُفظت بيانات الحساب',
    notSaved: 'لم تُحفظ بيانات الحساب',
    offline: 'الجهاز غير متصل',
    tryOnline: 'يُرجى المحاولة مرة أخرى مع اتصال بالإنترنت',
    noUser: 'لا يوجد مستخدم مسجّل الدخول محفوظ على هذا الجهاز',
    deletedAfterAll: 'حُذفت النسخة الاحتياطية في النهاية',
    deletedAfterAllWhy:
      'حذفت السحابة النسخة الاحتياطية بعد انقضاء المهلة. لا يزال هذا الجهاز يحتفظ ببياناته: «حفظ» ينسخها احتياطيًا من جديد.',
    stillThere: 'لم تُحذف النسخة الاحتياطية',
    stillThereWhy: 'لا تزال النسخة الاحتياطية في السحابة.',
    savedAfterAll: 'حُفظت النسخة الاحتياطية في النهاية',
    savedAfterAllWhy: 'وصل الحفظ الذي انقضت مهلته إلى السحابة.',
    lostSave: 'لم تُحفظ النسخة الاحتياطية',
    lostSaveWhy: 'لم يصل الحفظ الذي انقضت مهلته إلى السحابة.',
    cloudUnavailable: 'السحابة غير متاحة',
    cloudUnavailableWhy: 'تعذّر تحميل خدمة تسجيل الدخول والنسخ الاحتياطي. لم يتغير شيء.',
    waitingTitle: 'نسخة احتياطية بانتظارك',
    openSettings: 'فتح الإعدادات',
    error: 'خطأ',
    signedIn: 'تم تسجيل الدخول',
    cannotSignIn: 'تعذّر تسجيل الدخول',
    bothFields: 'كلا الحقلين مطلوب',
    signedOut: 'تم تسجيل الخروج',
    // The failure must be a full sentence with its own full stop, as a second sentence is added
    // after it. A text that already says the device is unchanged, like
    // timedOutCall.timedOutDelete, would say so twice.
    notChangedHere: (failure) => `${failure} لم يتغير شيء على هذا الجهاز.`,
  },
  reminderTexts: {
    noteToday: 'ملاحظة لليوم',
    // For a contact without a name, reminderTexts has separate wordings (noName, nameless); an
    // empty name here would leave the preposition with nothing after it.
    about: (name) => `عن ${own(name)}`,
    birthdayToday: 'عيد ميلاد اليوم',
    noName: 'جهة اتصال بلا اسم',
    keepInTouch: 'البقاء على تواصل',
    contactDue: 'حان موعد التواصل مع جهة اتصال',
    // The name ends the sentence, the very place where a closing full stop or digit of a Latin
    // name would jump to the other side without the isolate.
    timeToTouch: (name) => `حان وقت التواصل مع ${own(name)}`,
    nameless: 'بلا اسم',
    birthdaysLine: 'عيد الميلاد: ',
    // Used where the note stands without a person; noteOfLine is the same line with one.
    noteLine: (title) => `ملاحظة: ${own(title)}`,
    // Title and name are isolated separately, so the brackets between them belong to the Arabic
    // line and keep their shape and place even if both texts are Latin.
    noteOfLine: (title, name) => `ملاحظة: ${own(title)} (${own(name)})`,
    dueLine: 'البقاء على تواصل: ',
    // Here the reminders are the subject, so the dual is the nominative "تذكيران", and zero is a
    // sentence of its own without a numeral. The span helper counted fits neither, as it writes
    // "#" for zero. 3 gives "# تذكيرات لليوم" and 15 gives "# تذكيرًا لليوم".
    forToday: (n) =>
      plural(n, {
        zero: 'لا تذكيرات لليوم',
        one: 'تذكير واحد لليوم',
        two: 'تذكيران لليوم',
        few: '# تذكيرات لليوم',
        many: '# تذكيرًا لليوم',
        other: '# تذكير لليوم',
      }),
    listSeparator: '، ',
    // The names arrive as one text that is already joined, for which listSeparator holds the
    // Arabic comma. They go in as they are, because a single isolate around the list would give
    // all of them the direction of the first.
    andMore: (names, n) => `${names} وغيرهم (${numberText(n)})`,
    // The same idea as andMore for a line of its own, with no names before it.
    andMoreLine: (n) => `والمزيد (${numberText(n)})`,
    // Here the isolate guards a name that follows directly on the Arabic preposition "مع".
    keepInTouchWith: (name) => `البقاء على تواصل مع ${own(name)}`,
  },
  waysToReach: {
    organisation: 'المؤسسة:',
    jobTitle: 'المسمى الوظيفي:',
    phones: 'الهواتف',
    addPhone: 'إضافة هاتف',
    phoneNumber: 'رقم الهاتف',
    emails: 'البريد الإلكتروني',
    addEmail: 'إضافة بريد إلكتروني',
    emailAddress: 'عنوان البريد الإلكتروني',
    addresses: 'العناوين',
    addAddress: 'إضافة عنوان',
    address: 'العنوان',
    websites: 'المواقع الإلكترونية',
    addWebsite: 'إضافة موقع',
    website: 'الموقع الإلكتروني',
    call: 'الاتصال بالرقم',
    writeTo: 'مراسلة',
    showOnMap: 'عرض على الخريطة:',
    open: 'فتح',
    text: 'رسالة نصية إلى',
    noLabel: 'بلا تسمية',
    mobile: 'الجوال',
    home: 'المنزل',
    work: 'العمل',
    other: 'أخرى',
  },
  changedElsewhere: {
    heading: 'تغيّر على جهاز آخر',
    // Only the value is isolated: it is whatever the field held, in any script, whereas the label
    // is one of the Arabic field names listed below.
    was: (label, value) => `كان ${label}: ${own(value)}`,
    restore: 'استعادة',
    // Names both the field and the value, so that several restore buttons next to each other can
    // be told apart.
    restoreLabel: (label, value) => `استعادة ${label}: ${own(value)}`,
    name: 'الاسم',
    nickname: 'اللقب',
    birthday: 'عيد الميلاد',
    knownFrom: 'مكان التعارف',
    pronoun: 'الضمير',
    organisation: 'المؤسسة',
    jobTitle: 'المسمى الوظيفي',
    noteTitle: 'عنوان الملاحظة',
    note: 'الملاحظة',
  },
  signInMerge: {
    heading: 'جهات الاتصال على هذا الجهاز',
    // The contacts are the object of "يضم", the case CONTACTS is written for: 2 gives "جهتي اتصال"
    // and 5 gives "# جهات اتصال". The dialog supplies the question mark, and the two courses
    // offered are the answers merge and replace.
    question: (count) =>
      `يضم هذا الجهاز ${plural(count, CONTACTS)}. أتدمجها مع النسخة الاحتياطية للحساب ليبقى الاثنان، أم تستبدلها بالنسخة الاحتياطية`,
    merge: 'دمج',
    replace: 'استبدالها',
    merged: 'دُمجت بيانات الحساب',
    // The count is that of the contacts the device held, not of the merged notebook, since the
    // sentence names those of the backup separately.
    mergedText: (count) =>
      `أصبحت جهات الاتصال على هذا الجهاز (${numberText(count)}) وجهات اتصال النسخة الاحتياطية دفترًا واحدًا، هنا وفي السحابة.`,
    notMerged: 'لم تُدمج بيانات الحساب',
    // Its last sentence repeats dialog.heading and stops short in the same way, so the question
    // that follows completes it. The two should be changed together.
    replacesHeading: (count) =>
      `يستبدل التحميل جهات الاتصال على هذا الجهاز (${numberText(count)}). هل أنت متأكد من أنك تريد`,
  },
  relatedPeople: {
    heading: 'الأقارب والأصدقاء',
    add: 'إضافة شخص',
    // Joined with the Arabic comma "،", not the Latin one, as in reminderTexts.listSeparator.
    line: (name, relation) => `${name}، ${relation}`,
    open: (name) => `فتح ${name}`,
    edit: (name) => `تعديل ${name}`,
    remove: (name) => `إزالة ${name}`,
    change: 'تغيير',
    relation: 'صلة القرابة',
    spouse: 'الزوج أو الزوجة',
    partner: 'الشريك',
    child: 'الابن أو الابنة',
    parent: 'الأب أو الأم',
    sibling: 'الأخ أو الأخت',
    friend: 'صديق',
    colleague: 'زميل',
    ownWordChoice: 'أخرى…',
    ownWord: 'الصلة، بكلماتك',
    person: 'الاسم أو جهة الاتصال',
    suggestions: 'جهات اتصال بهذا الاسم',
    linked: (name) => `مرتبط بجهة الاتصال ${name}`,
    save: 'حفظ',
    cancel: 'إلغاء',
    nameBlank: 'اكتب اسم الشخص أو اختر جهة اتصال',
    relationBlank: 'اذكر صلتك به: اختر صلة أو اكتب كلمتك',
  },
  tags: {
    heading: 'الوسوم',
    addLabel: 'إضافة وسم',
    add: 'إضافة',
    remove: (tag) => `إزالة الوسم ${tag}`,
    // The rhythm is a worded interval like those in days: with everyWeek the line begins "كل
    // أسبوع، مثل كل من يحمل الوسم".
    rhythmByTag: (rhythm, tag) => `${rhythm}، مثل كل من يحمل الوسم ${tag}`,
    chipsLabel: 'التصفية حسب الوسم',
    toolsLabel: (tag) => `الوسم ${tag}`,
    rename: 'إعادة التسمية',
    delete: 'حذف',
    renameLabel: (tag) => `اسم جديد للوسم ${tag}`,
    save: 'حفظ',
    cancel: 'إلغاء',
    rhythmLabel: (tag) => `البقاء على تواصل مع كل من يحمل الوسم ${tag}`,
    rhythmOff: 'إيقاف',
    // CONTACTS also suits a noun after a preposition, because the dual has the same form there as
    // for an object: 2 gives "لدى جهتي اتصال". The old tag comes before the new one in both the
    // arguments and the sentence, and the question mark is again left out.
    askRename: (from, to, n) => `إعادة تسمية الوسم «${from}» إلى «${to}» لدى ${plural(n, CONTACTS)}`,
    // Here the tag comes before the count, and the contacts follow "من", so the same table
    // applies.
    askDelete: (tag, n) => `إزالة الوسم «${tag}» من ${plural(n, CONTACTS)}`,
    // Reports the result with the same count wording as askRename, so question and notice agree
    // for the same number.
    renamed: (n) => `أُعيدت تسمية الوسم لدى ${plural(n, CONTACTS)}`,
    // Speaks of removing the tag from contacts, not of deleting them, in line with askDelete.
    deleted: (n) => `أُزيل الوسم من ${plural(n, CONTACTS)}`,
    nameBlank: 'يحتاج الوسم إلى اسم',
  },
};

/**
 * Exports the same object as the named export, so importing it either way gives the identical
 * catalogue.
 */
export default ar;
