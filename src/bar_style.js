// Plain CommonJS so that app.config.ts, which Expo's config loader evaluates without compiling
// what it imports, and the app's bundle share it.

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * WCAG 2 relative luminance of a `#RGB`, `#RGBA`, `#RRGGBB` or `#RRGGBBAA` colour; the alpha
 * digits are ignored.
 *
 * @param {string} color
 * @returns {number}
 */
function relativeLuminance(color) {
  const m = HEX.exec(color);
  if (!m || !m[1]) {
    throw new Error(`${JSON.stringify(color)} is not a hex colour such as "#1A2B3C"`);
  }
  const digits = m[1].length <= 4 ? [...m[1]].map((d) => d + d).join('') : m[1];
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((i) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The system-bar icon style that reads best over `background`: black icons (luminance 0) or
 * white ones (luminance 1), whichever has the larger WCAG contrast ratio with it; black on a tie.
 *
 * @param {string} background
 * @returns {'dark' | 'light'}
 */
function barStyleOver(background) {
  const l = relativeLuminance(background);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? 'dark' : 'light';
}

module.exports = { relativeLuminance, barStyleOver };
