// Plain CommonJS so that app.config.ts, which Expo's config loader evaluates without compiling
// what it imports, and the app's bundle share it.

/**
 * WCAG 2 relative luminance of a `#RRGGBB` colour, the one form `appColor` takes
 * (app.settings.checks.js refuses any other before the config or the bundle is built).
 *
 * @param {string} color
 * @returns {number}
 */
function relativeLuminance(color) {
  /** @param {number} i */
  const linear = (i) => {
    const c = parseInt(color.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(1) + 0.7152 * linear(3) + 0.0722 * linear(5);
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
