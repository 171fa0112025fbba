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
  const digits = HEX.exec(color)?.[1];
  if (!digits) throw new Error(`${JSON.stringify(color)} is not a hex colour such as "#1A2B3C"`);
  const hex = digits.length < 5 ? digits.replace(/./g, '$&$&') : digits;
  /** @param {number} i */
  const linear = (i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(0) + 0.7152 * linear(2) + 0.0722 * linear(4);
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
