/*
 * Runs the shared screen checks at the tall phone shape, with touch.
 */
import { PHONE, describeScreenAt } from './screenFit';

describeScreenAt(PHONE);
