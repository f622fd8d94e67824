// The app's observable value is the one its own libraries (the widget kit, screen adaptation)
// notify through, so state of every layer is watched one way.
export { Observable, type ReadonlyObservable } from '@farm/observable';
