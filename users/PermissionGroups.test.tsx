/*
 * Drives the permission editor through its accessibility labels, inside a parent that hands each
 * reported map back as the new values. One test follows which cards are open as the search and the
 * heads are used, the other the maps that the buttons and switches report.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PERMISSION_GROUPS } from '../core/permissionCatalog';
import type { PermissionMap } from '../core/session';
import { upperTr } from '../kit/text';
import { PermissionGroups } from './PermissionGroups';

const GROUP = PERMISSION_GROUPS[0];
const FIRST = GROUP.items[0];

/**
 * Without the state update the counts and switches would stay at start, and later presses would
 * work from the old map.
 */
function Host({ start, seen }: { start: PermissionMap; seen: PermissionMap[] }) {
  const [values, setValues] = useState(start);
  return (
    <PermissionGroups
      values={values}
      onChange={(next) => {
        seen.push(next);
        setValues(next);
      }}
    />
  );
}

test('a search for a group title opens it; clearing collapses it again unless its head was pressed', () => {
  render(<Host start={{}} seen={[]} />);
  expect(screen.queryByLabelText(FIRST.label)).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Yetki ara'), upperTr(GROUP.title));
  expect(screen.getByLabelText(FIRST.label)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Aramayı temizle' }));
  expect(screen.queryByLabelText(FIRST.label)).toBeNull();
  // With the search empty again, this press alone opens the card.
  fireEvent.press(screen.getByRole('button', { name: `${GROUP.title}, 0 / ${GROUP.items.length} açık` }));
  expect(screen.getByLabelText(FIRST.label)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Yetki ara'), 'zzzz');
  expect(screen.getByText('Eşleşen yetki yok.')).toBeTruthy();
});

test('the group button and a switch report whole maps; outside keys pass through', () => {
  const seen: PermissionMap[] = [];
  render(<Host start={{ skipPos: true }} seen={seen} />);
  fireEvent.press(screen.getByRole('button', { name: `${GROUP.title} tümünü aç` }));
  expect(GROUP.items.every((i) => seen[0][i.key] === true)).toBe(true);
  expect(seen[0].skipPos).toBe(true);
  expect(screen.getByRole('button', { name: `${GROUP.title} tümünü kapat` })).toBeTruthy();
  // The head press opens the card so that its switches are drawn. It reports no map, so the
  // switch's report is seen[1].
  fireEvent.press(screen.getByRole('button', { name: `${GROUP.title}, ${GROUP.items.length} / ${GROUP.items.length} açık` }));
  fireEvent(screen.getByLabelText(FIRST.label), 'valueChange', false);
  expect(seen[1]).toEqual({ ...seen[0], [FIRST.key]: false });
  fireEvent.press(screen.getByRole('button', { name: 'Tümünü kapat' }));
  // The match is on the whole text, so a head's "0/n" does not count.
  expect(screen.getByText('0')).toBeTruthy();
});
