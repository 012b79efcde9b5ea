// The validators of the login screen's inputs. A validator returns the message to show under
// its input, or undefined when the text is accepted. Lengths are UTF-16 code units, as `length`.

export type Validator = (text: string) => string | undefined;

// Without the `u` flag `\w` is the ASCII class [A-Za-z0-9_]; case-sensitive as written.
const emailPattern = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;

const minPasswordLength = 6;
export const CODE_LENGTH = 7;

export const validarEmail: Validator = (text) => {
  if (text === '') return 'E-mail deve ser preenchido';
  if (!emailPattern.test(text)) return 'E-mail inválido';
  return undefined;
};

function passwordRule(emptyMessage: string): Validator {
  return (text) => {
    if (text === '') return emptyMessage;
    if (text.length < minPasswordLength) return 'Deve conter no mínimo 6 caracteres';
    return undefined;
  };
}

// Two wordings of the empty-password message are in use, one with a missing "r"; both stand as
// the users have always seen them.
export const validarSenhaA: Validator = passwordRule('Senha deve ser peenchida');
export const validarSenhaB: Validator = passwordRule('Senha deve ser preenchida');

export const validarCodigo: Validator = (text) => {
  if (text === '') return 'Token deve ser preenchido';
  if (text.length < CODE_LENGTH) return 'O código deve ter 7 caracteres.';
  return undefined;
};
