/*
 * Gives the app its Spanish texts as one object, grouped by the screen or task they belong to.
 * Fixed texts are plain strings; texts that carry a count, a name or a date are functions that
 * build their sentence anew on each call. Counts go through `plural` or `numberText`, and some
 * sentences are written out by hand for a count of one. Several messages quote a button or heading
 * that is itself an entry here, such as «Cifrar la copia» or Guardar, so a change to one wording
 * has to be carried into the other.
 */
import { numberText, plural } from './catalogue';
import { longDateByLocale, monthByLocale } from './intl-dates';
import type { Catalogue } from './sections';

/*
 * A question opens with "¿" where it starts, which is inside the dialog's heading or the message: the
 * dialog itself only closes it.
 */

const called = (email: string): string => (email === '' ? 'esta cuenta' : email);

/**
 * The annotation has the compiler check this object against `Catalogue`, and it also types the
 * parameters of the functions below, which is why `n`, `span` or `email` carry no type of their
 * own.
 */
export const es: Catalogue = {
  days: {
    longDate: longDateByLocale,
    month: monthByLocale,
    today: 'hoy',
    tomorrow: 'mañana',
    // `plural` picks the form for the count and puts the number where "#" stands: 1 gives "en 1
    // día", 3 gives "en 3 días".
    inDays: (n) => plural(n, { one: 'en # día', other: 'en # días' }),
    // The bare span, without "en", so that it can be set into another text: days(3) is "3 días",
    // and inSpan makes "en 3 días" of it, the same words as inDays(3).
    days: (n) => plural(n, { one: '# día', other: '# días' }),
    weeks: (n) => plural(n, { one: '# semana', other: '# semanas' }),
    // Both forms are written out in full because the plural is not just an added "s": "1 mes", but
    // "2 meses".
    months: (n) => plural(n, { one: '# mes', other: '# meses' }),
    years: (n) => plural(n, { one: '# año', other: '# años' }),
    // Takes a span already worded with its unit, not a number: "2 semanas" becomes "en 2 semanas".
    inSpan: (span) => `en ${span}`,
    due: 'pendiente',
    // The span comes first here, so it must arrive without "en": "3 días" becomes "3 días de
    // retraso".
    overdue: (span) => `${span} de retraso`,
    notContactedYet: 'Pendiente: aún sin contacto',
    dueToday: 'Próximo contacto: hoy',
    // The article and the brackets are added here, so `date` has to come without "el" and `left`
    // without brackets: "5 de mayo" and "en 3 días" give "Próximo contacto el 5 de mayo (en 3
    // días)".
    dueOn: (date, left) => `Próximo contacto el ${date} (${left})`,
    // The counterpart of dueOn for a day that has passed. The second argument is a whole phrase
    // such as the one `overdue` builds: "5 de mayo" and "3 días de retraso" give "Contacto
    // pendiente desde el 5 de mayo (3 días de retraso)".
    wasDueOn: (date, overdue) => `Contacto pendiente desde el ${date} (${overdue})`,
    birthdayToday: 'Cumpleaños hoy',
    birthdayTomorrow: 'Cumpleaños mañana',
    // Today and tomorrow have fixed texts of their own above, so this one is for birthdays further
    // off: 5 gives "Cumpleaños en 5 días".
    birthdayInDays: (n) => plural(n, { one: 'Cumpleaños en # día', other: 'Cumpleaños en # días' }),
    everyWeek: 'Cada semana',
    every2Weeks: 'Cada 2 semanas',
    everyMonth: 'Cada mes',
    every3Months: 'Cada 3 meses',
    every6Months: 'Cada 6 meses',
    everyYear: 'Cada año',
  },
  glance: {
    noEvents: '¡Aún no hay eventos!',
    noEventsHow: 'Para crear un evento, añade una fecha a una nota.',
    toContacts: 'Ir a contactos',
    birthdays: 'Cumpleaños',
    keepInTouch: 'Mantener el contacto',
    showAll: (n) => plural(n, { other: 'Ver todos (#)' }),
    // `age` is the age being reached, not the present one: 30 gives "cumple 30 años". The verb is
    // in lower case, so the text reads as the continuation of a line.
    turns: (age) => plural(age, { one: 'cumple # año', other: 'cumple # años' }),
    // The value goes in as it is, with no check for an empty one, so a contact without a known
    // origin needs to be handled before the call.
    from: (knownFrom) => `Vía ${knownFrom}`,
  },
  contactList: {
    search: 'Buscar contactos',
    // Like showAll, a label with its count in brackets, so a single form covers one and many.
    dueOnly: (n) => plural(n, { other: 'Pendientes (#)' }),
    noContacts: '¡Aún no hay contactos!',
    addFirst: 'Añadir un contacto',
    noResults: 'No hay resultados',
    clearSearch: 'Borrar la búsqueda',
    listLabel: 'Contactos',
    add: 'Añadir un contacto',
  },
  titles: {
    page: 'Corvane',
    atAGlance: 'CRV - De un vistazo',
    contactList: 'CRV - Lista de contactos',
    contact: 'CRV - Contacto',
    settings: 'CRV - Ajustes',
  },
  screens: {
    atAGlance: 'De un vistazo',
    contactList: 'Lista de contactos',
    contact: 'Contacto',
    settings: 'Ajustes',
    contactsLink: 'Contactos',
  },
  dialogLoad: {
    title: 'Pregunta no mostrada',
    content:
      'No se pudo mostrar la pregunta porque no se pudo cargar una parte de la app. Vuelve a cargar la app e inténtalo de nuevo.',
  },
  dialog: {
    heading: '¿Seguro que quieres',
    no: 'Cancelar',
    yes: 'Continuar',
    questionMark: '?',
  },
  nav: { label: 'Pantallas' },
  keyLabels: {
    contacts: 'tus contactos',
    settings: 'tus ajustes',
    schedule: 'tu agenda',
    user: 'tus datos de inicio de sesión',
    signIn: 'tu inicio de sesión',
    openedContact: 'el contacto abierto',
    backup: 'los datos de tu copia de seguridad',
    autoBackup: 'tu ajuste de copia automática',
    backupSeal: 'tu ajuste de cifrado de la copia',
  },
  storeProblems: {
    nearlyFullTitle: 'Almacenamiento casi lleno',
    // `percent` is text that brings its own percent sign, because none is added here. The two
    // pieces are joined into one paragraph, and the space that parts their sentences is the one at
    // the end of the first.
    nearlyFull: (percent) =>
      `Tus datos ocupan el ${percent} del espacio que este navegador reserva para Corvane. ` +
      'Exporta una copia desde Ajustes («Tus datos») antes de que se llene.',
    notSavedTitle: 'No guardado',
    // `label` lands in the middle of the sentence, so it needs a lower-case phrase with its own
    // article or possessive, the shape the entries of keyLabels have: "tu agenda" gives "se negó a
    // guardar tu agenda".
    notSaved: (label) =>
      `El dispositivo se negó a guardar ${label} (puede que su almacenamiento esté lleno).`,
    unreadableTitle: 'Datos guardados ilegibles',
    // Here the label closes the first sentence and the full stop is added after it, so a label
    // must not end with one.
    unreadable: (label) => `No se pudo leer ${label}. El texto guardado quedó intacto.`,
  },
  contact: {
    nameBlank: 'El nombre no puede estar vacío',
    contactDeleted: 'Contacto eliminado',
    deletedNote: 'Nota eliminada',
    serviceBlank: 'El servicio no puede estar vacío',
    notFiled: 'Aún no está en De un vistazo',
    notFiledWhy:
      'La nota se guardó, pero no había espacio para ponerla en De un vistazo (puede que el almacenamiento esté lleno). Se añadirá en el próximo inicio.',
  },
  contactLog: {
    logged: 'Contacto anotado',
    noDay: 'Elige el día del contacto',
    future: 'Ese día aún no ha llegado',
  },
  damagedHead: {
    index:
      'La copia en la nube está dañada: su cabecera no indica de qué partes se compone. No se ha cambiado nada.',
    tooMany:
      'La copia en la nube está dañada: su cabecera nombra más partes de las que puede tener una libreta en un dispositivo (100 como máximo), así que no se leyó. No se ha cambiado nada.',
    encryptedOverPlain:
      'La copia en la nube está dañada: su cabecera dice que está cifrada, pero su contenido no lo está. Corvane nunca la guarda así, así que no se cargó. No se ha cambiado nada.',
    bucketIndex:
      'La copia en la nube está dañada: su cabecera no indica de qué compartimentos se compone. No se ha cambiado nada.',
    tooManyBuckets:
      'La copia en la nube está dañada: su cabecera nombra más compartimentos de los que necesita cualquier libreta (1024 como máximo), así que no se leyó. No se ha cambiado nada.',
  },
  encryption: {
    passphraseNeeded: 'Se necesita la frase de contraseña',
    needForSave:
      'La copia está cifrada y este dispositivo necesita su frase de contraseña: escríbela en «Cifrar la copia» y vuelve a guardar. No se ha enviado nada.',
    encryptedInCloud:
      'La copia en la nube está cifrada: escribe su frase de contraseña en «Cifrar la copia» para que este dispositivo también la guarde cifrada. No se ha enviado nada.',
    needForAutoSave:
      'La copia está cifrada y este dispositivo necesita su frase de contraseña: escríbela en «Cifrar la copia». No se ha enviado nada.',
    needForLoad:
      'La copia en la nube está cifrada: escribe su frase de contraseña en «Cifrar la copia» para cargarla.',
    unreadableSetting:
      'No se pudo leer el ajuste de cifrado de este dispositivo, así que no se envió nada. Vuelve a definir la frase de contraseña en «Cifrar la copia».',
    notEncrypted: 'No se pudo cifrar la copia, así que no se envió nada.',
    damaged: 'La copia cifrada está dañada y no se puede abrir. No se ha cambiado nada.',
    newer:
      'La copia se cifró con una versión más reciente de Corvane: actualiza la app y vuelve a cargar. No se ha cambiado nada.',
    wrongPassphrase: 'Esa frase de contraseña no abre la copia. No se ha cambiado nada.',
    mismatch:
      'La copia cifrada no corresponde a su cabecera: se puso en su lugar el contenido de otro guardado. No se cargó. No se ha cambiado nada.',
    plainHeading: 'Copia sin cifrar',
    plainQuestion:
      'La copia en la nube no está cifrada, aunque este dispositivo la cifra: otro dispositivo la guardó sin cifrar, o la escribió otra persona con acceso a esta cuenta. ¿Cargarla de todos modos',
    olderHeading: 'Copia más antigua en la nube',
  },
  owner: {
    heading: 'Contactos de otra cuenta',
    // For a new account, which has no backup to start from: the choice is between keeping the
    // contacts and starting empty, the answers worded in `keep` and `startEmpty`. When `email` is
    // empty, `called` puts "esta cuenta" in its place, so the sentence still reads "para esta
    // cuenta". The question is left without its closing mark.
    atSignUp: (email) =>
      `Los contactos de este dispositivo pertenecen a otra cuenta; su copia, si la tiene, conserva lo que contiene. ¿Conservarlos para ${called(email)} y hacer allí su copia, o empezar esta cuenta nueva vacía y quitarlos de este dispositivo`,
    // For an account that exists already. The second choice differs from atSignUp: the contacts
    // leave the device and the account's own backup takes their place, which is the answer worded
    // in `startFromBackup`.
    atSignIn: (email) =>
      `Los contactos de este dispositivo pertenecen a otra cuenta; su copia, si la tiene, conserva lo que contiene. ¿Conservarlos para ${called(email)}, o quitarlos de este dispositivo y empezar con la copia de esta cuenta`,
    keep: 'Conservarlos',
    startEmpty: 'Empezar vacía',
    startFromBackup: 'Empezar con su copia',
    // A plain yes-or-no question, unlike the two above, which offer two ways on. With an empty
    // `email` it asks "¿Hacer su copia con esta cuenta en su lugar", again with the closing mark
    // left out.
    atSave: (email) =>
      `Los contactos de este dispositivo pertenecen a otra cuenta. ¿Hacer su copia con ${called(email)} en su lugar`,
    autoSave:
      'Los contactos de este dispositivo pertenecen a otra cuenta, así que no se envió nada. Toca Guardar para hacer su copia con esta.',
  },
  timedOutCall: {
    timedOutDelete:
      'La nube no respondió a tiempo; puede que la copia no se haya eliminado. No ha cambiado nada en este dispositivo.',
    timedOutSave: 'La nube no respondió a tiempo; puede que la copia no se haya guardado.',
  },
  autoBackup: {
    offline: 'El dispositivo estaba sin conexión. Lo volverá a intentar cuando vuelva a estar en línea.',
    noCloud: 'No se pudo cargar el servicio de copia. Se volverá a intentar tras el próximo cambio.',
    waiting:
      'Otro dispositivo guardó la copia en la nube desde que este la vio por última vez, así que no se reemplazó nada. Toca Guardar para reemplazarla con los datos de este dispositivo, o Cargar para traerla.',
    waitingNotice:
      'Otro dispositivo guardó la copia en la nube desde que este la vio por última vez, así que no se reemplazó nada. En Ajustes, Guardar la reemplaza con los datos de este dispositivo y Cargar la trae.',
    // `reason` must be a complete sentence with its full stop, because "Por eso" starts a new
    // sentence right after it. This wording says to tap Guardar or Cargar directly, so it suits a
    // place where those two buttons are at hand.
    unmergeable: (reason) =>
      `${reason} Por eso no se pudo combinar la copia en la nube con los datos de este dispositivo, y no se reemplazó nada. Toca Guardar para reemplazarla con los datos de este dispositivo, o Cargar para traerla.`,
    // The same message as `unmergeable` for a reader who is not in Ajustes: it says where Guardar
    // and Cargar are found. The pair `waiting` and `waitingNotice` differs in the same way, so an
    // edit to one text of a pair usually concerns the other.
    unmergeableNotice: (reason) =>
      `${reason} Por eso no se pudo combinar la copia en la nube con los datos de este dispositivo, y no se reemplazó nada. En Ajustes, Guardar la reemplaza con los datos de este dispositivo y Cargar la trae.`,
    changedOnBoth: 'Cambiado en otro dispositivo',
    // Written out twice instead of using `plural`, because nearly the whole sentence changes with
    // the number: field, change, contact and value all agree with it. A count of 4 starts "4
    // campos se cambiaron aquí". Both versions quote the heading «Cambiado en otro dispositivo»,
    // which is also the text of `changedOnBoth` and of changedElsewhere.heading, so the wordings
    // have to stay the same.
    changedOnBothNotice: (count) =>
      count === 1
        ? 'Un campo se cambió aquí y en otro dispositivo; se conservó el cambio más reciente. Su contacto muestra el otro valor en «Cambiado en otro dispositivo».'
        : `${numberText(count)} campos se cambiaron aquí y en otro dispositivo; se conservaron los cambios más recientes. Sus contactos muestran los otros valores en «Cambiado en otro dispositivo».`,
    keptThoughDeleted: 'Conservado aunque se eliminó',
    // Tells of contacts deleted on another device but changed on this one, where the change wins
    // over the deletion. The count of one has its own sentence because the verbs change too: "se
    // conservó" for 1, "se conservaron" for 2 or more.
    keptThoughDeletedNotice: (count) =>
      count === 1
        ? 'Un contacto eliminado en otro dispositivo se cambió en este, así que se conservó.'
        : `${numberText(count)} contactos eliminados en otro dispositivo se cambiaron en este, así que se conservaron.`,
    keptChanging:
      'La copia en la nube no dejó de cambiar mientras se combinaba. Se volverá a intentar tras el próximo cambio.',
    notStored: 'El dispositivo se negó a guardar los contactos combinados. No se ha enviado nada.',
  },
  autoBackupSection: {
    label: 'Copia automática',
    onNothingYet: 'Cada cambio se guarda en la nube unos segundos después de que dejes de escribir.',
    offer: '¿Copia automática? Corvane puede guardar cada cambio en la nube por sí solo, sin tocar Guardar.',
    offerAccept: 'Activar',
    offerDecline: 'Ahora no',
  },
  encryptionSection: {
    label: 'Cifrar la copia',
    off: 'Desactivado: la nube puede leer la copia. Con una frase de contraseña, solo guarda texto cifrado.',
    on: 'Activado: la copia se cifra en este dispositivo antes de guardarse; la nube solo guarda texto cifrado.',
    pending:
      'Activado, pero aún no se ha escrito ningún guardado cifrado: hasta entonces, la nube todavía puede leer la copia.',
    changing:
      'Activado, pero la copia en la nube sigue cifrada con la frase de contraseña anterior hasta el próximo guardado.',
    turningOff:
      'Desactivado: la copia en la nube sigue cifrada hasta que el próximo guardado la almacene sin cifrar.',
    unknown:
      'Desactivado en este dispositivo. Aún no ha guardado ni cargado la copia de esta cuenta, así que no sabe si la nube la guarda cifrada.',
    elsewhere: 'Cifrada: escribe la frase de contraseña para cargarla',
    locked:
      'Activado, pero este dispositivo necesita la frase de contraseña antes de poder guardar o cargar la copia.',
    warning:
      'Perder la frase de contraseña es perder la copia. Nadie, ni siquiera Corvane, puede abrir la copia ni restablecer la frase sin ella. Anótala en un lugar seguro.',
    forLoad: 'La copia en la nube está cifrada. Escribe su frase de contraseña para cargarla.',
    forSave: 'Escribe la frase de contraseña para guardar la copia cifrada.',
    tooShort: 'Una frase de contraseña necesita al menos 8 caracteres.',
    different: 'Las dos frases de contraseña no coinciden.',
    notSetTitle: 'Frase de contraseña no definida',
    setTitle: 'Cifrado activado',
    setContent: 'La copia se guarda cifrada a partir de ahora.',
    changedTitle: 'Frase de contraseña cambiada',
    changedContent: 'La copia se guarda con la nueva frase de contraseña a partir de ahora.',
    removeQuestion:
      'Quitar la frase de contraseña y guardar la copia sin cifrar a partir del próximo guardado',
    removedTitle: 'Cifrado desactivado',
    removedContent: 'El próximo guardado almacenará la copia sin cifrar.',
    wrongTitle: 'Frase de contraseña incorrecta',
    unlockedTitle: 'Frase de contraseña aceptada',
  },
  reminders: {
    label: 'Recordatorios',
    onTitle: 'Recordatorios activados',
    onContent: 'A las 09:00 del día de una nota con fecha, un cumpleaños o un contacto pendiente.',
    offTitle: 'Recordatorios desactivados',
    notAllowedTitle: 'Recordatorios no permitidos',
    notAllowedContent:
      'Permite las notificaciones de Corvane en los ajustes del teléfono y vuelve a activar los Recordatorios.',
    blocked:
      'Las notificaciones de Corvane están desactivadas en los ajustes del teléfono: no se mostrarán recordatorios.',
    blockedWeb:
      'Las notificaciones de Corvane están desactivadas en la configuración del sitio del navegador: no se mostrarán recordatorios.',
    syncRefusedTitle: 'Recordatorios desactivados',
    syncRefusedContent:
      'Este navegador se negó a despertar a Corvane cada mañana, así que no puede recordarte nada y los Recordatorios siguen desactivados.',
    web: 'En un navegador, los recordatorios vienen de tu propio calendario: «Exportar calendario» en «Tus datos» te da el archivo para abrirlo en tu app de calendario.',
    morningOnContent:
      'Cada mañana, una notificación con los cumpleaños, las notas con fecha y los contactos pendientes del día.',
    installFirst:
      'Instala Corvane en tu pantalla de inicio y este navegador podrá avisarte cada mañana. Hasta entonces, «Exportar calendario» en «Tus datos» te da el archivo para abrirlo en tu app de calendario.',
    badgeOnly:
      'Este navegador no puede recordarte nada mientras Corvane está cerrado: el icono de la app muestra cuántos hay pendientes, y «Exportar calendario» en «Tus datos» te da el archivo para el resto.',
  },
  yourData: {
    heading: 'Tus datos',
    kept: 'Almacenamiento: conservado por este navegador',
    mayBeCleared: 'Almacenamiento: el navegador puede borrarlo',
  },
  importRoom: {
    // `total` is the number of new contacts and `about` the estimate of how many fit, which "unos"
    // marks as rough: 500 and 120 give "500 contactos nuevos, pero solo caben unos 120". No
    // singular is needed for `total`, since only some of them can fit when there are at least two.
    onlySomeFit: (total, about) =>
      `${numberText(total)} contactos nuevos, pero solo caben unos ${numberText(about)} en el espacio que queda en este dispositivo`,
    addNone: 'No añadir ninguno',
    // Should be given the same estimate as onlySomeFit, so that the answer offers the number the
    // question has just named: 120 gives "Añadir 120".
    addSome: (about) => `Añadir ${numberText(about)}`,
    // The case where not even one fits, so `total` is the only number. For 1 the sentence speaks
    // of "el contacto nuevo" without a figure; for 8 it starts "Ninguno de los 8 contactos
    // nuevos".
    noneFit: (total) =>
      total === 1
        ? 'El contacto nuevo no cabe en el espacio que queda en este dispositivo.'
        : `Ninguno de los ${numberText(total)} contactos nuevos cabe en el espacio que queda en este dispositivo.`,
    keptChanging: 'Tus contactos guardados no dejaron de cambiar mientras se preparaba la importación.',
  },
  settingsForm: {
    name: 'Nombre:',
    startPage: 'Página de inicio:',
    language: 'Idioma:',
    asDevice: 'el del dispositivo',
    save: 'Guardar ajustes',
    saved: 'Ajustes guardados',
  },
  contactView: {
    name: 'Nombre del contacto',
    deleteContact: 'Eliminar contacto',
    // The colon keeps the day apart from the sentence, so any wording of a date fits after it
    // without an article.
    lastContacted: (day) => `Último contacto: ${day}`,
    update: 'Actualizar',
    keepInTouch: 'Mantener el contacto:',
    rhythmOff: 'Nunca',
    nickname: 'Apodo:',
    birthday: 'Cumpleaños:',
    knownFrom: 'Conocido en:',
    pronoun: 'Pronombre:',
    day: 'Día',
    month: 'Mes',
    dayOfBirthday: 'Día del cumpleaños',
    monthOfBirthday: 'Mes del cumpleaños',
    yearUnknown: 'año desconocido',
    contactedOn: 'Contactado el…',
    contactedOnLabel: 'Contactado el:',
    how: 'Cómo (opcional):',
    howExample: 'una llamada, un café',
    logContact: 'Anotar contacto',
    cancel: 'Cancelar',
    // The noun is the history, not the contacts in it, so the text needs no plural: 1 gives
    // "Historial de contacto (1)", 7 gives "Historial de contacto (7)".
    history: (n) => `Historial de contacto (${numberText(n)})`,
    // "contacto" means an occasion of being in touch here, not the person, whom `deleteContact`
    // speaks of. "del" already holds the article, so `moment` must come without one: "5 de mayo"
    // gives "Eliminar el contacto del 5 de mayo".
    deleteMoment: (moment) => `Eliminar el contacto del ${moment}`,
    // `n` is how many more would be shown, not the total: 10 gives "Ver 10 más".
    showMore: (n) => `Ver ${numberText(n)} más`,
    addAccount: 'Añadir cuenta',
    service: 'Servicio',
    username: 'Usuario',
    // The sentence names the arguments in the reverse of their order: openProfile('Foro', 'luna7')
    // gives "Abrir el perfil de luna7 en Foro". Both are plain text, so swapping them in a call
    // would go unnoticed by the compiler.
    openProfile: (service, username) => `Abrir el perfil de ${username} en ${service}`,
    deleteAccount: 'Eliminar cuenta',
    important: 'Importante',
    sticky: 'Fijada',
    relatedDate: 'Fecha',
    everyYear: 'Cada año',
    deleteNote: 'Eliminar nota',
    title: 'Título',
    note: 'Nota',
    addNote: 'Añadir nota',
    onlyImportant: 'Solo notas importantes',
  },
  accountView: {
    signIn: 'Iniciar sesión',
    otherAccount: 'o usa una cuenta que no sea de Google',
    sync: 'Sincronizar:',
    save: 'Guardar',
    load: 'Cargar',
    signedInAs: 'Sesión iniciada como',
    email: 'Correo',
    password: 'Contraseña',
    logout: 'Cerrar sesión',
    reset: 'Restablecer datos',
    deleteAccount: 'Eliminar cuenta',
    saving: 'Guardando los datos de la cuenta en la nube',
    loading: 'Cargando los datos de la cuenta desde la nube',
    deleting: 'Eliminando los datos de la cuenta de la nube',
    wait: 'Espera, por favor',
    enterPassphrase: 'Escribir la frase de contraseña',
    setPassphrase: 'Definir una frase de contraseña',
    changePassphrase: 'Cambiar la frase de contraseña',
    removeEncryption: 'Quitar el cifrado',
    // The minimum is passed in here, while encryptionSection.tooShort has the number 8 written
    // into its text. If the minimum changes, that sentence must be edited by hand to agree with
    // this one.
    atLeast: (n) => `Al menos ${numberText(n)} caracteres.`,
    passphraseAgain: 'Repite la frase de contraseña',
    cancel: 'Cancelar',
    backers: 'Mecenas de Kickstarter',
    manyMore: '… y muchos más',
    spaceUsed: 'Espacio usado',
  },
  filesView: {
    files: 'Archivos',
    exportEverything: 'Exportar todo',
    importEverything: 'Importar todo',
    everythingHint: 'Un archivo .json con todos los contactos, notas y ajustes.',
    exportContacts: 'Exportar contactos',
    importContacts: 'Importar contactos',
    importFromPhone: 'Importar de este teléfono',
    contactsHint:
      'Archivos vCard (.vcf), como los leen y escriben las agendas y los teléfonos, y los archivos CSV que exportan Google Contactos y Outlook.',
    exportCalendar: 'Exportar calendario',
    withKeepInTouch: 'Con los días de contacto',
    calendarHint:
      'Un archivo .ics de las próximas notas con fecha y cumpleaños, con recordatorios por la mañana.',
    reading: 'Leyendo el archivo…',
    everythingFile: 'Archivo de exportación para importar',
    contactsFile: 'Archivo vCard o CSV para importar',
  },
  backupNotices: {
    notLoaded: 'Datos de la cuenta no cargados',
    loaded: 'Datos de la cuenta cargados',
    relaunch: 'La app se cerrará; vuelve a abrirla',
    reopens: 'La app se abre de nuevo en su página de inicio, con los datos restaurados.',
    noData: 'No hay datos que cargar',
    noBackup: 'No hay ninguna copia que restaurar',
    reset: 'Datos de la cuenta restablecidos',
    notDeleted: 'Cuenta no eliminada',
    deleted: 'Cuenta eliminada',
    saved: 'Datos de la cuenta guardados',
    notSaved: 'Datos de la cuenta no guardados',
    offline: 'Dispositivo sin conexión',
    tryOnline: 'Vuelve a intentarlo con conexión a internet',
    noUser: 'No hay ningún usuario con sesión iniciada guardado en este dispositivo',
    deletedAfterAll: 'Copia eliminada al final',
    deletedAfterAllWhy:
      'La nube eliminó la copia después del tiempo límite. Este dispositivo aún tiene sus datos: Guardar vuelve a hacer la copia.',
    stillThere: 'Copia no eliminada',
    stillThereWhy: 'La nube todavía tiene la copia.',
    savedAfterAll: 'Copia guardada al final',
    savedAfterAllWhy: 'El guardado que superó el tiempo límite llegó a la nube.',
    lostSave: 'Copia no guardada',
    lostSaveWhy: 'El guardado que superó el tiempo límite no llegó a la nube.',
    cloudUnavailable: 'Nube no disponible',
    cloudUnavailableWhy: 'No se pudo cargar el servicio de inicio de sesión y copia. No se ha cambiado nada.',
    waitingTitle: 'Una copia te espera',
    openSettings: 'Abrir Ajustes',
    error: 'Error',
    signedIn: 'Sesión iniciada',
    cannotSignIn: 'No se puede iniciar sesión',
    bothFields: 'Los dos campos son obligatorios',
    signedOut: 'Sesión cerrada',
    // Adds the assurance to a failure that does not give it yet, and expects a full sentence with
    // its stop. timedOutSave fits; timedOutDelete already ends with these very words and would say
    // them twice.
    notChangedHere: (failure) => `${failure} No ha cambiado nada en este dispositivo.`,
  },
  reminderTexts: {
    noteToday: 'Una nota para hoy',
    // Expects a name to show. The words for a contact without one are separate entries, `noName`
    // and `nameless`, so that choice is made before the call.
    about: (name) => `Sobre ${name}`,
    birthdayToday: 'Cumpleaños hoy',
    noName: 'Un contacto sin nombre',
    keepInTouch: 'Mantener el contacto',
    contactDue: 'Un contacto está pendiente',
    timeToTouch: (name) => `Es hora de contactar con ${name}`,
    nameless: 'Sin nombre',
    birthdaysLine: 'Cumpleaños: ',
    // For a note given by its title alone; noteOfLine is the form that also says whose note it is.
    noteLine: (title) => `Nota: ${title}`,
    // The name follows in brackets, so the title keeps its own wording: "Dentista" and "Ana" give
    // "Nota: Dentista (Ana)".
    noteOfLine: (title, name) => `Nota: ${title} (${name})`,
    dueLine: 'Mantener el contacto: ',
    // The number opens the text and the noun agrees with it: "1 recordatorio para hoy", "4
    // recordatorios para hoy".
    forToday: (n) => plural(n, { one: '# recordatorio para hoy', other: '# recordatorios para hoy' }),
    listSeparator: ', ',
    // `names` is a list already joined, as with `listSeparator`, and `n` counts only those left
    // out of it. Of five names with two shown, "Ana, Luis" and 3 give "Ana, Luis y 3 más". The
    // list must not end with a separator, because " y " follows it at once.
    andMore: (names, n) => `${names} y ${numberText(n)} más`,
    // The same remainder as in andMore, but as a line of its own, hence the capital: 3 gives "Y 3
    // más".
    andMoreLine: (n) => `Y ${numberText(n)} más`,
    // For a single named contact in a full phrase; `dueLine` ends in a colon and a space instead,
    // ready for names to be put after it.
    keepInTouchWith: (name) => `Mantener el contacto con ${name}`,
  },
  waysToReach: {
    organisation: 'Organización:',
    jobTitle: 'Cargo:',
    phones: 'Teléfonos',
    addPhone: 'Añadir teléfono',
    phoneNumber: 'Número de teléfono',
    emails: 'Correos',
    addEmail: 'Añadir correo',
    emailAddress: 'Dirección de correo',
    addresses: 'Direcciones',
    addAddress: 'Añadir dirección',
    address: 'Dirección',
    websites: 'Sitios web',
    addWebsite: 'Añadir sitio web',
    website: 'Sitio web',
    call: 'Llamar al',
    writeTo: 'Escribir a',
    showOnMap: 'Ver en un mapa:',
    open: 'Abrir',
    text: 'SMS al',
    noLabel: 'Sin etiqueta',
    mobile: 'Móvil',
    home: 'Casa',
    work: 'Trabajo',
    other: 'Otro',
  },
  signInMerge: {
    heading: 'Contactos en este dispositivo',
    // The inner choice only words the number, "1 contacto" or "5 contactos", and ends the first
    // sentence. The question that follows offers the two answers worded in `merge` and `replace`,
    // and its closing mark is left out.
    question: (count) =>
      `Este dispositivo tiene ${count === 1 ? '1 contacto' : `${numberText(count)} contactos`}. ¿Combinarlos con la copia de la cuenta, para conservar ambos, o reemplazarlos con la copia`,
    merge: 'Combinar',
    replace: 'Reemplazarlos',
    merged: 'Datos de la cuenta combinados',
    // `count` is the number of contacts the device had, not the size of the merged address book.
    // The verb stays plural even for 1, because the subject joins the device's contacts with those
    // of the backup: "El contacto de este dispositivo y los de la copia son ahora una sola
    // libreta".
    mergedText: (count) =>
      `${count === 1 ? 'El contacto' : `Los ${numberText(count)} contactos`} de este dispositivo y los de la copia son ahora una sola libreta, aquí y en la nube.`,
    notMerged: 'Datos de la cuenta no combinados',
    // Ends in the same words as dialog.heading, so it can stand in its place: the warning comes
    // first, and the action asked about still has to follow "¿Seguro que quieres". The article is
    // in lower case here, unlike in mergedText, because it falls inside the sentence.
    replacesHeading: (count) =>
      `Cargar reemplaza ${count === 1 ? 'el contacto' : `los ${numberText(count)} contactos`} de este dispositivo. ¿Seguro que quieres`,
  },
  changedElsewhere: {
    heading: 'Cambiado en otro dispositivo',
    // `label` is a field name like those listed below, with its capital, since it opens the line:
    // "Apodo" and "Luna" give "Apodo (antes): Luna".
    was: (label, value) => `${label} (antes): ${value}`,
    restore: 'Restaurar',
    // Says which field and which value would come back, where `restore` alone reads the same for
    // every field. That tells several such buttons apart: "Restaurar Apodo: Luna".
    restoreLabel: (label, value) => `Restaurar ${label}: ${value}`,
    name: 'Nombre',
    nickname: 'Apodo',
    birthday: 'Cumpleaños',
    knownFrom: 'Conocido en',
    pronoun: 'Pronombre',
    organisation: 'Organización',
    jobTitle: 'Cargo',
    noteTitle: 'Título de la nota',
    note: 'Nota',
  },
  undo: {
    undo: 'Deshacer',
    accountDeleted: 'Cuenta eliminada',
    momentDeleted: 'Eliminado del historial de contacto',
    putBack: 'Restaurado',
    putBackNear: 'Restaurado cerca de su sitio',
    putBackNearWhy:
      'Lo que lo rodeaba cambió mientras tanto, así que quedó lo más cerca posible de su sitio anterior.',
    alreadyBack: 'Ya está restaurado',
  },
  relatedPeople: {
    heading: 'Familia y amigos',
    add: 'Añadir persona',
    // The relation follows a comma, which is why the relation words below are in lower case: "Ana,
    // colega". A relation in the user's own words goes in just as it was given.
    line: (name, relation) => `${name}, ${relation}`,
    // This text and the next two carry the name, so that the same action on different people can
    // be told apart: "Abrir Ana", "Editar Ana", "Quitar Ana".
    open: (name) => `Abrir ${name}`,
    edit: (name) => `Editar ${name}`,
    remove: (name) => `Quitar ${name}`,
    change: 'Cambiar',
    relation: 'Relación',
    spouse: 'cónyuge',
    partner: 'pareja',
    child: 'hijo o hija',
    parent: 'padre o madre',
    sibling: 'hermano o hermana',
    friend: 'amigo',
    colleague: 'colega',
    ownWordChoice: 'Otra…',
    ownWord: 'Relación, con tus palabras',
    person: 'Nombre o contacto',
    suggestions: 'Contactos con ese nombre',
    // `name` is that of the contact linked to, which the text shows as it is, without quotation
    // marks.
    linked: (name) => `Vinculado al contacto ${name}`,
    save: 'Guardar',
    cancel: 'Cancelar',
    nameBlank: 'Escribe el nombre de la persona o elige un contacto',
    relationBlank: 'Di de qué conoces a esta persona: elige una relación o escribe la tuya',
  },
  tags: {
    heading: 'Etiquetas',
    addLabel: 'Añadir una etiqueta',
    add: 'Añadir',
    // Names the tag, unlike the bare "Eliminar" of `delete`, so it makes sense away from the tag
    // it belongs to.
    remove: (tag) => `Quitar la etiqueta ${tag}`,
    rhythmByTag: (rhythm, tag) => `${rhythm}, como todos los etiquetados ${tag}`,
    chipsLabel: 'Filtrar por etiqueta',
    toolsLabel: (tag) => `La etiqueta ${tag}`,
    rename: 'Renombrar',
    delete: 'Eliminar',
    // `tag` is the present name, the one about to be replaced, not the new one being typed.
    renameLabel: (tag) => `Nuevo nombre para ${tag}`,
    save: 'Guardar',
    cancel: 'Cancelar',
    // Speaks of everyone with the tag, as a rhythm set here is not for a single contact;
    // `rhythmOff` below is the choice of having none.
    rhythmLabel: (tag) => `Mantener el contacto con todos los etiquetados ${tag}`,
    rhythmOff: 'No',
    // The old name comes first, then the new one, then the number of contacts. The template fills
    // in both names, and "#" is left for `plural`: "amigos", "amistades" and 3 give "¿Renombrar la
    // etiqueta «amigos» a «amistades» en 3 contactos", still without the closing mark.
    askRename: (from, to, n) =>
      plural(n, {
        one: `¿Renombrar la etiqueta «${from}» a «${to}» en # contacto`,
        other: `¿Renombrar la etiqueta «${from}» a «${to}» en # contactos`,
      }),
    // Built like askRename. It asks about taking the tag off its contacts, not about deleting
    // them: "familia" and 1 give "¿Quitar la etiqueta «familia» de 1 contacto".
    askDelete: (tag, n) =>
      plural(n, {
        one: `¿Quitar la etiqueta «${tag}» de # contacto`,
        other: `¿Quitar la etiqueta «${tag}» de # contactos`,
      }),
    // Reports the outcome by number alone, without the old or the new name. Only the noun at the
    // end changes: "en 1 contacto", "en 6 contactos".
    renamed: (n) =>
      plural(n, { one: 'Etiqueta renombrada en # contacto', other: 'Etiqueta renombrada en # contactos' }),
    // Says "quitada", the verb askDelete asks with, so that question and outcome match.
    deleted: (n) =>
      plural(n, { one: 'Etiqueta quitada de # contacto', other: 'Etiqueta quitada de # contactos' }),
    nameBlank: 'Una etiqueta necesita un nombre',
  },
};

/**
 * Exports the same object a second time, as the default, so `import es` and `import { es }` both
 * give this one catalogue.
 */
export default es;
