// The theme gives CSS colours; the renderer takes colour texts ("#aarrggbb").

function hex2(n: number): string {
  return Math.min(255, Math.max(0, Math.round(n)))
    .toString(16)
    .padStart(2, '0');
}

/** "#aarrggbb" for a CSS hex or rgb()/rgba() colour; null for anything else. */
export function cssColorToHex(css: string): string | null {
  const text = css.trim().toLowerCase();
  let m = /^#([0-9a-f]{3,4})$/.exec(text);
  if (m) {
    const d = m[1].split('').map((c) => c + c);
    const [r, g, b, a = 'ff'] = d;
    return `#${a}${r}${g}${b}`;
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text);
  if (m) return `#${m[2] ?? 'ff'}${m[1]}`;
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+)(%)?)?\s*\)$/.exec(text);
  if (m) {
    let alpha = m[4] === undefined ? 1 : Number(m[4]);
    if (m[5]) alpha /= 100;
    return `#${hex2(alpha * 255)}${hex2(Number(m[1]))}${hex2(Number(m[2]))}${hex2(Number(m[3]))}`;
  }
  return null;
}
