/**
 * Styles that follow the reading direction: in Arabic the screens are mirrored, so a text's
 * alignment and a one-sided margin or padding must name the line's start or end, not a side.
 * (A browser keeps 'left' and 'right' as they are; phones swap them in a right-to-left layout.)
 */
const physicalSides = ['marginLeft', 'marginRight', 'paddingLeft', 'paddingRight'];

module.exports = [
  {
    files: ['src/core/kit/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}', 'src/assets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testFixtures.tsx', 'src/**/flowTesting.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='textAlign'][value.value=/^(left|right)$/]",
          message:
            "textAlign 'left'/'right' stays put in a right-to-left browser page: use textAlignEnd (kit), 'center' or no alignment (the line's start).",
        },
        {
          selector: `Property[key.name=/^(${physicalSides.join('|')})$/]`,
          message:
            'A one-sided margin or padding must follow the reading direction: use marginStart/marginEnd, paddingStart/paddingEnd, or the Horizontal form when both sides are the same.',
        },
      ],
    },
  },
];
