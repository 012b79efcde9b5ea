// Every text the server sends to the user, in one place.
export const MSG = {
  signedIn: 'Login efetuado com sucesso.',
  badCredentials:
    'E-mail ou senha inválidos. Se este for o seu primeiro acesso, cadastre sua senha na aba "Primeiro acesso".',
  inactive: 'Usuário não está ativo. Entre em contato com a Zorvalo...',
  tooManyTries: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
  firstAccessRequested:
    'Verifique seu e-mail: se ele for de um cliente Zorvalo, enviamos as instruções para concluir o primeiro acesso.',
  firstAccessUnconfirmed:
    'Primeiro acesso ainda não confirmado. Abra o link que enviamos para o seu e-mail e confirme a senha antes de entrar.',
  firstAccessSubject: 'Zorvalo: confirme o seu primeiro acesso',
  busy: 'Muitos acessos neste momento. Tente novamente em alguns segundos.',
  passwordTooShort: 'A senha deve conter no mínimo 6 caracteres.',
  resetCodeSent: 'Se o e-mail estiver cadastrado, enviamos um código de 7 dígitos válido por 15 minutos.',
  resetCodeSubject: 'Zorvalo: código para redefinir sua senha',
  codeValid: 'Código validado. Informe a nova senha.',
  codeInvalid: 'Código inválido ou expirado. Solicite um novo código.',
  passwordReset: 'Senha redefinida com sucesso. Entre com a nova senha.',
  accessRemoved: 'Acesso ao aplicativo removido com sucesso.',
  noSession: 'Sessão não informada. Entre novamente no aplicativo.',
  sessionExpired: 'Sessão expirada. Entre novamente no aplicativo.',
  otherClient: 'Acesso negado: os dados solicitados não pertencem a este cliente.',
  notSettled: 'A parcela informada não está baixada; não há baixa para cancelar.',
  invalidPaymentDate: 'Data de pagamento inválida. Use o formato dd/MM/aaaa.',
  invalidPaymentValue: 'Valor pago inválido.',
  paymentTooSmall: 'O valor pago deve ser de pelo menos R$ 0,01.',
  paymentDateInFuture: 'A data de pagamento não pode ser posterior a hoje.',
  cancelMarkerAsPayment: 'Data 01/01/1900 com valor 0 indica baixa cancelada, não um pagamento. Para cancelar a baixa, use o ícone de cancelar da parcela.',
  settlementsSaved: 'Parcelas atualizadas com sucesso.',
  invalidJson: 'O corpo da requisição não é um JSON válido.',
  emptyBody: 'O corpo da requisição está vazio.',
  bodyTooLarge: 'O corpo da requisição é grande demais.',
  unsupportedType: 'Tipo de conteúdo não suportado. Envie JSON.',
  invalidRequest: 'Requisição inválida.',
  unknownCall: 'Serviço não encontrado.',
  methodNotAllowed: 'Método não permitido.',
  fileNotFound: 'Arquivo não encontrado.',
  invalidFileName: 'Nome de arquivo inválido.',
  internal: 'Erro interno do servidor. Tente novamente mais tarde.',
} as const;

// The first-access mails: what differs between kinds of e-mail is told only to the mailbox.
export const FIRST_ACCESS_MAIL = {
  // Takes the finished link from the caller and puts it on a line of its own between blank lines,
  // so that a mail program can tell where it ends. The 24 hours and the single use are fixed words
  // here, not values passed in: if the lifetime of a link changes, this sentence has to change
  // with it, or the mail promises something else. It also tells the reader to type the chosen
  // password again, which is what the confirmation page asks for.
  confirm: (name: string, link: string) =>
    `Olá, ${name}.\n\nRecebemos um pedido de primeiro acesso ao aplicativo Zorvalo para este e-mail. ` +
    `Para ativar a senha escolhida no aplicativo, abra o link abaixo e informe essa senha:\n\n${link}\n\n` +
    'O link vale por 24 horas e pode ser usado uma única vez. ' +
    'Se você não fez este pedido, ignore este e-mail: nenhuma senha será ativada.',
  // Has no link parameter because there is nothing to confirm: the address already has a password,
  // and the request changes nothing. The two names in quotes, "Login" and "Redefinir senha", send
  // the reader to places in the app, so they must stay equal to the labels shown there.
  hasPassword: (name: string) =>
    `Olá, ${name}.\n\nRecebemos um pedido de primeiro acesso ao aplicativo Zorvalo para este e-mail, ` +
    'mas ele já possui senha cadastrada. Entre pela aba "Login"; se não lembra a senha, use "Redefinir senha".\n\n' +
    'Se você não fez este pedido, ignore este e-mail: nada foi alterado.',
  // Also without a link, since a new password would not help a client whose access is not active.
  // This reason is given in the mail, while the answer on screen, MSG.firstAccessRequested, reads
  // the same whether or not the address belongs to a client.
  inactive: (name: string) =>
    `Olá, ${name}.\n\nRecebemos um pedido de primeiro acesso ao aplicativo Zorvalo para este e-mail, ` +
    'mas o seu acesso não está ativo. Entre em contato com a Zorvalo.\n\n' +
    'Se você não fez este pedido, ignore este e-mail: nada foi alterado.',
} as const;

// The page the first-access link opens, and what confirming it did.
export const CONFIRM_PAGE = {
  title: 'Confirmar primeiro acesso',
  // The address is repeated in the sentence so that a reader with several accounts can see which
  // one the password belongs to. The password asked for is the one already chosen in the app, not
  // a new one, as the label and the wrong-password text of this page also say.
  intro: (email: string) =>
    `Para ativar o acesso de ${email} ao aplicativo Zorvalo, informe a senha que você escolheu no aplicativo.`,
  passwordLabel: 'Senha escolhida no aplicativo',
  button: 'Confirmar',
  confirmed: 'Primeiro acesso confirmado. Volte ao aplicativo e entre com o seu e-mail e a senha escolhida.',
  invalidLink:
    'Este link é inválido, expirou ou já foi usado. Faça o primeiro acesso de novo no aplicativo para receber outro.',
  wrongPassword:
    'A senha não confere com a escolhida no aplicativo. Por segurança este link foi cancelado: ' +
    'faça o primeiro acesso de novo no aplicativo para receber outro.',
  notApplicable:
    'Nada foi alterado: este e-mail já possui senha cadastrada ou não está ativo. ' +
    'Entre pelo aplicativo ou fale com a Zorvalo.',
} as const;

// A field named in a validation failure, told to the user in plain words.
export function invalidFieldMessage(field: string | null): string {
  // Null and an empty name both count as false and give the general text. A name is quoted as it
  // stands: "Senha" gives 'Requisição inválida: o campo "Senha" está ausente ou tem valor
  // inválido.' One wording covers a missing field and a wrong value, so callers need not tell them
  // apart.
  return field ? `Requisição inválida: o campo "${field}" está ausente ou tem valor inválido.` : MSG.invalidRequest;
}
