// Page side of the first sign-in figure: the whole app as a user opens it, nothing stubbed.
import '../../src/main';
import { exposeBench } from './page-kit';

exposeBench({});
