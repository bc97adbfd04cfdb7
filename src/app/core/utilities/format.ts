/**
 * Fills "{0}", "{1}" ... with the argument at that position. A placeholder is the position written
 * without leading zeros, so "{01}" is not one and stays as written, as does a placeholder without an
 * argument; a null argument gives "null".
 */
export function format(text: string, ...args: unknown[]): string {
  return text.replace(/\{(0|[1-9]\d*)\}/g, (whole, digits: string) => {
    const i = Number(digits);
    if (i >= args.length || args[i] === undefined) return whole;
    return args[i] === null ? 'null' : String(args[i]);
  });
}
