// Calls `onChanged` with the controller's value on every change, for as long as the control is
// on screen.
import { useEffect, useRef } from 'react';
import type { FormFieldController } from './form_field_controller';

export function useControllerListener<T>(
  controller: FormFieldController<T>,
  onChanged: ((value: T | undefined) => void) | undefined,
): void {
  const latest = useRef(onChanged);
  latest.current = onChanged;
  useEffect(() => controller.subscribe(() => latest.current?.(controller.value)), [controller]);
}
