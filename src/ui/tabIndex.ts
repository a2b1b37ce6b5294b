/** The tab shell's page indexes that other screens ask for. */
export const CARDS_TAB = 2;
