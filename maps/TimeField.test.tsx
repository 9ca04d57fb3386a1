/*
 * Drives the time field as a form would: opens the list, reads the rows drawn, taps a row or the
 * backdrop, and looks at the text left in the field. The table covers the choice of first row, and
 * the last test the two ways of closing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TIMES, TimeField } from './TimeField';

/**
 * The field keeps no time of its own, so this parent stores what `onChange` reports. Without it a
 * tap on a row would leave the old text showing.
 */
function Harness({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <TimeField value={value} onChange={setValue} />;
}

/** The time rows the open list has drawn, top first, with the one marked as chosen. */
function drawnRows() {
  const rows = screen.getAllByRole('radio');
  return {
    times: rows.map((row) => row.props.accessibilityLabel as string),
    marked: rows.filter((row) => row.props.accessibilityState?.checked).map((row) => row.props.accessibilityLabel),
  };
}

test('the list holds every quarter hour of the day', () => {
  expect(TIMES).toHaveLength(96);
  // Index 34 is 8 × 4 + 2, the third quarter of hour eight: 08:30.
  expect([TIMES[0], TIMES[1], TIMES[34], TIMES[95]]).toEqual(['00:00', '00:15', '08:30', '23:45']);
});

// 08:30 is row 34, so the list starts at row 32, 08:00. 00:30 is row 2, too near the start to
// move. 08:10 and the empty value are not in the list, so it starts at 00:00 with nothing marked.
test.each<[string, string, string[], string | null]>([
  ['08:30', '08:30', ['08:00', '08:15', '08:30'], '08:30'],
  ['08:10', '08:10', ['00:00', '00:15', '00:30'], null],
  ['00:30', '00:30', ['00:00', '00:15', '00:30'], '00:30'],
  ['', 'Saat seç', ['00:00', '00:15', '00:30'], null],
])('opened with %p: shows %p, starts at %j and marks %p', (value, shown, top, marked) => {
  render(<Harness initial={value} />);
  expect(screen.getByText(shown)).toBeTruthy();
  fireEvent.press(screen.getByLabelText(/^Varış saati/));
  expect(screen.getByText('Varış saati seç')).toBeTruthy();
  const rows = drawnRows();
  expect(rows.times.slice(0, 3)).toEqual(top);
  expect(rows.marked).toEqual(marked ? [marked] : []);
  expect(screen.queryAllByText('✓')).toHaveLength(marked ? 1 : 0);
});

test('a tap on a row sets the time and closes the list; the backdrop closes without a change', () => {
  render(<Harness initial="08:30" />);
  fireEvent.press(screen.getByLabelText(/^Varış saati/));
  fireEvent.press(screen.getByTestId('time-backdrop'));
  expect(screen.queryByText('Varış saati seç')).toBeNull();
  expect(screen.getByText('08:30')).toBeTruthy();

  fireEvent.press(screen.getByLabelText(/^Varış saati/));
  fireEvent.press(screen.getByText('08:45'));
  expect(screen.queryByText('Varış saati seç')).toBeNull();
  expect(screen.getByText('08:45')).toBeTruthy();
});
