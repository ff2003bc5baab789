/*
 * Types into the search field and checks when its clear button shows and which name the input goes
 * by. The field keeps no text of its own, so a small stateful wrapper plays the parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SearchField } from './SearchField';

/**
 * Feeds onChange back into value; with a fixed empty value the clear button would stay hidden
 * whatever was typed.
 */
function Field(props: { clearable?: boolean; label?: string }) {
  const [value, setValue] = useState('');
  return <SearchField value={value} onChange={setValue} placeholder="Ürün ara" {...props} />;
}

test('the clear button shows only while text is typed, and empties the field', () => {
  render(<Field />);
  expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Ürün ara'), 'köfte');
  fireEvent.press(screen.getByRole('button', { name: 'Aramayı temizle' }));
  expect(screen.getByLabelText('Ürün ara').props.value).toBe('');
  expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();
});

test('a field that is not clearable never shows the button; a label replaces the placeholder as its name', () => {
  render(<Field clearable={false} label="Personel ara" />);
  fireEvent.changeText(screen.getByLabelText('Personel ara'), 'ay');
  // Found by placeholder here: the label replaces the accessible name, while the placeholder text
  // itself stays.
  expect(screen.getByPlaceholderText('Ürün ara').props.value).toBe('ay');
  expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();
});
