// A dialog on the navigator is named by what its content shows: the dialog frame points its name at
// an id and hands that id to its content, which gives it to its heading (or, without one, to the
// element that says what the dialog is about).
import { createContext, useContext } from 'react';

export const DialogTitleContext = createContext<string | undefined>(undefined);

/** The id that names the dialog this is drawn in; undefined outside a dialog. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}
