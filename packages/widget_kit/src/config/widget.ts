/** The kit's colour defaults (CSS colours); the app's accent red and text greys are the same. */
export const WidgetConfig = {
  backButtonColor: '#000000',
  badgeColor: '#CB2727',
  dialogConfirmColor: '#CB2727',
  dialogCancelColor: '#A4A9AF',
  /** Material blue. */
  indicatorColor: '#2196F3',
  appBarTitleColor: '#13171A',
} as const;
