// What the home shell asks of the tabs it hosts, kept apart so the tabs need nothing of the shell.

/** What the shell asks of the watchlist tab on selection. */
export interface WatchlistTabHandle {
  load(): void;
}

/** What the shell asks of the account tab on selection. */
export interface AccountTabHandle {
  loadHistory(): void;
}
