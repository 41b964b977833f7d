// What a page shows where the backend gives no figure.
export const NO_FIGURE = "--";
