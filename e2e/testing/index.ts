export {
  openTab,
  outwaitRepeatWindow,
  pickFile,
  routeStack,
  signInThroughApp,
  snackbar,
  startThroughLaunch,
  storedUser,
  toast,
  topPage,
  waitForStoredUser,
  waitForTopRoute,
} from './app.ts';
export {
  coloursAtCentre,
  layerSwitch,
  loadedTiles,
  type PictureFigures,
  pictureFigures,
  waitForTiles,
} from './basemap.ts';
export { expireAllSessions, renameUser } from './db.ts';
export { pullDown } from './gestures.ts';
export { type Extent, hitExtent, tapLandsOnModal } from './hits.ts';
export { type PhoneBed, type StackBed, useStack, useStackAndPhone } from './lifecycle.ts';
export { launchPersistentPhone, openPhone, type Phone } from './phone.ts';
export { builtPicture } from './pictures.ts';
export {
  centreOf,
  drawSquare,
  editorMarkers,
  type MapMarkerBox,
  mapMarkers,
  markerCentres,
  type ScreenPoint,
  settledMarkerCentres,
  startPlot,
} from './plot_editor.ts';
export { keptAnswerCount, keptPictures, keptQuestions, workerInCharge } from './service_worker.ts';
export { type SignedIn, type Stack, startStack } from './stack.ts';
