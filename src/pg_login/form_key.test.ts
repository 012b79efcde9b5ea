/*
 * Covers the two ways a form shows its messages, on submit and continuously, and the controllers
 * beneath it. The form tests type by writing to a controller and then read the message by field
 * name, because the form holds no text of its own and judges whatever the controller has at that
 * moment.
 */
import { describe, expect, test } from 'vitest';
import { FormKey } from './form_key';
import { TabController, TextController } from './login_controllers';
import { validarCodigo, validarEmail, validarSenhaA } from './validadores';

function loginForm(autovalidate = false) {
  const email = new TextController();
  const senha = new TextController();
  const form = new FormKey(
    { email: { controller: email, validator: validarEmail }, senha: { controller: senha, validator: validarSenhaA } },
    autovalidate,
  );
  return { email, senha, form };
}

describe('FormKey', () => {
  test('a submit form shows nothing until validated, then keeps those messages until the next validate', () => {
    const { email, senha, form } = loginForm();
    expect(form.messageOf('email')).toBeUndefined();

    // Five characters, one short of the minimum, with the e-mail still empty: a single validate
    // must gather both messages, not stop at the first.
    senha.text = '12345';
    expect(form.validate()).toBe(false);
    expect(form.messageOf('email')).toBe('E-mail deve ser preenchido');
    expect(form.messageOf('senha')).toBe('Deve conter no mínimo 6 caracteres');

    email.text = 'ana@exemplo.com';
    // The address is valid by now, yet the stored message stays, since reading it does not judge
    // the text again.
    expect(form.messageOf('email')).toBe('E-mail deve ser preenchido');

    senha.text = '123456';
    expect(form.validate()).toBe(true);
    expect(form.messageOf('email')).toBeUndefined();
    expect(form.messageOf('senha')).toBeUndefined();
  });

  test('a continuous form follows the text at every read', () => {
    const pin = new TextController();
    const form = new FormKey({ pin: { controller: pin, validator: validarCodigo } }, true);
    const seen: Array<string | undefined> = [];
    // No validate comes before these reads; each one judges the text just set, of zero, three and
    // seven characters.
    for (const text of ['', 'ABC', 'ABC1234']) {
      pin.text = text;
      seen.push(form.messageOf('pin'));
    }
    expect(seen).toEqual(['Token deve ser preenchido', 'O código deve ter 7 caracteres.', undefined]);
    expect(form.validate()).toBe(true);
  });
});

describe('controllers', () => {
  test('a text controller notifies only on a real change', () => {
    const controller = new TextController('a');
    let calls = 0;
    const unsubscribe = controller.subscribe(() => calls++);
    controller.text = 'a';
    controller.text = 'ab';
    controller.clear();
    unsubscribe();
    controller.text = 'x';
    // The two calls are 'ab' and the clear: 'a' was already the text, and 'x' came after
    // unsubscribing, though the controller still stored it.
    expect(calls).toBe(2);
    expect(controller.getSnapshot()).toBe('x');
  });

  test('a tab controller moves only to existing tabs', () => {
    const tabs = new TabController(3);
    const seen: number[] = [];
    tabs.subscribe(() => seen.push(tabs.index));
    // Only 1, 2 and 0 move the tab: -1 and 3 lie outside 0 to 2, the second 1 is already current,
    // and 0.5 is not a whole index.
    for (const target of [-1, 1, 1, 2, 3, 0.5, 0]) tabs.animateTo(target);
    expect(seen).toEqual([1, 2, 0]);
  });
});
