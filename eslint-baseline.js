// Imports that break the layer rules today. Moves shrink these lists (scripts/shrink-lint-baseline.mjs);
// nothing is ever added to them.
export const KNOWN_DEEP_IMPORTS = ['bills/lists/home/home-start -> ledgers/icons/category-sprite']

// Feature edges that close a cycle today, as "feature -> feature".
export const KNOWN_CYCLE_EDGES = []
