// A scrolling row of single-select chips bound to a `FormFieldController` of the selected
// labels. Radio semantics: one chip is chosen, arrow keys move the choice.
import { useRef, type KeyboardEvent } from 'react';
import { useFormFieldValue, type FormFieldController } from './form_field_controller';
import { useAfterFirstFrame } from './tessaro_model';
import type { TessaroTextStyle } from './tessaro_theme';
import './tessaro_form_controls.css';

/**
 * The label is at once the chip's text, its React key and the value stored in the controller, so
 * labels must be unique within one row.
 */
interface ChipData {
  readonly label: string;
}

interface ChipStyle {
  backgroundColor?: string;
  textStyle?: TessaroTextStyle;
  elevation?: number;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
}

export interface TessaroChoiceChipsProps {
  options: readonly ChipData[];
  /**
   * Called for every tap or arrow move, even when the choice stays the same, and possibly once
   * after the first frame with the preset value.
   */
  onChanged?: (selected: string[]) => void;
  controller: FormFieldController<string[]>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  chipSpacing?: number;
  /** True when the screen already holds a chosen value, so no first callback is sent. */
  initialized?: boolean;
  /** The group's accessible name. */
  ariaLabel?: string;
}

export function TessaroChoiceChips({
  options,
  onChanged,
  controller,
  selectedChipStyle,
  unselectedChipStyle,
  chipSpacing = 8,
  initialized = false,
  ariaLabel,
}: TessaroChoiceChipsProps) {
  const selected = useFormFieldValue(controller) ?? [];
  // Seeded from the controller on the first render only, with a copy, so the controller's own
  // array is not shared. As a ref it can be read right after a choice, before the next render.
  const chipValues = useRef<string[] | undefined>(undefined);
  chipValues.current ??= [...selected];
  const rowRef = useRef<HTMLDivElement>(null);

  // Reports a preset choice once, so the parent learns of it without a tap; an empty selection is
  // not reported.
  useAfterFirstFrame(() => {
    const initial = chipValues.current ?? [];
    if (!initialized && initial.length > 0) onChanged?.(initial);
  });

  // Replaces the whole list instead of adding to it, which keeps the selection single. The
  // controller is written before the callback runs.
  const choose = (label: string) => {
    if (!(chipValues.current ?? []).includes(label)) {
      chipValues.current = [label];
      controller.value = [...chipValues.current];
    }
    // Tapping the chosen chip keeps it chosen and still reports the choice.
    onChanged?.(chipValues.current ?? []);
  };

  // Only one chip is in the tab order. With nothing selected `findIndex` gives -1, which is raised
  // to 0 so the first chip can still be reached with Tab.
  const focusedIndex = Math.max(
    0,
    options.findIndex((o) => selected.includes(o.label)),
  );

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step =
      event.key === 'ArrowRight' || event.key === 'ArrowDown'
        ? 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
          ? -1
          : 0;
    if (step === 0 || options.length === 0) return;
    // Keeps the arrow keys from also scrolling; other keys returned above and keep their normal
    // effect.
    event.preventDefault();
    // Wraps at both ends. With 3 chips, left from 0 gives (0 - 1 + 3) % 3 = 2 and right from 2
    // gives 6 % 3 = 0; without the added length, left from 0 would stay at -1.
    const next = (index + step + options.length) % options.length;
    choose(options[next].label);
    // Focus does not follow the selection by itself. The buttons are rendered in the order of
    // `options`, so the same index finds the chosen chip.
    rowRef.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]')[next]?.focus();
  };

  return (
    <div
      ref={rowRef}
      role="radiogroup"
      aria-label={ariaLabel}
      className="tessaro-choice-chips"
      style={{ gap: chipSpacing }}
    >
      {options.map((option, index) => {
        const isSelected = selected.includes(option.label);
        const chipStyle = isSelected ? selectedChipStyle : unselectedChipStyle;
        const borderWidth = chipStyle.borderWidth ?? 0;
        return (
          <button
            key={option.label}
            type="button"
            role="radio"
            aria-checked={isSelected}
            tabIndex={index === focusedIndex ? 0 : -1}
            className="tessaro-chip"
            onClick={() => choose(option.label)}
            onKeyDown={(event) => onKeyDown(event, index)}
            style={{
              ...chipStyle.textStyle,
              background: chipStyle.backgroundColor,
              border:
                borderWidth > 0
                  ? `${borderWidth}px solid ${chipStyle.borderColor ?? 'transparent'}`
                  : 'none',
              borderRadius: chipStyle.borderRadius ?? 8,
            }}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
