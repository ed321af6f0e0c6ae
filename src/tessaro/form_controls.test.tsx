/*
 * Checks three selection controls whose value lives in a FormFieldController. The tests render a
 * control over a fresh controller, act through the rendered element or the controller itself, and
 * then compare the controller's value, the onChanged calls and what is displayed. The drop-down
 * and the radio button hold a single string, while the choice chips hold a list, which the
 * controller counts as changed only when it is replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormFieldController } from './form_field_controller';
import { TessaroChoiceChips } from './tessaro_choice_chips';
import { TessaroDropDown } from './tessaro_drop_down';
import { TessaroRadioButton } from './tessaro_radio_button';

const PLANS = ['Normal', 'Use Special Public  Testing', 'Use Private Testing'];

describe('TessaroDropDown', () => {
  it('writes the chosen option into the controller and reports it', () => {
    const controller = new FormFieldController<string>();
    const onChanged = vi.fn();
    render(<TessaroDropDown controller={controller} options={PLANS} onChanged={onChanged} />);
    const select = screen.getByRole('combobox', { name: 'Please select...' });
    expect(select).toHaveValue('');
    // The select's values are positions in the options written as text: 2 is the third option, Use
    // Private Testing.
    fireEvent.change(select, { target: { value: '2' } });
    expect(controller.value).toBe('Use Private Testing');
    expect(onChanged).toHaveBeenCalledWith('Use Private Testing');
    expect(screen.getByRole('option', { name: 'Use Private Testing' })).toHaveProperty(
      'selected',
      true,
    );
  });

  it('shows the hint for a value that is not an option and keeps that value', () => {
    const controller = new FormFieldController<string>('Gold');
    render(<TessaroDropDown controller={controller} options={PLANS} />);
    expect(screen.getByRole('combobox')).toHaveValue('');
    // Showing the control must not write to the controller, or a value outside the list would be
    // lost merely by being rendered.
    expect(controller.value).toBe('Gold');
  });

  it('follows changes made to the controller elsewhere', () => {
    const controller = new FormFieldController<string>();
    const onChanged = vi.fn();
    render(<TessaroDropDown controller={controller} options={PLANS} onChanged={onChanged} />);
    // The setter calls the controller's listeners at once, which makes the component render again;
    // act lets React finish that before the checks.
    act(() => {
      controller.value = 'Normal';
    });
    expect(screen.getByRole('combobox')).toHaveValue('0');
    // A change made from outside is reported just like a user's choice. A handler that writes the
    // same value back does not loop, because the setter returns without notifying when the value
    // is identical.
    expect(onChanged).toHaveBeenCalledWith('Normal');
  });
});

describe('TessaroRadioButton', () => {
  it('shows "[Option]" without options', () => {
    render(<TessaroRadioButton options={[]} controller={new FormFieldController<string>()} />);
    expect(screen.getByRole('radio', { name: '[Option]' })).toBeInTheDocument();
  });

  it('selects by a tap on the label, styling the chosen label', async () => {
    const controller = new FormFieldController<string>('Free');
    const onChanged = vi.fn();
    render(
      <TessaroRadioButton
        ariaLabel="App type"
        options={['Free', 'Paid']}
        controller={controller}
        onChanged={onChanged}
        textStyle={{ fontWeight: 400 }}
        selectedTextStyle={{ fontWeight: 700 }}
      />,
    );
    expect(screen.getByRole('radiogroup', { name: 'App type' })).toBeInTheDocument();
    await userEvent.click(screen.getByText('Paid'));
    expect(controller.value).toBe('Paid');
    // Looks at the last call only, so it leaves open whether the initial Free was reported before
    // the tap.
    expect(onChanged).toHaveBeenLastCalledWith('Paid');
    expect(screen.getByRole('radio', { name: 'Paid' })).toBeChecked();
    expect(screen.getByText('Paid')).toHaveStyle({ fontWeight: 700 });
    // Free was the choice before the tap, so it must also lose the selected style; checking Paid
    // alone would not show that.
    expect(screen.getByText('Free')).toHaveStyle({ fontWeight: 400 });
  });
});

describe('TessaroChoiceChips', () => {
  const options = [{ label: 'All' }, { label: 'Earned' }, { label: 'Spent' }];
  const styles = {
    selectedChipStyle: { backgroundColor: '#304ffe' },
    unselectedChipStyle: { backgroundColor: '#ffffff' },
  };

  it.each([
    [false, 1],
    [true, 0],
  ])('with initialized %s reports the initial choice %i times', (initialized, calls) => {
    const onChanged = vi.fn();
    render(
      <TessaroChoiceChips
        options={options}
        controller={new FormFieldController<string[]>(['All'])}
        onChanged={onChanged}
        initialized={initialized}
        {...styles}
      />,
    );
    // Without initialized the chips report the controller's starting choice once when they are
    // rendered; with it, onChanged stays silent until the user acts.
    expect(onChanged).toHaveBeenCalledTimes(calls);
    if (calls) expect(onChanged).toHaveBeenCalledWith(['All']);
  });

  it('selects one chip at a time; tapping the chosen chip keeps it and reports again', async () => {
    const controller = new FormFieldController<string[]>(['All']);
    const onChanged = vi.fn();
    render(
      <TessaroChoiceChips
        ariaLabel="Filter"
        options={options}
        controller={controller}
        onChanged={onChanged}
        initialized
        {...styles}
      />,
    );
    await userEvent.click(screen.getByRole('radio', { name: 'Spent' }));
    expect(controller.value).toEqual(['Spent']);
    expect(screen.getByRole('radio', { name: 'Spent' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('radio', { name: 'Spent' })).toHaveStyle({ background: '#304ffe' });
    const before = controller.value;
    await userEvent.click(screen.getByRole('radio', { name: 'Spent' }));
    // Compares identity, not content: the controller's setter uses Object.is, so a fresh list
    // holding the same label would count as a change and notify the listeners.
    expect(controller.value).toBe(before);
    // One call for choosing Spent and one for tapping it again. The initialized flag keeps the
    // starting choice out of the count.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenLastCalledWith(['Spent']);
  });

  it('moves the choice with the arrow keys', async () => {
    const controller = new FormFieldController<string[]>(['All']);
    render(
      <TessaroChoiceChips options={options} controller={controller} initialized {...styles} />,
    );
    // Key presses go to the focused element, so a chip needs the focus before the arrows can do
    // anything.
    screen.getByRole('radio', { name: 'All' }).focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(controller.value).toEqual(['Earned']);
    // Focus has to move along with the choice, because the next key presses start from the focused
    // chip.
    expect(screen.getByRole('radio', { name: 'Earned' })).toHaveFocus();
    // Two steps left from Earned: the first reaches All, the second wraps round to Spent, the last
    // chip.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(controller.value).toEqual(['Spent']);
  });
});
