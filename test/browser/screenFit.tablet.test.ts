/*
 * Runs the shared screen checks at the wide tablet shape, without touch.
 */
import { TABLET, describeScreenAt } from './screenFit';

describeScreenAt(TABLET);
