/*
 * Supplies the Brazilian Portuguese wording: fixed strings, and functions that set counts, names
 * and dates into a sentence. `useLanguage` loads it on demand for 'pt-BR' and hands its default
 * export to `useCatalogue`. A count that changes the wording goes to `plural` or is tested for 1,
 * and long dates come from `intl-dates`, which asks for the language in use when called. The
 * functions written here keep no state and only return text. Several texts quote button labels and
 * headings that stand elsewhere in the object, so a renamed label has to be followed into them.
 */
import { numberText, plural } from './catalogue';
import { longDateByLocale, monthByLocale } from './intl-dates';
import type { Catalogue } from './sections';

/**
 * Names the account inside the `owner` questions. An empty address would leave a hole in the
 * sentence, so it becomes 'esta conta': “Mantê-los para esta conta e fazer o backup deles lá”.
 */
const called = (email: string): string => (email === '' ? 'esta conta' : email);

/**
 * The `Catalogue` annotation gives the functions below their parameter types, which is why none
 * are written out. Devices set to 'pt' or 'pt-PT' get these texts too, since `deviceLanguage`
 * falls back to comparing the part before the hyphen. The two date entries are passed on by
 * reference and take months counted from 1: `month(3)` formats 1 March 2000 in UTC and gives
 * “março”.
 */
