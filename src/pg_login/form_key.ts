import type { TextController } from './login_controllers';
import type { Validator } from './validadores';

export interface FormField {
  controller: TextController;
  validator: Validator;
}

// A form of the login screen. One validated on submit keeps the messages of its last
// `validate()` until the next one; one validated continuously judges the current text on
// every read, so its messages show as soon as it is drawn and follow every keystroke.
export class FormKey<Name extends string> {
  private readonly shown = new Map<Name, string>();

  constructor(
    private readonly fields: Record<Name, FormField>,
    readonly autovalidate = false,
  ) {}

  private judge(name: Name): string | undefined {
    const { controller, validator } = this.fields[name];
    return validator(controller.text);
  }

  validate(): boolean {
    let valid = true;
    this.shown.clear();
    for (const name of Object.keys(this.fields) as Name[]) {
      const message = this.judge(name);
      if (message === undefined) continue;
      valid = false;
      this.shown.set(name, message);
    }
    return valid;
  }

  messageOf(name: Name): string | undefined {
    return this.autovalidate ? this.judge(name) : this.shown.get(name);
  }
}
