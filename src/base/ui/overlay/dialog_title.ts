// The id a centred dialog is named by: its content gives that id to its title, so a screen reader
// announces the dialog by it.
import { createContext, useContext } from 'react';

export const DialogTitleIdContext = createContext<string | undefined>(undefined);

export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdContext);
}
