/** The last recording sheet's outcome, for the developer tools: whether it closed, and what with. */
export const lastEntrySheet = { closed: false, result: undefined as unknown }
