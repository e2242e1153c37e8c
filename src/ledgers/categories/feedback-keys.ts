/** The touch feedback of lifting and dropping a category or a preset note. */
export const MOVE_FEEDBACK_KEY = 'user-settings-touch-settings-chamberlain-function-move'
