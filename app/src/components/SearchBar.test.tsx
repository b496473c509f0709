/*
 * Runs the search field through one edit and two clears, once from a filled controller and once
 * from an empty one, and checks the reports, the controller, the input and the focus.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { TextFieldController } from '../stores/TextFieldController';
import { SearchBar } from './SearchBar';

describe('SearchBar', () => {
  afterEach(cleanup);

  it.each([['sales'], ['']])(
    'reports every edit and "" on clear, starting from %j, and ends empty',
    (start) => {
      const reported: string[] = [];
      const controller = new TextFieldController(start);
      render(
        <SearchBar
          hintText="Search for fields"
          controller={controller}
          backgroundColor="#F0F0F0"
          onChange={(text) => reported.push(text)}
        />,
      );
      const field = screen.getByLabelText<HTMLInputElement>('Search for fields');
      // fireEvent moves no focus by itself, so without this call the last expectation would hold
      // even if clearing never blurred the field.
      field.focus();
      fireEvent.change(field, { target: { value: `${start}x` } });
      fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
      // Clearing a field that is already empty still reports "", hence two of them in the list.
      fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
      expect(reported).toEqual([`${start}x`, '', '']);
      expect(controller.text).toBe('');
      expect(field.value).toBe('');
      expect(document.activeElement).not.toBe(field);
    },
  );
});
