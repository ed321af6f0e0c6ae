// The current value of a selection control, kept in the screen's model across rebuilds.
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier';

export class FormFieldController<T> extends ChangeNotifier {
  private current: T | undefined;

  constructor(readonly initialValue?: T) {
    super();
    this.current = initialValue;
  }

  get value(): T | undefined {
    return this.current;
  }

  /** Notifies the listeners when the value changes (a list counts as changed when replaced). */
  set value(next: T | undefined) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Back to the initial value. */
  reset(): void {
    this.value = this.initialValue;
  }

  /** Notifies the listeners without a new value (after changing a list in place). */
  update(): void {
    this.notifyListeners();
  }

  /** Called by the owning model's dispose; the controller holds nothing to release. */
  dispose(): void {}

  readonly getSnapshot = (): T | undefined => this.current;
}

/** The controller's value, re-rendering on every change. */
export function useFormFieldValue<T>(controller: FormFieldController<T>): T | undefined {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller.value;
}
