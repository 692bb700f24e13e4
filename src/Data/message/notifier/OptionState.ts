/** Which option panel shows. */
export enum OptionState {
  off = 'off',
  listingOptions = 'listingOptions',
  streamingOptions = 'streamingOptions',
  textTips = 'textTips',
  timeOptions = 'timeOptions',
}
