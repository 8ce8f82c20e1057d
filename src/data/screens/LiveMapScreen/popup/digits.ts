// The digit strips of the status popup.

/**
 * The six boxes of a strip, left to right: entries 5 down to 0 of a digit list whose entry 0
 * is the units digit. A short or missing list shows zeros; extra high digits are not shown.
 */
export function stripDigits(digits: readonly number[] | null | undefined): number[] {
  const out: number[] = [];
  for (let i = 5; i >= 0; i--) {
    const d = digits?.[i];
    out.push(typeof d === 'number' && Number.isInteger(d) && d >= 0 && d <= 9 ? d : 0);
  }
  return out;
}
