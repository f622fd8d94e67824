export { Observable, type ReadonlyObservable } from './observable.ts';
