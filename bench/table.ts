/** Prints one group's figures as an aligned plain-text table, so a run reads the same in any terminal. */
export function printTable(
  title: string,
  header: readonly string[],
  rows: readonly (readonly string[])[],
): void {
  // The header decides the columns: a row without a cell there counts as an empty one, so a column
  // is at least as wide as its heading.
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  // Labels in the first column align left, the rest right, so digits end under one another.
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

export function printNote(text: string): void {
  console.log(`  ${text}`);
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * Below 10 the figure keeps two decimals: 3.14159 gives "3.14 ms", 12.6 gives "13 ms".
 */
export const ms = (millis: number): string => `${millis.toFixed(millis < 10 ? 2 : 0)} ms`;
export const count = (value: number): string => value.toLocaleString('en-US');
