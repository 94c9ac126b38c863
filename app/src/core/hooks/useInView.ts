import { createContext, useContext } from 'react';
import { useIsFocused } from '@react-navigation/native';

/** False while a home tab is kept alive behind the selected one. */
export const TabShownContext = createContext(true);

/** Whether the user sees the calling screen: its route is on top and, as a home tab, its tab is selected. */
export function useInView(): boolean {
  const focused = useIsFocused();
  const tabShown = useContext(TabShownContext);
  return focused && tabShown;
}
