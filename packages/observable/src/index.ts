export { Observable } from './observable.ts';
