/**
 * A real as the backend reads it: the shortest decimal text that reads back to the same
 * number, in plain notation ("0.0000001", never "1e-7"), whole values with ".0" ("18.0").
 */
export function realDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return Number.isInteger(value) ? `${text}.0` : text;
  const [mantissa = '', exponentText = '0'] = text.toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = `${digits}${'0'.repeat(point - digits.length)}.0`;
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}
