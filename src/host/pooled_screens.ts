// A file of its own, without imports: the build reads it too (its compile hints).

/** The screens worth a waiting frame: the goods list and the details, each with its content pane. */
export const POOLED_SCREENS = ['goodsList', 'goodsList_content', 'details', 'details_content'];
