import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { FreshAtEachOpening } from './FreshAtEachOpening';

// A route of this test's own table, which the app's typed routes do not know.
const ELSEWHERE = '/elsewhere' as Href;

function NoteForm({ keepForReturn }: { keepForReturn: () => void }) {
  const [note, setNote] = useState('');
  const visit = () => {
    keepForReturn();
    router.push(ELSEWHERE);
  };
  return (
    <>
      <TextInput accessibilityLabel="Not" value={note} onChangeText={setNote} />
      <Pressable accessibilityRole="button" onPress={visit}>
        <Text>Haritaya git</Text>
      </Pressable>
    </>
  );
}

const FormScreen = () => <FreshAtEachOpening>{(keepForReturn) => <NoteForm keepForReturn={keepForReturn} />}</FreshAtEachOpening>;

async function typeNote(text: string) {
  fireEvent.changeText(await screen.findByLabelText('Not'), text);
}
const note = async () => (await screen.findByLabelText('Not')).props.value;

// In a stack the form screen stays mounted behind the other one, as a visited tab does.
const openForm = () => renderRouter({ _layout: () => <Stack />, index: FormScreen, elsewhere: () => <Text>Başka ekran</Text> });

it('starts the form afresh when its screen is opened again', async () => {
  openForm();
  await typeNote('yarım kalan');
  act(() => router.push(ELSEWHERE));
  expect(await screen.findByText('Başka ekran')).toBeOnTheScreen();
  act(() => router.back());
  expect(await note()).toBe('');
});

it('keeps the form across a visit announced with keepForReturn, and only across that one', async () => {
  openForm();
  await typeNote('Moda Cad. 12');
  fireEvent.press(screen.getByRole('button', { name: 'Haritaya git' }));
  expect(await screen.findByText('Başka ekran')).toBeOnTheScreen();
  act(() => router.back());
  expect(await note()).toBe('Moda Cad. 12');

  // The next visit without the announcement is a new opening.
  act(() => router.push(ELSEWHERE));
  act(() => router.back());
  expect(await note()).toBe('');
});
