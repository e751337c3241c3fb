/**
 * A number as text for the server or the screen: the shortest decimal that reads back as the same
 * value, with ".0" for a whole number (90.0, 150.0, 23.83721), never in exponent form.
 */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  let text = String(n);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exp) {
    const [, sign, lead, rest = '', power] = exp;
    const digits = lead! + rest;
    const point = 1 + Number(power);
    text =
      point <= 0
        ? `${sign}0.${'0'.repeat(-point)}${digits}`
        : point >= digits.length
          ? `${sign}${digits}${'0'.repeat(point - digits.length)}`
          : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  if (text === '-0') text = '0';
  return text.includes('.') ? text : `${text}.0`;
}
