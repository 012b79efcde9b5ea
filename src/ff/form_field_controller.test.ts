import { describe, expect, test, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';

describe('FormFieldController', () => {
  test('starts absent unless given a value', () => {
    expect(new FormFieldController<string>().value).toBeNull();
    expect(new FormFieldController('a').value).toBe('a');
  });

  test('every assignment notifies every listener, the same value included', () => {
    const controller = new FormFieldController<string>();
    const first = vi.fn();
    const second = vi.fn(() => expect(controller.value).toBe('x'));
    controller.addListener(first);
    controller.subscribe(second);
    controller.value = 'x';
    controller.value = 'x';
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
  });

  test('a removed listener hears nothing, and one may remove itself while notified', () => {
    const controller = new FormFieldController<number>();
    const later = vi.fn();
    const unsubscribe = controller.subscribe(() => unsubscribe());
    controller.addListener(later);
    controller.value = 1;
    controller.value = 2;
    expect(later).toHaveBeenCalledTimes(2);
    controller.removeListener(later);
    controller.value = 3;
    expect(later).toHaveBeenCalledTimes(2);
    expect(controller.hasListeners).toBe(false);
  });
});
