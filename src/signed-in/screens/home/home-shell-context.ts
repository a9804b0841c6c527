import { createContext } from 'preact';

/** What a tab may ask of the home shell around it. */
export interface HomeShell {
  /** Shows the tab at this index: 0 dashboard, 1 reports, 2 notifications, 3 profile. */
  selectTab(index: number): void;
}

/** Null outside a home shell, where a request to switch tabs has nowhere to go. */
export const HomeShellContext = createContext<HomeShell | null>(null);

export const REPORTS_TAB = 1;
