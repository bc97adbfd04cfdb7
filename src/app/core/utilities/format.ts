/**
 * Fills "{0}", "{1}" ... with the argument at that position. Digits are read without leading
 * zeros' meaning ("{01}" is argument 1); a placeholder without an argument stays as written and
 * a null argument gives "null".
 */
export function format(text: string, ...args: unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (whole, digits: string) => {
    const i = Number.parseInt(digits, 10);
    if (i >= args.length || args[i] === undefined) return whole;
    return args[i] === null ? 'null' : String(args[i]);
  });
}
