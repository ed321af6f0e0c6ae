// A drop-down bound to a `FormFieldController`: a native select, so the platform's own picker
// and keyboard handling apply.
import { useId, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useFormFieldValue, type FormFieldController } from './form_field_controller';
import type { TessaroTextStyle } from './tessaro_theme';
import { useControllerListener } from './use_controller_listener';
import './tessaro_form_controls.css';

/**
 * The options can be of any type: the component never writes an option into the DOM, only its
 * position in `options`, and turns that position back into the option on a choice.
 */
export interface TessaroDropDownProps<T> {
  controller: FormFieldController<T>;
  /**
   * The position serves as both React key and option value. The selected position is worked out
   * anew on each render, so after a reorder the selection follows the value and not its old place.
   */
  options: readonly T[];
  onChanged?: (value: T | undefined) => void;
  /** Shown at the end of the box (default a down arrow). */
  icon?: ReactNode;
  /**
   * Painted on the box, the select and each option alike.
   */
  fillColor?: string;
  /**
   * Spread onto the select before `background`, so `fillColor` wins there. Its colour also tints
   * the icon.
   */
  textStyle?: TessaroTextStyle;
  /**
   * Without it the border is transparent but still `borderWidth` thick, so setting a colour later
   * doesn't move the content.
   */
  borderColor?: string;
  /** CSS padding inside the box. */
  margin?: CSSProperties['padding'];
  hintText?: string;
  width?: number;
  height?: number;
  elevation?: number;
  borderWidth?: number;
  borderRadius?: number;
  /** The accessible name (default the hint). */
  ariaLabel?: string;
  /** The text of an option (default its text form). */
  optionLabel?: (option: T) => string;
}

export function TessaroDropDown<T>({
  controller,
  options,
  onChanged,
  icon,
  fillColor,
  textStyle,
  borderColor,
  margin = '4px 16px',
  hintText = 'Please select...',
  width,
  height = 56,
  borderWidth = 2,
  borderRadius = 8,
  ariaLabel,
  optionLabel = String,
}: TessaroDropDownProps<T>) {
  useControllerListener(controller, onChanged);
  const value = useFormFieldValue(controller);
  // Object.is compares by identity, so an object with equal fields but another reference isn't
  // found. An undefined value or one missing from the list gives -1, which shows the hint; of
  // duplicates the first is taken.
  const index = value === undefined ? -1 : options.findIndex((o) => Object.is(o, value));
  const id = useId();
  return (
    <div
      className="tessaro-drop-down"
      style={{
        width,
        height,
        background: fillColor,
        border: `${borderWidth}px solid ${borderColor ?? 'transparent'}`,
        borderRadius,
        padding: margin,
      }}
    >
      <select
        id={id}
        aria-label={ariaLabel ?? hintText}
        value={index < 0 ? '' : String(index)}
        style={{ ...textStyle, background: fillColor }}
        className={index < 0 ? 'tessaro-drop-down-hint' : undefined}
        onChange={(event) => {
          const chosen = Number(event.target.value);
          // With three options, "2" picks options[2]; with two, the same text is out of range and
          // is dropped.
          if (Number.isInteger(chosen) && chosen >= 0 && chosen < options.length) {
            // Only the controller is written. The select shows what `useFormFieldValue` returns,
            // so the controller stays the single source of the choice.
            controller.value = options[chosen];
          }
        }}
      >
        <option value="" disabled hidden>
          {hintText}
        </option>
        {options.map((option, i) => (
          <option key={i} value={String(i)} style={{ background: fillColor }}>
            {optionLabel(option)}
          </option>
        ))}
      </select>
      <span
        className="tessaro-drop-down-icon"
        aria-hidden="true"
        style={{ color: textStyle?.color }}
      >
        {icon ?? <IonIcon icon={chevronDown} style={{ fontSize: 24 }} />}
      </span>
    </div>
  );
}
