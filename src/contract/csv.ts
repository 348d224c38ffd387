/**
 * Papa Parse's `unparse` options for every CSV file the app or the server writes. Besides quoting
 * commas and quotes, the writer puts an apostrophe before a cell starting with = + - @ (or a tab
 * or carriage return), which a spreadsheet would otherwise run as a formula.
 */
export const spreadsheetCsvOptions = { escapeFormulae: true } as const;
