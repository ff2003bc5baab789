/** A route parameter given twice counts with its first value; an absent one reads as empty text. */
export function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
