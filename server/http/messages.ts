// Every text the server sends to the user, in one place.
export const MSG = {
  signedIn: 'Login efetuado com sucesso.',
  badCredentials:
    'E-mail ou senha inválidos. Se este for o seu primeiro acesso, cadastre sua senha na aba "Primeiro acesso".',
  inactive: 'Usuário não está ativo. Entre em contato com a Zorvalo...',
  tooManyTries: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
  busy: 'Muitos acessos neste momento. Tente novamente em alguns segundos.',
  registered: 'Senha cadastrada com sucesso.',
  unknownEmail: 'E-mail não encontrado entre os clientes da Zorvalo. Entre em contato com a Zorvalo.',
  alreadyRegistered: 'Este e-mail já possui senha cadastrada. Entre pela aba "Login" ou use "Redefinir senha".',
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
  internal: 'Erro interno do servidor. Tente novamente mais tarde.',
} as const;

// A field named in a validation failure, told to the user in plain words.
export function invalidFieldMessage(field: string | null): string {
  return field ? `Requisição inválida: o campo "${field}" está ausente ou tem valor inválido.` : MSG.invalidRequest;
}
