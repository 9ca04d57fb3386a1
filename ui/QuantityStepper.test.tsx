/*
 * Renders the stepper with a fixed quantity and a mock `onStep`, then checks which buttons it
 * offers and which step a press sends. The quantity on screen stays put after a press, since the
 * parent owns it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Step } from './basket';
import { QuantityStepper } from './QuantityStepper';

const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('quantity stepper', () => {
  it('offers "Ekle" alone while nothing is chosen, and it steps up by one', () => {
    const onStep = jest.fn();
    render(<QuantityStepper name="Kefir" quantity={0} onStep={onStep} />);
    expect(buttons()).toEqual(['Kefir ekle']);
    expect(screen.queryByText('0')).toBeNull();
    fireEvent.press(screen.getByText('Ekle'));
    // Comparing the whole call list also catches a doubled call.
    expect(onStep.mock.calls).toEqual([[1]]);
  });

  it.each<[string, Step]>([
    ['Kefir azalt', -1],
    ['Kefir artır', 1],
  ])('shows the quantity once chosen; "%s" steps by %p', (label, step) => {
    const onStep = jest.fn();
    render(<QuantityStepper name="Kefir" quantity={3} onStep={onStep} />);
    // The exact list also proves that "Kefir ekle" is gone.
    expect(buttons()).toEqual(['Kefir azalt', 'Kefir artır']);
    expect(screen.getByText('3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onStep.mock.calls).toEqual([[step]]);
  });
});
