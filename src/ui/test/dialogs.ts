import { screen, waitFor, within } from '@testing-library/react';

/**
 * The dialog that holds a control or text named `name`, once it is drawn. Over a sheet (itself a
 * dialog) a new dialog's body may come a render after the tap: until then the sheet is the one
 * dialog on screen, so a bare search for a dialog would find it instead.
 */
export function findDialogWith(name: string | RegExp): Promise<HTMLElement> {
  return waitFor(() => {
    const found = screen
      .getAllByRole('dialog')
      .filter(
        (d) =>
          within(d).queryAllByLabelText(name).length > 0 ||
          within(d).queryAllByRole('button', { name }).length > 0,
      );
    // The last in the page is the one on top (a dialog over a sheet comes after it, in its own
    // layer or inside the sheet).
    const dialog = found.at(-1);
    if (!dialog) throw new Error(`No dialog with ${String(name)} yet`);
    return dialog;
  });
}
