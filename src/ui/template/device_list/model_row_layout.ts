// The shape of a model row, shared by the rows and the skeleton rows shown in
// their place while the list loads, so nothing moves when the list arrives.

/** The model's icon: 48 by 48. */
export const MODEL_ICON_SIZE = 48;

/** The row's content: icon and texts, with room on the right for the row's button. */
export const MODEL_ROW_CONTENT_SX = { py: 1, pr: 14, gap: 2 } as const;
