// A wrapping group of radios bound to a `FormFieldController` of text. Native radio inputs,
// so arrow keys move the choice and screen readers announce the group.
import { useId, type CSSProperties } from 'react';
import { useFormFieldValue, type FormFieldController } from './form_field_controller';
import type { TessaroTextStyle } from './tessaro_theme';
import { useControllerListener } from './use_controller_listener';
import './tessaro_form_controls.css';

type RadioButtonPosition = 'left' | 'right';

export interface TessaroRadioButtonProps {
  options: readonly string[];
  /**
   * Handed to the controller listener rather than called by the radios, whose handlers only write
   * to the controller.
   */
  onChanged?: (value: string | undefined) => void;
  /**
   * Holds the selected option's text, or undefined when nothing is chosen.
   */
  controller: FormFieldController<string>;
  optionHeight?: number;
  textStyle?: TessaroTextStyle;
  selectedTextStyle?: TessaroTextStyle;
  /** CSS padding around each label. */
  textPadding?: CSSProperties['padding'];
  buttonPosition?: RadioButtonPosition;
  direction?: 'horizontal' | 'vertical';
  radioButtonColor?: string;
  inactiveRadioButtonColor?: string;
  /**
   * Lets a click on the selected option clear the choice.
   */
  toggleable?: boolean;
  /**
   * Becomes justify-content, so in a flex layout it acts along the axis that `direction` picks.
   */
  horizontalAlignment?: CSSProperties['justifyContent'];
  verticalAlignment?: CSSProperties['alignItems'];
  /** The group's accessible name. */
  ariaLabel?: string;
}

export function TessaroRadioButton({
  options,
  onChanged,
  controller,
  optionHeight = 32,
  textStyle,
  selectedTextStyle,
  textPadding,
  buttonPosition = 'left',
  direction = 'horizontal',
  radioButtonColor = '#304ffe',
  inactiveRadioButtonColor = '#57636c',
  toggleable = false,
  horizontalAlignment = 'flex-start',
  verticalAlignment = 'flex-start',
  ariaLabel,
}: TessaroRadioButtonProps) {
  useControllerListener(controller, onChanged);
  const value = useFormFieldValue(controller);
  // A name unique to this instance keeps several groups on one page from sharing a single native
  // selection.
  const name = useId();
  const shown = options.length === 0 ? ['[Option]'] : options;
  return (
    <div
      role="radiogroup"
      aria-label={ariaLabel}
      className="tessaro-radio-group"
      style={{
        flexDirection: direction === 'horizontal' ? 'row' : 'column',
        justifyContent: horizontalAlignment,
        alignItems: verticalAlignment,
        ['--tessaro-radio-active' as string]: radioButtonColor,
        ['--tessaro-radio-inactive' as string]: inactiveRadioButtonColor,
      }}
    >
      {shown.map((option) => {
        // Compared by exact text: a value missing from the options selects none. Options must be
        // distinct, as the text is also the React key.
        const selected = option === value;
        const input = (
          <input
            type="radio"
            name={name}
            value={option}
            checked={selected}
            onChange={() => {
              // Writes to the controller only; the checked state follows when its new value is
              // rendered.
              controller.value = option;
            }}
            onClick={() => {
              // A radio that is already checked fires no change event, so clearing needs the
              // click. `selected` is the value from the last render: with A chosen, clicking B
              // sees false here and B is set by the change handler; clicking B again sees true and
              // the value becomes undefined.
              if (toggleable && selected) controller.value = undefined;
            }}
          />
        );
        // The label wraps its input, so a click on the text also reaches the radio.
        return (
          <label key={option} className="tessaro-radio-option" style={{ height: optionHeight }}>
            {buttonPosition === 'left' && input}
            <span style={{ ...(selected ? selectedTextStyle : textStyle), padding: textPadding }}>
              {option}
            </span>
            {buttonPosition === 'right' && input}
          </label>
        );
      })}
    </div>
  );
}
