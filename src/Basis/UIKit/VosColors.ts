/** The dialogs' and bars' palette; pressed texts use the same hue at alpha 0x7E. */
export const VosColors = {
  darkText: '#302F2F',
  darkTextPressed: 'rgba(48, 47, 47, 0.494)',
  lightSurface: '#EFECEA',
  divider: '#D7D4D3',
  red: '#B55454',
  green: '#54A552',
  greenPressed: 'rgba(84, 165, 82, 0.494)',
  toastText: '#F7F6F5',
} as const;
