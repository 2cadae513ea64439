import { ReplaySubject } from 'rxjs';

let links: ReplaySubject<URL> | undefined;

/**
 * The "/cbti" links of the process: the home page adds each one that reaches the app; the latest
 * is handed to every new listener, so a programme controller made later still follows it.
 */
export function cbtiOuterLink(): ReplaySubject<URL> {
  return (links ??= new ReplaySubject<URL>(1));
}

/** A fresh stream (tests). */
export function resetCbtiOuterLinkForTest() {
  links = undefined;
}
