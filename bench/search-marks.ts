// User-timing marks the search benchmark page writes, read back from the trace by the benchmark.
export const MARK_TYPING = 'search-bench:typing';
export const MARK_FIRST_BATCH = 'search-bench:first-batch';
export const MARK_DRAWN = 'search-bench:drawn';
