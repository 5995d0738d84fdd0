// Colours come from the theme's palette (src/theme/app.css), which holds each one's light and
// dark value; a literal anywhere else would not follow the dark theme.
const noColourLiterals = {
  'color-no-hex': true,
  'color-named': 'never',
  'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
}

export default {
  customSyntax: 'postcss-html',
  rules: noColourLiterals,
  overrides: [
    { files: ['**/*.css'], customSyntax: null },
    // the palette itself
    { files: ['src/theme/app.css'], rules: { 'color-no-hex': null, 'function-disallowed-list': null } },
  ],
}
