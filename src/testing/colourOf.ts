// Colours as the tests compare them, whichever way a library or the page writes them.
/** A colour as "r,g,b" (alpha added when it is not 1): hex and rgb()/rgba() alike. */
export function colourOf(text: string | null | undefined): string {
  const value = (text ?? '').trim();
  const hex = /^#([0-9a-f]{3,8})$/i.exec(value);
  let parts: number[];
  if (hex) {
    const digits = hex[1].length <= 4 ? hex[1].split('').map((d) => d + d) : hex[1].match(/../g)!;
    parts = digits.map((d, i) => (i === 3 ? parseInt(d, 16) / 255 : parseInt(d, 16)));
  } else {
    const numbers = value.match(/[\d.]+/g);
    if (!numbers || !/^rgba?\(/.test(value)) return value;
    parts = numbers.map(Number);
  }
  if (parts.length === 4 && Math.abs(parts[3] - 1) < 0.005) parts = parts.slice(0, 3);
  return parts.map((p, i) => (i === 3 ? p.toFixed(2) : String(Math.round(p)))).join(',');
}

