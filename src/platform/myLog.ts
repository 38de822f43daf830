/* eslint-disable no-console */
import { TesriIsDebug } from './config';

/** The app's only logger. Never pass it tokens, codes, phone numbers or keys. */
export function myLog(text: string): void {
  if (TesriIsDebug) {
    console.log('tesrizhuchi:' + text);
  }
}
