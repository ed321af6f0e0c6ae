/*
 * Renders the back arrow alone and reads its inline styles, since size, radius and colour are set
 * there. The table pairs the props with the expected button side and arrow size; the radius stays
 * 30px in both rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BackArrowButton } from './back_arrow_button';

describe('BackArrowButton', () => {
  // The empty props of the first row leave the defaults to apply, 50 and 28.
  it.each([
    ['the usual 50 px button and 28 px arrow', {}, '50px', '28px'],
    ['a size and arrow of its own', { size: 60, arrowSize: 30 }, '60px', '30px'],
  ])('draws %s', (_, props, side, arrow) => {
    const { container } = render(<BackArrowButton onPressed={() => undefined} {...props} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button.style.width).toBe(side);
    expect(button.style.height).toBe(side);
    expect(button.style.borderRadius).toBe('30px');
    expect(container.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    expect((container.querySelector('ion-icon') as HTMLElement).style.fontSize).toBe(arrow);
  });

  it('takes the colour it is given', () => {
    render(<BackArrowButton onPressed={() => undefined} color="#ffffff" />);
    // The DOM reports a hex colour in rgb form, so #ffffff is compared as rgb(255, 255, 255).
    expect(screen.getByRole('button', { name: 'Back' }).style.color).toBe('rgb(255, 255, 255)');
  });

  it('runs its action on a tap', async () => {
    const onPressed = vi.fn();
    render(<BackArrowButton onPressed={onPressed} />);
    // The async act also lets promise work started by the tap settle before the count is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
