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
    {
      // the palette itself: literals only as the values of its tokens (custom properties)
      files: ['src/theme/app.css'],
      rules: {
        'color-no-hex': null,
        'function-disallowed-list': null,
        'declaration-property-value-disallowed-list': [
          { '/^(?!--)/': ['/#[0-9a-fA-F]{3,8}\\b/', '/\\b(rgba?|hsla?|hwb|oklch|oklab|lab|lch)\\(/'] },
          { message: 'Name a token of the palette (a --vx-* or --ion-* custom property) instead of a colour' },
        ],
      },
    },
  ],
}
