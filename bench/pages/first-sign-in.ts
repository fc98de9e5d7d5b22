// Page side of the first sign-in figure: the whole app as a user opens it, nothing stubbed, and
// none of the bench kit, so the app's own code splitting stays as it ships.
import '../../src/main';

// What the harness waits for; the figure drives the page through its screen, not through calls.
(window as { __bench?: object }).__bench = {};