export const ptBR: Catalogue = {
  days: {
    longDate: longDateByLocale,
    month: monthByLocale,
    today: 'hoje',
    tomorrow: 'amanhã',
    // The `#` holds the number's place in both forms: 1 gives “em 1 dia”, 3 gives “em 3 dias”.
    // Today and tomorrow have words of their own above.
    inDays: (n) => plural(n, { one: 'em # dia', other: 'em # dias' }),
    // A bare span without “em”, so that it can be set into `inSpan` or `overdue`, which add their
    // own words around it.
    days: (n) => plural(n, { one: '# dia', other: '# dias' }),
    // Same shape as `days`: 1 gives “1 semana”, 2 gives “2 semanas”.
    weeks: (n) => plural(n, { one: '# semana', other: '# semanas' }),
    // The noun changes its stem as well as its ending, “mês” to “meses”, so both forms are written
    // whole instead of adding an “s”.
    months: (n) => plural(n, { one: '# mês', other: '# meses' }),
    // A span of years, not an age; an age reads “faz # anos” and is `turns` in the `glance`
    // section.
    years: (n) => plural(n, { one: '# ano', other: '# anos' }),
    // Takes a finished span, not a number: “2 semanas” gives “em 2 semanas”. A text that already
    // begins with “em”, as those of `inDays` do, would double the preposition.
    inSpan: (span) => `em ${span}`,
    due: 'pendente',
    // The span comes first here, unlike in `inSpan`: “2 semanas” gives “2 semanas de atraso”.
    overdue: (span) => `${span} de atraso`,
    notContactedYet: 'Pendente: ainda sem contato',
    dueToday: 'Próximo contato hoje',
    // Both arguments are finished texts, and the brackets are added here. With “4 de janeiro de
    // 2027” and “em 3 dias” the line reads “Próximo contato em 4 de janeiro de 2027 (em 3 dias)”.
    dueOn: (date, left) => `Próximo contato em ${date} (${left})`,
    // The past-tense partner of `dueOn`; its second argument suits a text like that of `overdue`,
    // for example “2 dias de atraso”.
    wasDueOn: (date, overdue) => `Próximo contato era em ${date} (${overdue})`,
    birthdayToday: 'Aniversário hoje',
    birthdayTomorrow: 'Aniversário amanhã',
    // The whole phrase stands in both forms, so the words around the number can be changed for one
    // count without touching the other: 5 gives “Aniversário em 5 dias”.
    birthdayInDays: (n) => plural(n, { one: 'Aniversário em # dia', other: 'Aniversário em # dias' }),
    everyWeek: 'Toda semana',
    every2Weeks: 'A cada 2 semanas',
    everyMonth: 'Todo mês',
    every3Months: 'A cada 3 meses',
    every6Months: 'A cada 6 meses',
    everyYear: 'Todo ano',
  },
  glance: {
    noEvents: 'Nenhum evento ainda!',
    noEventsHow: 'Para criar um evento, dê uma data a uma nota.',
    toContacts: 'Ir para os contatos',
    birthdays: 'Aniversários',
    keepInTouch: 'Manter contato',
    // Only `other` is given because the number stands in brackets after the words, and nothing in
    // the phrase has to agree with it.
    showAll: (n) => plural(n, { other: 'Mostrar todos (#)' }),
    // The age reached, with the noun agreeing: 1 gives “faz 1 ano”, 30 gives “faz 30 anos”. It
    // starts in lower case, so it reads as part of a longer line.
    turns: (age) => plural(age, { one: 'faz # ano', other: 'faz # anos' }),
    // Puts “De” before the text unchanged, so a text that already starts with that word would show
    // it twice.
    from: (knownFrom) => `De ${knownFrom}`,
  },
  contactList: {
    search: 'Buscar contatos',
    // One form does for any count, as in `showAll`: the label names the filter and the number
    // follows in brackets.
    dueOnly: (n) => plural(n, { other: 'Pendentes (#)' }),
    noContacts: 'Nenhum contato ainda!',
    addFirst: 'Adicionar contato',
    noResults: 'Nenhum resultado',
    clearSearch: 'Limpar a busca',
    listLabel: 'Contatos',
    add: 'Adicionar contato',
  },
  titles: {
    page: 'Corvane',
    atAGlance: 'CRV - Visão geral',
    contactList: 'CRV - Lista de contatos',
    contact: 'CRV - Contato',
    settings: 'CRV - Configurações',
  },
  screens: {
    atAGlance: 'Visão geral',
    contactList: 'Lista de contatos',
    contact: 'Contato',
    settings: 'Configurações',
    contactsLink: 'Contatos',
  },
  dialogLoad: {
    title: 'Pergunta não feita',
    content:
      'Não foi possível mostrar a pergunta, pois uma parte do app não carregou. Recarregue o app e tente de novo.',
  },
  dialog: {
    heading: 'Tem certeza de que deseja',
    no: 'Cancelar',
    yes: 'Continuar',
    questionMark: '?',
  },
  nav: { label: 'Telas' },
  keyLabels: {
    contacts: 'seus contatos',
    settings: 'suas configurações',
    schedule: 'sua agenda',
    user: 'seus dados de login',
    signIn: 'seu login',
    openedContact: 'o contato aberto',
    backup: 'os dados do seu backup',
    autoBackup: 'sua configuração de backup automático',
    backupSeal: 'sua configuração de criptografia do backup',
  },
  storeProblems: {
    nearlyFullTitle: 'Armazenamento quase cheio',
    // `percent` goes in as it comes and no percent sign is added, so the caller's text has to
    // carry the sign: “90%” gives “Seus dados ocupam 90% do espaço”. The quoted “Seus dados” is
    // the heading in `yourData`, and the two have to stay the same.
    nearlyFull: (percent) =>
      `Seus dados ocupam ${percent} do espaço que este navegador reserva para o Corvane. ` +
      'Exporte uma cópia em Configurações (“Seus dados”) antes que ele acabe.',
    notSavedTitle: 'Não salvo',
    // `label` lands in mid-sentence as the object of “guardar”, so it needs its own article or
    // possessive and a lower-case start. The `keyLabels` texts are written that way: “seus
    // contatos” gives “se recusou a guardar seus contatos”.
    notSaved: (label) => `O aparelho se recusou a guardar ${label} (o armazenamento pode estar cheio).`,
    unreadableTitle: 'Dados guardados ilegíveis',
    // Takes the same kind of label as `notSaved`, here after “ler”. The second sentence tells the
    // user that the stored text is left as it was, so it holds only while a failed read does not
    // overwrite that text.
    unreadable: (label) => `Não foi possível ler ${label}. O texto guardado ficou intacto.`,
  },
  contact: {
    nameBlank: 'O nome não pode ficar em branco',
    contactDeleted: 'Contato excluído',
    deletedNote: 'Nota excluída',
    serviceBlank: 'O serviço não pode ficar em branco',
    notFiled: 'Ainda fora da Visão geral',
    notFiledWhy:
      'A nota está salva, mas não havia espaço para colocá-la na Visão geral (o armazenamento pode estar cheio). Ela entra quando o app abrir de novo.',
  },
  undo: {
    undo: 'Desfazer',
    accountDeleted: 'Conta excluída',
    momentDeleted: 'Excluído do histórico de contatos',
    putBack: 'Restaurado',
    putBackNear: 'Restaurado, perto do lugar antigo',
    putBackNearWhy:
      'O que estava em volta mudou nesse meio-tempo, por isso ficou o mais perto possível do lugar antigo.',
    alreadyBack: 'Já está de volta',
  },
  contactLog: {
    logged: 'Contato registrado',
    noDay: 'Escolha o dia em que vocês se falaram',
    future: 'Esse dia ainda não chegou',
  },
  damagedHead: {
    index:
      'O backup na nuvem está danificado: o cabeçalho não diz de quais partes ele é feito. Nada foi alterado.',
    tooMany:
      'O backup na nuvem está danificado: o cabeçalho cita mais partes do que cabem em um caderno de um aparelho (no máximo 100), por isso não foi lido. Nada foi alterado.',
    encryptedOverPlain:
      'O backup na nuvem está danificado: o cabeçalho diz que ele está criptografado, mas o conteúdo não está. O Corvane nunca salva assim, por isso não foi carregado. Nada foi alterado.',
    bucketIndex:
      'O backup na nuvem está danificado: o cabeçalho não diz de quais compartimentos ele é feito. Nada foi alterado.',
    tooManyBuckets:
      'O backup na nuvem está danificado: o cabeçalho cita mais compartimentos do que qualquer caderno precisa (no máximo 1024), por isso não foi lido. Nada foi alterado.',
  },
  encryption: {
    passphraseNeeded: 'Frase secreta necessária',
    needForSave:
      'O backup está criptografado e este aparelho precisa da frase secreta: digite-a em “Criptografar o backup” e salve de novo. Nada foi enviado.',
    encryptedInCloud:
      'O backup na nuvem está criptografado: digite a frase secreta em “Criptografar o backup” para que este aparelho também salve com criptografia. Nada foi enviado.',
    needForAutoSave:
      'O backup está criptografado e este aparelho precisa da frase secreta: digite-a em “Criptografar o backup”. Nada foi enviado.',
    needForLoad:
      'O backup na nuvem está criptografado: digite a frase secreta em “Criptografar o backup” para carregá-lo.',
    unreadableSetting:
      'Não foi possível ler a configuração de criptografia deste aparelho, por isso nada foi enviado. Defina a frase secreta de novo em “Criptografar o backup”.',
    notEncrypted: 'Não foi possível criptografar o backup, por isso nada foi enviado.',
    damaged: 'O backup criptografado está danificado e não pode ser aberto. Nada foi alterado.',
    newer:
      'O backup foi criptografado por uma versão mais nova do Corvane: atualize o app e carregue de novo. Nada foi alterado.',
    wrongPassphrase: 'Essa frase secreta não abre o backup. Nada foi alterado.',
    mismatch:
      'O backup criptografado não pertence ao seu cabeçalho: o conteúdo de outro salvamento foi posto no lugar dele. Ele não foi carregado. Nada foi alterado.',
    plainHeading: 'Backup sem criptografia',
    plainQuestion:
      'O backup na nuvem não está criptografado, embora este aparelho o criptografe: outro aparelho o salvou sem criptografia, ou outra pessoa com acesso a esta conta o gravou. Carregar mesmo assim',
    olderHeading: 'Backup mais antigo na nuvem',
  },
  owner: {
    heading: 'Contatos de outra conta',
    // Offers two ways out, in the order of the answers `keep` and `startEmpty` below. The text
    // ends without a question mark, as the other questions here do; the mark is a text of its own
    // in the `dialog` section. An empty address is covered by `called`.
    atSignUp: (email) =>
      `Os contatos deste aparelho pertencem a outra conta; o backup dela, se houver, mantém o que tem. Mantê-los para ${called(email)} e fazer o backup deles lá, ou começar esta conta nova vazia e removê-los deste aparelho`,
    // Differs from `atSignUp` in its second way out: the device's contacts make room for this
    // account's backup, which fits the answer `startFromBackup` instead of `startEmpty`.
    atSignIn: (email) =>
      `Os contatos deste aparelho pertencem a outra conta; o backup dela, se houver, mantém o que tem. Mantê-los para ${called(email)}, ou removê-los deste aparelho e começar com o backup desta conta`,
    keep: 'Manter',
    startEmpty: 'Começar vazia',
    startFromBackup: 'Começar do backup',
    // Asks before another account's contacts are backed up to this one. It is worded as an action,
    // “Fazer o backup…”, so that it can follow the dialog heading “Tem certeza de que deseja”.
    atSave: (email) =>
      `Os contatos deste aparelho pertencem a outra conta. Fazer o backup deles em ${called(email)}`,
    autoSave:
      'Os contatos deste aparelho pertencem a outra conta, por isso nada foi enviado. Toque em Salvar para fazer o backup deles nesta.',
  },
  timedOutCall: {
    timedOutDelete:
      'A nuvem não respondeu a tempo; o backup pode não ter sido excluído. Nada mudou neste aparelho.',
    timedOutSave: 'A nuvem não respondeu a tempo; o backup pode não ter sido salvo.',
  },
  autoBackup: {
    offline: 'O aparelho estava offline. Ele tenta de novo quando voltar a ficar online.',
    noCloud: 'Não foi possível carregar o serviço de backup. Ele tenta de novo após a próxima alteração.',
    waiting:
      'Outro aparelho salvou o backup na nuvem depois que este o viu pela última vez, por isso nada foi substituído. Toque em Salvar para substituí-lo pelos dados deste aparelho, ou em Carregar para trazê-lo.',
    waitingNotice:
      'Outro aparelho salvou o backup na nuvem depois que este o viu pela última vez, por isso nada foi substituído. Em Configurações, Salvar o substitui pelos dados deste aparelho e Carregar o traz.',
    // `reason` opens the message and “Por isso” follows after one space, so it has to be a whole
    // sentence with its full stop. The advice names the buttons Salvar and Carregar directly;
    // their labels are `save` and `load` in `accountView`.
    unmergeable: (reason) =>
      `${reason} Por isso o backup na nuvem não pôde ser mesclado com os dados deste aparelho, e nada foi substituído. Toque em Salvar para substituí-lo pelos dados deste aparelho, ou em Carregar para trazê-lo.`,
    // Says the same as `unmergeable` but sends the reader to Configurações first, for a place
    // where the two buttons are not at hand. A change to the explanation belongs in both texts.
    unmergeableNotice: (reason) =>
      `${reason} Por isso o backup na nuvem não pôde ser mesclado com os dados deste aparelho, e nada foi substituído. Em Configurações, Salvar o substitui pelos dados deste aparelho e Carregar o traz.`,
    changedOnBoth: 'Alterado em outro aparelho',
    // Tests for 1 by hand because the singular is spelled “Um campo” and the verbs and the second
    // sentence change with it. Any other count takes the second text: 3 gives “3 campos foram
    // alterados…”. The quoted title matches `changedOnBoth` and the heading of `changedElsewhere`,
    // where the other value is to be found.
    changedOnBothNotice: (count) =>
      count === 1
        ? 'Um campo foi alterado aqui e em outro aparelho; a alteração mais recente ficou. O contato mostra o outro valor em “Alterado em outro aparelho”.'
        : `${numberText(count)} campos foram alterados aqui e em outro aparelho; as alterações mais recentes ficaram. Os contatos mostram os outros valores em “Alterado em outro aparelho”.`,
    keptThoughDeleted: 'Mantido apesar de excluído',
    // Split at 1 like the notice above, since noun, participles and verbs all change together: 1
    // gives “Um contato excluído… foi mantido”, 2 gives “2 contatos excluídos… foram mantidos”.
    keptThoughDeletedNotice: (count) =>
      count === 1
        ? 'Um contato excluído em outro aparelho foi alterado neste, por isso foi mantido.'
        : `${numberText(count)} contatos excluídos em outro aparelho foram alterados neste, por isso foram mantidos.`,
    keptChanging:
      'O backup na nuvem mudou o tempo todo durante a mesclagem. Ele tenta de novo após a próxima alteração.',
    notStored: 'O aparelho se recusou a guardar os contatos mesclados. Nada foi enviado.',
  },
  autoBackupSection: {
    label: 'Backup automático',
    onNothingYet: 'Cada alteração vai para a nuvem alguns segundos depois que você para de digitar.',
    offer: 'Backup automático? O Corvane pode salvar cada alteração na nuvem sozinho, sem tocar em Salvar.',
    offerAccept: 'Ativar',
    offerDecline: 'Agora não',
  },
  encryptionSection: {
    label: 'Criptografar o backup',
    off: 'Desativado: a nuvem pode ler o backup. Com uma frase secreta, ela guarda só texto cifrado.',
    on: 'Ativado: o backup é criptografado neste aparelho antes de ser salvo; a nuvem guarda só texto cifrado.',
    pending:
      'Ativado, mas nenhum salvamento criptografado foi gravado ainda: até lá, a nuvem ainda pode ler o backup.',
    changing:
      'Ativado, mas o backup na nuvem continua criptografado com a frase secreta anterior até o próximo salvamento.',
    turningOff:
      'Desativado: o backup na nuvem continua criptografado até o próximo salvamento guardá-lo sem criptografia.',
    unknown:
      'Desativado neste aparelho. Ele ainda não salvou nem carregou o backup desta conta, por isso não sabe se a nuvem o guarda criptografado.',
    elsewhere:
      'O backup na nuvem está criptografado e este aparelho não tem a frase secreta. Digite-a para salvar ou carregar o backup aqui.',
    locked: 'Ativado, mas este aparelho precisa da frase secreta para salvar ou carregar o backup.',
    warning:
      'Quem perde a frase secreta perde o backup. Ninguém, nem o Corvane, consegue abrir o backup ou redefinir a frase secreta sem ela. Anote-a em um lugar seguro.',
    forLoad: 'O backup na nuvem está criptografado. Digite a frase secreta para carregá-lo.',
    forSave: 'Digite a frase secreta para salvar o backup criptografado.',
    tooShort: 'A frase secreta precisa de pelo menos 8 caracteres.',
    different: 'As duas frases secretas não são iguais.',
    notSetTitle: 'Frase secreta não definida',
    setTitle: 'Criptografia ativada',
    setContent: 'O backup agora é salvo criptografado.',
    changedTitle: 'Frase secreta alterada',
    changedContent: 'O backup agora é salvo com a nova frase secreta.',
    removeQuestion:
      'Remover a frase secreta e salvar o backup sem criptografia a partir do próximo salvamento',
    removedTitle: 'Criptografia desativada',
    removedContent: 'O próximo salvamento guarda o backup sem criptografia.',
    wrongTitle: 'Frase secreta errada',
    unlockedTitle: 'Frase secreta aceita',
  },
  reminders: {
    label: 'Lembretes',
    onTitle: 'Lembretes ativados',
    onContent: 'Às 09:00 no dia de uma nota com data, de um aniversário ou de um contato pendente.',
    offTitle: 'Lembretes desativados',
    notAllowedTitle: 'Lembretes não permitidos',
    notAllowedContent:
      'Permita notificações do Corvane nas configurações do celular e ative os Lembretes de novo.',
    blocked:
      'As notificações do Corvane estão desativadas nas configurações do celular: nenhum lembrete vai aparecer.',
    blockedWeb:
      'As notificações do Corvane estão desativadas nas configurações do site no navegador: nenhum lembrete vai aparecer.',
    syncRefusedTitle: 'Lembretes desativados',
    syncRefusedContent:
      'Este navegador se recusou a acordar o Corvane toda manhã, por isso ele não pode lembrar você e os Lembretes ficam desativados.',
    web: 'No navegador, os lembretes vêm da sua própria agenda: “Exportar agenda” em “Seus dados” gera o arquivo de agenda para abrir no seu app de agenda.',
    morningOnContent:
      'Toda manhã, uma notificação com os aniversários, as notas com data e os contatos pendentes do dia.',
    installFirst:
      'Instale o Corvane na tela inicial e este navegador poderá lembrar você toda manhã. Até lá, “Exportar agenda” em “Seus dados” gera o arquivo de agenda para abrir no seu app de agenda.',
    badgeOnly:
      'Este navegador não consegue lembrar você com o Corvane fechado: o ícone do app mostra quantos estão pendentes, e “Exportar agenda” em “Seus dados” gera o arquivo de agenda para o resto.',
  },
  yourData: {
    heading: 'Seus dados',
    kept: 'Armazenamento: mantido por este navegador',
    mayBeCleared: 'Armazenamento: o navegador pode apagá-lo',
  },
  importRoom: {
    // Two separate `plural` calls, because the two numbers agree with different words: `total`
    // with “contato novo”, `about` with the verb “cabe”. With 5 and 1 it reads “5 contatos novos,
    // mas só cerca de 1 cabe no espaço que resta neste aparelho”; with 5 and 3 the verb becomes
    // “cabem”.
    onlySomeFit: (total, about) =>
      `${plural(total, { one: '# contato novo', other: '# contatos novos' })}, mas ${plural(about, { one: 'só cerca de # cabe', other: 'só cerca de # cabem' })} no espaço que resta neste aparelho`,
    addNone: 'Não adicionar',
    // The answer that goes with `onlySomeFit`. It takes the same estimate as that text's second
    // number, so question and button agree: 3 gives “Adicionar 3”.
    addSome: (about) => `Adicionar ${numberText(about)}`,
    // The singular leaves the number out, as “Nenhum dos 1” would not be Portuguese. From 2 on the
    // total is shown: 4 gives “Nenhum dos 4 contatos novos cabe…”, with the verb in the singular
    // because it agrees with “Nenhum”.
    noneFit: (total) =>
      total === 1
        ? 'O contato novo não cabe no espaço que resta neste aparelho.'
        : `Nenhum dos ${numberText(total)} contatos novos cabe no espaço que resta neste aparelho.`,
    keptChanging: 'Seus contatos salvos mudaram o tempo todo enquanto a importação era planejada.',
  },
  settingsForm: {
    name: 'Nome:',
    startPage: 'Tela inicial:',
    language: 'Idioma:',
    asDevice: 'o do aparelho',
    save: 'Salvar configurações',
    saved: 'Configurações salvas',
  },
  contactView: {
    name: 'Nome do contato',
    deleteContact: 'Excluir contato',
    // `day` is a finished text, not a date value; formatting it is left to the caller. The colon
    // lets both a long date and a word such as “hoje” follow.
    lastContacted: (day) => `Último contato: ${day}`,
    update: 'Atualizar',
    keepInTouch: 'Manter contato:',
    rhythmOff: 'Desativado',
    nickname: 'Apelido:',
    birthday: 'Aniversário:',
    knownFrom: 'De onde conhece:',
    pronoun: 'Pronome:',
    day: 'Dia',
    month: 'Mês',
    dayOfBirthday: 'Dia do aniversário',
    monthOfBirthday: 'Mês do aniversário',
    yearUnknown: 'ano desconhecido',
    contactedOn: 'Contato em…',
    contactedOnLabel: 'Contato em:',
    how: 'Como (opcional):',
    howExample: 'uma ligação, um café',
    logContact: 'Registrar contato',
    cancel: 'Cancelar',
    // The heading is about the history as a whole, so only the number in brackets varies: 4 gives
    // “Histórico de contatos (4)”.
    history: (n) => `Histórico de contatos (${numberText(n)})`,
    // `moment` follows “de” directly, so it has to read well there without an article: “4 de
    // janeiro de 2027” gives “Excluir o contato de 4 de janeiro de 2027”.
    deleteMoment: (moment) => `Excluir o contato de ${moment}`,
    // No noun follows the number, so one wording serves one and many: 10 gives “Mostrar mais 10”.
    showMore: (n) => `Mostrar mais ${numberText(n)}`,
    addAccount: 'Adicionar conta',
    service: 'Serviço',
    username: 'Nome de usuário',
    // The arguments come as service, then user name, while the sentence shows the user name first.
    // Both are strings, so the type checker would not notice them being swapped.
    openProfile: (service, username) => `Abrir o perfil de ${username} no ${service}`,
    deleteAccount: 'Excluir conta',
    important: 'Importante',
    sticky: 'Fixada',
    relatedDate: 'Data',
    everyYear: 'Todo ano',
    deleteNote: 'Excluir nota',
    title: 'Título',
    note: 'Nota',
    addNote: 'Nova nota',
    onlyImportant: 'Mostrar só as notas importantes',
  },
  accountView: {
    signIn: 'Entrar',
    otherAccount: 'ou use uma conta que não seja do Google',
    sync: 'Sincronizar:',
    save: 'Salvar',
    load: 'Carregar',
    signedInAs: 'Conectado como',
    email: 'E-mail',
    password: 'Senha',
    logout: 'Sair',
    reset: 'Redefinir dados da conta',
    deleteAccount: 'Excluir conta',
    saving: 'Salvando os dados da conta na nuvem',
    loading: 'Carregando os dados da conta da nuvem',
    deleting: 'Excluindo os dados da conta da nuvem',
    wait: 'Aguarde',
    enterPassphrase: 'Digitar a frase secreta',
    setPassphrase: 'Definir uma frase secreta',
    changePassphrase: 'Alterar a frase secreta',
    removeEncryption: 'Remover a criptografia',
    // The minimum is passed in here, while `tooShort` in `encryptionSection` has its 8 written
    // into the sentence. A different minimum therefore needs that text edited as well.
    atLeast: (n) => `Pelo menos ${numberText(n)} caracteres.`,
    passphraseAgain: 'Repita a frase secreta',
    cancel: 'Cancelar',
    backers: 'Apoiadores no Kickstarter',
    manyMore: '...e muitos outros',
    spaceUsed: 'Espaço usado',
  },
  filesView: {
    files: 'Arquivos',
    exportEverything: 'Exportar tudo',
    importEverything: 'Importar tudo',
    everythingHint: 'Um arquivo .json com todos os contatos, notas e configurações.',
    exportContacts: 'Exportar contatos',
    importContacts: 'Importar contatos',
    importFromPhone: 'Importar deste celular',
    contactsHint: 'Arquivos vCard (.vcf), como agendas de contatos e celulares os leem e gravam.',
    exportCalendar: 'Exportar agenda',
    withKeepInTouch: 'Com os dias de manter contato',
    calendarHint: 'Um arquivo .ics com as próximas notas com data e aniversários, com lembrete pela manhã.',
    reading: 'Lendo o arquivo…',
    everythingFile: 'Arquivo exportado para importar',
    contactsFile: 'Arquivo vCard para importar',
  },
  backupNotices: {
    notLoaded: 'Dados da conta não carregados',
    loaded: 'Dados da conta carregados',
    relaunch: 'O app vai fechar; abra-o de novo',
    noData: 'Nada para carregar',
    noBackup: 'Não há backup para restaurar',
    reset: 'Dados da conta redefinidos',
    notDeleted: 'Conta não excluída',
    deleted: 'Conta excluída',
    saved: 'Dados da conta salvos',
    notSaved: 'Dados da conta não salvos',
    offline: 'Aparelho offline',
    tryOnline: 'Tente de novo com conexão à internet',
    noUser: 'Nenhum usuário conectado está guardado neste aparelho',
    deletedAfterAll: 'Backup excluído, afinal',
    deletedAfterAllWhy:
      'A nuvem excluiu o backup depois do prazo. Este aparelho ainda tem os dados: Salvar faz o backup de novo.',
    stillThere: 'Backup não excluído',
    stillThereWhy: 'A nuvem ainda tem o backup.',
    savedAfterAll: 'Backup salvo, afinal',
    savedAfterAllWhy: 'O salvamento que passou do prazo chegou à nuvem.',
    lostSave: 'Backup não salvo',
    lostSaveWhy: 'O salvamento que passou do prazo não chegou à nuvem.',
    cloudUnavailable: 'Nuvem indisponível',
    cloudUnavailableWhy: 'Não foi possível carregar o serviço de login e backup. Nada foi alterado.',
    waitingTitle: 'Um backup espera por você',
    openSettings: 'Abrir Configurações',
    error: 'Erro',
    signedIn: 'Conectado',
    cannotSignIn: 'Não foi possível entrar',
    bothFields: 'Os dois campos são obrigatórios',
    signedOut: 'Desconectado',
    // `failure` has to be a complete sentence with its own full stop, since only a space separates
    // it from “Nada foi alterado neste aparelho.” It makes a promise too: it suits a failure that
    // left the local data as it was.
    notChangedHere: (failure) => `${failure} Nada foi alterado neste aparelho.`,
  },
  reminderTexts: {
    noteToday: 'Uma nota para hoje',
    // Needs a name to follow “Sobre”; for a contact without one this section has `noName` and
    // `nameless`.
    about: (name) => `Sobre ${name}`,
    birthdayToday: 'Aniversário hoje',
    noName: 'Um contato sem nome',
    keepInTouch: 'Manter contato',
    contactDue: 'Um contato está pendente',
    // The name ends the sentence, so it is set in as it stands, without an article that would have
    // to agree with the person's gender.
    timeToTouch: (name) => `Hora de falar com ${name}`,
    nameless: 'Sem nome',
    birthdaysLine: 'Aniversário: ',
    // For a note shown by its title alone; `noteOfLine` below adds whose note it is.
    noteLine: (title) => `Nota: ${title}`,
    // Title first, then the name in brackets: “Presente” and “Ana” give “Nota: Presente (Ana)”.
    // Both are strings, so a swapped pair would still compile.
    noteOfLine: (title, name) => `Nota: ${title} (${name})`,
    dueLine: 'Manter contato: ',
    // The noun agrees with the number of reminders: 1 gives “1 lembrete para hoje”, 4 gives “4
    // lembretes para hoje”.
    forToday: (n) => plural(n, { one: '# lembrete para hoje', other: '# lembretes para hoje' }),
    listSeparator: ', ',
    // `names` is a list already joined into one text, for which `listSeparator` above holds the
    // comma and space. `n` counts only those left out: “Ana, Rui” and 3 give “Ana, Rui e mais 3”,
    // five people together.
    andMore: (names, n) => `${names} e mais ${numberText(n)}`,
    // The same remainder as a line of its own, hence the capital “E” and no names: 3 gives “E mais
    // 3”.
    andMoreLine: (n) => `E mais ${numberText(n)}`,
    // A complete phrase around one name, unlike `dueLine` above, which ends in a colon and a space
    // so that names can be put after it.
    keepInTouchWith: (name) => `Manter contato com ${name}`,
  },
  waysToReach: {
    organisation: 'Organização:',
    jobTitle: 'Cargo:',
    phones: 'Telefones',
    addPhone: 'Adicionar telefone',
    phoneNumber: 'Telefone',
    emails: 'E-mails',
    addEmail: 'Adicionar e-mail',
    emailAddress: 'Endereço de e-mail',
    addresses: 'Endereços',
    addAddress: 'Adicionar endereço',
    address: 'Endereço',
    websites: 'Sites',
    addWebsite: 'Adicionar site',
    website: 'Site',
    call: 'Ligar para',
    writeTo: 'Escrever para',
    showOnMap: 'Ver no mapa:',
    open: 'Abrir',
    text: 'Mensagem para',
    noLabel: 'Sem rótulo',
    mobile: 'Celular',
    home: 'Casa',
    work: 'Trabalho',
    other: 'Outro',
  },
  changedElsewhere: {
    heading: 'Alterado em outro aparelho',
    // `label` begins the line, so it needs a capital and no colon. The field names further down in
    // this section are written like that, while those in `contactView` end in a colon: “Apelido”
    // gives “Apelido era: …”, where “Apelido:” would show two colons.
    was: (label, value) => `${label} era: ${value}`,
    restore: 'Restaurar',
    // Spells out field and old value, because `restore` alone reads the same on one button as on
    // the next: “Cargo” and “Editora” give “Restaurar Cargo: Editora”.
    restoreLabel: (label, value) => `Restaurar ${label}: ${value}`,
    name: 'Nome',
    nickname: 'Apelido',
    birthday: 'Aniversário',
    knownFrom: 'De onde conhece',
    pronoun: 'Pronome',
    organisation: 'Organização',
    jobTitle: 'Cargo',
    noteTitle: 'Título da nota',
    note: 'Nota',
  },
  signInMerge: {
    heading: 'Contatos neste aparelho',
    // The count belongs to a sentence of its own, and the choice that follows is in the order of
    // the answers `merge` and `replace`. It ends without a question mark, like the questions in
    // `owner`. With 12 it starts “Este aparelho tem 12 contatos.”
    question: (count) =>
      `Este aparelho tem ${plural(count, { one: '# contato', other: '# contatos' })}. Mesclá-los com o backup da conta, para manter os dois, ou substituí-los pelo backup`,
    merge: 'Mesclar',
    replace: 'Substituir',
    merged: 'Dados da conta mesclados',
    // The article is inside the forms because it changes with the noun: 1 gives “O 1 contato”, 3
    // gives “Os 3 contatos”. The sentence says the merged result is on both sides, so it is true
    // only once the cloud has it too.
    mergedText: (count) =>
      `${plural(count, { one: 'O # contato', other: 'Os # contatos' })} deste aparelho e os do backup agora são um só caderno, aqui e na nuvem.`,
    notMerged: 'Dados da conta não mesclados',
    // A heading that brings its own “Tem certeza de que deseja”, the words of the `dialog`
    // heading, after a warning of what is lost. The article is in lower case here because the
    // count stands in mid-sentence: 3 gives “Carregar substitui os 3 contatos deste aparelho.”
    replacesHeading: (count) =>
      `Carregar substitui ${plural(count, { one: 'o # contato', other: 'os # contatos' })} deste aparelho. Tem certeza de que deseja`,
  },
  tags: {
    heading: 'Marcadores',
    addLabel: 'Adicionar um marcador',
    add: 'Adicionar',
    // Names the tag, so that several remove buttons on one contact can be told apart when only
    // their labels are read.
    remove: (tag) => `Remover o marcador ${tag}`,
    rhythmByTag: (rhythm, tag) => `${rhythm}, como todos com o marcador ${tag}`,
    chipsLabel: 'Filtrar por marcador',
    // A label for the controls that act on one tag, not on one contact.
    toolsLabel: (tag) => `O marcador ${tag}`,
    rename: 'Renomear',
    delete: 'Excluir',
    // Shows the present name, so the field still says which tag is being renamed once its content
    // has been changed.
    renameLabel: (tag) => `Novo nome para ${tag}`,
    save: 'Salvar',
    cancel: 'Cancelar',
    rhythmLabel: (tag) => `Manter contato com todos com o marcador ${tag}`,
    rhythmOff: 'Desligado',
    // The order is old name, new name, then the number of contacts. Only the last word differs
    // between the forms, yet both are written whole to keep each a readable sentence: “amigos”,
    // “colegas” and 3 give “Renomear o marcador “amigos” para “colegas” em 3 contatos”.
    askRename: (from, to, n) =>
      plural(n, {
        one: `Renomear o marcador “${from}” para “${to}” em # contato`,
        other: `Renomear o marcador “${from}” para “${to}” em # contatos`,
      }),
    // Speaks of removing the tag from contacts, not of deleting contacts, and the count shows how
    // many are touched: “amigos” and 1 give “Remover o marcador “amigos” de 1 contato”.
    askDelete: (tag, n) =>
      plural(n, {
        one: `Remover o marcador “${tag}” de # contato`,
        other: `Remover o marcador “${tag}” de # contatos`,
      }),
    // Reports after the rename how many contacts it reached. “Marcador renomeado” stays singular
    // whatever the count, since one tag was renamed; only “contato” changes.
    renamed: (n) =>
      plural(n, { one: 'Marcador renomeado em # contato', other: 'Marcador renomeado em # contatos' }),
    // The counterpart for a deletion, with “de” where `renamed` has “em”: 2 gives “Marcador
    // removido de 2 contatos”.
    deleted: (n) =>
      plural(n, { one: 'Marcador removido de # contato', other: 'Marcador removido de # contatos' }),
    nameBlank: 'Um marcador precisa de um nome',
  },
};

/**
 * `useLanguage` reads `.default` from the loaded module, and the `load` type in `LANGUAGES` asks
 * for it. Without this line the named export alone would not satisfy either.
 */
export default ptBR;
